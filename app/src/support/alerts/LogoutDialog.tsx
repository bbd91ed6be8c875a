/*
 * Asks the user to confirm logging out and passes the answer to the caller, which does the logging
 * out and removes the dialog.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { dialogGreen, dialogRed, labelSx, panelSx } from './look';

interface LogoutDialogProps {
  onCancel: () => void;
  onOk: () => void;
}

/**
 * The colour comes after `labelSx` so that it wins over any colour there. The border is set again
 * for hover, since MUI's outlined button would otherwise take the theme's border colour.
 */
const outlined = (colour: string) => ({
  ...labelSx,
  color: colour,
  borderColor: colour,
  '&:hover': { borderColor: colour },
});

export function LogoutDialog({ onCancel, onOk }: LogoutDialogProps) {
  // These ids let a screen reader announce the heading and the question as the dialog's name and
  // description.
  const titleId = useId();
  const messageId = useId();
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      sx={panelSx}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: 27, mb: 2 }}>
        Logout
      </Typography>
      <Typography id={messageId}>Do you really want to logout ?</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button variant="outlined" onClick={onCancel} sx={outlined(dialogRed)}>
          Cancel
        </Button>
        <Button variant="outlined" onClick={onOk} sx={outlined(dialogGreen)}>
          {' OK '}
        </Button>
      </Box>
    </Box>
  );
}
