/*
 * Shows a title and a message with a single Ok button, which only calls back; the caller decides
 * when the alert goes away.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { labelSx, messageGrey, navy, panelSx } from './look';

/**
 * Both texts are shown exactly as given, so they must arrive already worded for the user.
 */
interface MessageAlertProps {
  title: string;
  message: string;
  onOk: () => void;
}

/**
 * The message may break anywhere, so a long unbroken string wraps instead of pushing the panel
 * wider.
 */
export function MessageAlert({ title, message, onOk }: MessageAlertProps) {
  // Generated per mounted alert, so two alerts on one page would not share ids.
  const titleId = useId();
  const messageId = useId();
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      sx={{ ...panelSx, textAlign: 'center' }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 500 }}>
        {title}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      <Typography
        id={messageId}
        sx={{ fontSize: 15, color: messageGrey, textAlign: 'center', overflowWrap: 'anywhere' }}
      >
        {message}
      </Typography>
      <Button
        variant="contained"
        onClick={onOk}
        sx={{
          ...labelSx,
          mt: 2.5,
          px: 4,
          bgcolor: navy,
          color: '#fff',
          fontWeight: 700,
          '&:hover': { bgcolor: navy },
        }}
      >
        Ok
      </Button>
    </Box>
  );
}
