import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { panelSx } from './look';

interface AlertPanelProps {
  title: string;
  titleSx: SxProps<Theme>;
  message: string;
  messageSx?: SxProps<Theme>;
  centred?: boolean;
  /** A rule between the title and the message. */
  ruled?: boolean;
  /** The dialog's buttons, below the message. */
  children: ReactNode;
}

/** The panel of every dialog: a title and a message that name the dialog for screen readers. */
export function AlertPanel({
  title,
  titleSx,
  message,
  messageSx,
  centred = false,
  ruled = false,
  children,
}: AlertPanelProps) {
  const titleId = useId();
  const messageId = useId();
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      sx={centred ? { ...panelSx, textAlign: 'center' } : panelSx}
    >
      <Typography id={titleId} component="h2" sx={titleSx}>
        {title}
      </Typography>
      {ruled && <Divider sx={{ my: 1.5 }} />}
      <Typography id={messageId} sx={messageSx}>
        {message}
      </Typography>
      {children}
    </Box>
  );
}
