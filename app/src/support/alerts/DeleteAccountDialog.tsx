/*
 * Asks the user to confirm deleting the account and reports the choice through two callbacks. It
 * keeps no open or closed state and deletes nothing itself.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { labelSx, messageGrey, navy, panelSx } from './look';

/**
 * Neither button hides the dialog, so the caller has to stop rendering it in both cases.
 */
interface DeleteAccountDialogProps {
  onCancel: () => void;
  onDelete: () => void;
}

/**
 * The filled button repeats navy for hover because MUI would otherwise switch it to the theme's
 * own hover colour.
 */
export function DeleteAccountDialog({ onCancel, onDelete }: DeleteAccountDialogProps) {
  // Generated ids tie the heading and question to the dialog's ARIA attributes without clashing
  // with other ids on the page.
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
      <Typography id={titleId} component="h2" sx={{ fontSize: 20 }}>
        Delete Account
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      <Typography id={messageId} sx={{ color: messageGrey }}>
        Do you want to delete your Account?
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, mt: 3 }}>
        <Button
          variant="outlined"
          onClick={onCancel}
          sx={{ ...labelSx, flex: 1, bgcolor: '#fff', color: navy, borderColor: navy }}
        >
          cancel
        </Button>
        <Button
          variant="contained"
          onClick={onDelete}
          sx={{ ...labelSx, flex: 1, bgcolor: navy, color: '#fff', '&:hover': { bgcolor: navy } }}
        >
          Delete
        </Button>
      </Box>
    </Box>
  );
}
