/*
 * Asks for confirmation before an account is deleted, in the shared `AlertPanel` with two
 * equal-width buttons. It keeps no state and closes nothing itself: each button only runs the
 * callback it was given.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AlertPanel } from './alert-panel';
import { labelSx, messageGrey, navy, onNavy } from './look';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../../i18n/use-language';

interface DeleteAccountDialogProps {
  onCancel: () => void;
  /**
   * Runs on the first press, with no further question and no busy state here, so the dialog stays
   * up until the caller takes it off the stack.
   */
  onDelete: () => void;
}

export function DeleteAccountDialog({ onCancel, onDelete }: DeleteAccountDialogProps) {
  useActiveLanguage();
  return (
    <AlertPanel
      title={t`Delete Account`}
      titleSx={{ fontSize: 20 }}
      message={t`Do you want to delete your Account?`}
      messageSx={{ color: messageGrey }}
      centred
      ruled
    >
      <Box sx={{ display: 'flex', gap: 2, mt: 3 }}>
        <Button
          variant="outlined"
          onClick={onCancel}
          sx={{ ...labelSx, flex: 1, bgcolor: 'var(--surface)', color: navy, borderColor: navy }}
        >
          {t`cancel`}
        </Button>
        <Button
          variant="contained"
          onClick={onDelete}
          sx={{ ...labelSx, flex: 1, bgcolor: navy, color: onNavy, '&:hover': { bgcolor: navy } }}
        >
          {t`Delete`}
        </Button>
      </Box>
    </AlertPanel>
  );
}
