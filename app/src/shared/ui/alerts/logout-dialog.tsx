/*
 * Asks for confirmation before signing out, in the shared `AlertPanel` with two outlined buttons
 * at the right. Both answers go straight to the callbacks, so removing the dialog is up to the
 * caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AlertPanel } from './alert-panel';
import { dialogGreen, dialogRed, labelSx } from './look';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../../i18n/use-language';

interface LogoutDialogProps {
  onCancel: () => void;
  onOk: () => void;
}

/**
 * The border colour is repeated for hover because MUI's outlined button has its own hover border,
 * which would otherwise replace this one.
 */
const outlined = (colour: string) => ({
  ...labelSx,
  color: colour,
  borderColor: colour,
  '&:hover': { borderColor: colour },
});

export function LogoutDialog({ onCancel, onOk }: LogoutDialogProps) {
  useActiveLanguage();
  return (
    <AlertPanel
      title={t`Logout`}
      titleSx={{ fontSize: 27, mb: 2 }}
      message={t`Do you really want to logout ?`}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button variant="outlined" onClick={onCancel} sx={outlined(dialogRed)}>
          {t`Cancel`}
        </Button>
        <Button variant="outlined" onClick={onOk} sx={outlined(dialogGreen)}>
          {' '}
          {t`OK`}{' '}
        </Button>
      </Box>
    </AlertPanel>
  );
}
