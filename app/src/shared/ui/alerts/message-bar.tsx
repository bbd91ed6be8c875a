import { closeSnackbar, enqueueSnackbar, type SnackbarKey } from 'notistack';
import Alert, { type AlertColor } from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { green, red } from '@mui/material/colors';
import AppTheme from '../app-theme';
import type { Navigator } from '../../navigation/navigator';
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

/** The bars asked for and not yet closed: shown, or waiting behind the one shown. */
const openBars = new Set<SnackbarKey>();
let watched: Navigator | undefined;

/**
 * A bar says something about the screen it was shown on: once `navigator`'s top route changes
 * (a push, a pop, a replacement), every bar shown or waiting is closed, so none tells the next
 * screen about the last one.
 */
export function closeBarsWithScreen(navigator: Navigator): void {
  if (watched === navigator) return;
  watched = navigator;
  let top = navigator.topKey();
  navigator.subscribe(() => {
    const now = navigator.topKey();
    if (now === top) return;
    top = now;
    for (const key of [...openBars]) closeSnackbar(key);
    openBars.clear();
  });
}

/**
 * A floating bar at the top of the screen, clear of the main button at the bottom and of the
 * keyboard. A new one waits behind the one shown; the same text asked again while it is shown or
 * waiting is not queued a second time, so repeated taps do not keep a message up.
 */
export function showMessageBar(message: string, success: boolean): void {
  const key = enqueueSnackbar(message, {
    variant: 'default',
    anchorOrigin: { vertical: 'top', horizontal: 'center' },
    preventDuplicate: true,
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
    onExited: (_node, exited) => openBars.delete(exited),
  });
  openBars.add(key);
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
