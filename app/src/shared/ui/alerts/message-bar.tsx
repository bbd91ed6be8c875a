import { closeSnackbar, enqueueSnackbar, type SnackbarKey } from 'notistack';
import Alert, { type AlertColor } from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { green, red } from '@mui/material/colors';
import AppTheme from '../app-theme';
import { t } from '@lingui/core/macro';

function closeAction(key: SnackbarKey) {
  return (
    <AppTheme>
      <IconButton aria-label={t`Close`} size="small" onClick={() => closeSnackbar(key)}>
        <CloseIcon sx={{ color: '#fff' }} fontSize="small" />
      </IconButton>
    </AppTheme>
  );
}

/** A floating bar at the bottom; a new one waits behind the one shown. */
export function showMessageBar(message: string, success: boolean): void {
  enqueueSnackbar(message, {
    variant: 'default',
    anchorOrigin: { vertical: 'bottom', horizontal: 'center' },
    hideIconVariant: true,
    style: {
      width: '100%',
      boxSizing: 'border-box',
      // Shades that keep white text at 4.5:1 or more, in either scheme.
      backgroundColor: success ? green[800] : red[800],
      color: '#fff',
      borderRadius: 24,
    },
    action: closeAction,
  });
}

/** The toolkit's plain title-and-message banner, at the top of the screen. */
export function showTitleBanner(title: string, message: string, severity: AlertColor = 'info') {
  enqueueSnackbar(
    <AppTheme>
      <Alert severity={severity} sx={{ width: '100%' }}>
        <AlertTitle>{title}</AlertTitle>
        {message}
      </Alert>
    </AppTheme>,
    {
      variant: 'default',
      anchorOrigin: { vertical: 'top', horizontal: 'center' },
      hideIconVariant: true,
      style: {
        width: '100%',
        boxSizing: 'border-box',
        padding: 0,
        backgroundColor: 'transparent',
        boxShadow: 'none',
        color: 'inherit',
      },
    },
  );
}
