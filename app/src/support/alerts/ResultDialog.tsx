/*
 * Shows the outcome of an action as a capitalised heading, a message and one button, whose wording
 * depends on the heading.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { dialogGreen, labelSx, panelSx } from './look';

/**
 * `title` does double duty: it is the heading and also picks the button's label.
 */
interface ResultDialogProps {
  title: string;
  message: string;
  onButton: () => void;
}

/** An outcome with one button; the button does only what the caller asked, closing included. */
export function ResultDialog({ title, message, onButton }: ResultDialogProps) {
  const titleId = useId();
  const messageId = useId();
  // Upper-cased once for both uses, so "Alert" and "alert" alike give the button "Go", while
  // "Success" gives "OK". Spaces are not trimmed, so "Alert " would get "OK".
  const heading = title.toUpperCase();
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      sx={{ ...panelSx, textAlign: 'center' }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: 17, fontWeight: 700, mb: 1.5 }}>
        {heading}
      </Typography>
      <Typography
        id={messageId}
        sx={{ fontSize: 16, textAlign: 'center', overflowWrap: 'anywhere' }}
      >
        {message}
      </Typography>
      <Box sx={{ height: 20 }} />
      <Button
        variant="outlined"
        onClick={onButton}
        sx={{
          ...labelSx,
          width: '50%',
          bgcolor: '#fff',
          color: dialogGreen,
          borderColor: dialogGreen,
          '&:hover': { borderColor: dialogGreen, bgcolor: '#fff' },
        }}
      >
        {heading === 'ALERT' ? 'Go' : 'OK'}
      </Button>
    </Box>
  );
}
