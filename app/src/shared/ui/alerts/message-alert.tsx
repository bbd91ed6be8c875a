/*
 * Shows a caller's title and message in the shared `AlertPanel`, with one button to acknowledge
 * them. The texts are drawn as passed in; only the button's label is translated here.
 */
import Button from '@mui/material/Button';
import { AlertPanel } from './alert-panel';
import { labelSx, messageGrey, navy, onNavy } from './look';
import { t } from '@lingui/core/macro';

interface MessageAlertProps {
  title: string;
  message: string;
  /**
   * The only way out that the dialog itself offers, so the handler has to close it.
   */
  onOk: () => void;
}

export function MessageAlert({ title, message, onOk }: MessageAlertProps) {
  return (
    <AlertPanel
      title={title}
      titleSx={{ fontSize: 20, fontWeight: 500 }}
      message={message}
      messageSx={{
        fontSize: 15,
        color: messageGrey,
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
      centred
      ruled
    >
      <Button
        variant="contained"
        onClick={onOk}
        sx={{
          ...labelSx,
          mt: 2.5,
          px: 4,
          bgcolor: navy,
          color: onNavy,
          fontWeight: 700,
          '&:hover': { bgcolor: navy },
        }}
      >
        {t`Ok`}
      </Button>
    </AlertPanel>
  );
}
