/*
 * Reports an outcome in the shared `AlertPanel`, with the title in capitals and a single button
 * whose label depends on that title.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AlertPanel } from './alert-panel';
import { dialogGreen, labelSx } from './look';
import { t } from '@lingui/core/macro';

interface ResultDialogProps {
  title: string;
  message: string;
  onButton: () => void;
}

/** An outcome with one button; the button does only what the caller asked, closing included. */
export function ResultDialog({ title, message, onButton }: ResultDialogProps) {
  // The capitals are both shown and compared below, so the case of the caller's title does not
  // matter: "Alert" becomes "ALERT" and gets the "Go" label, while "Success" becomes "SUCCESS" and
  // gets "OK".
  const heading = title.toUpperCase();
  return (
    <AlertPanel
      title={heading}
      titleSx={{ fontSize: 17, fontWeight: 700, mb: 1.5 }}
      message={message}
      messageSx={{ fontSize: 16, textAlign: 'center', overflowWrap: 'anywhere' }}
      centred
    >
      <Box sx={{ height: 20 }} />
      <Button
        variant="outlined"
        onClick={onButton}
        sx={{
          ...labelSx,
          width: '50%',
          bgcolor: 'var(--surface)',
          color: dialogGreen,
          borderColor: dialogGreen,
          '&:hover': { borderColor: dialogGreen, bgcolor: 'var(--surface)' },
        }}
      >
        {heading === 'ALERT' ? t`Go` : t`OK`}
      </Button>
    </AlertPanel>
  );
}
