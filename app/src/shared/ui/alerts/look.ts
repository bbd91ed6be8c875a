import { green, grey, red } from '@mui/material/colors';
import type { SxProps, Theme } from '@mui/material/styles';

export const navy = '#00306E';
export const dialogGreen = green[500];
export const dialogRed = red[500];
export const messageGrey = grey[600];

/** The white rounded panel every dialog of the app sits in; the barrier sets it apart, no shadow. */
export const panelSx: SxProps<Theme> = {
  bgcolor: '#fff',
  color: 'rgba(0, 0, 0, 0.87)',
  borderRadius: '16px',
  width: 'min(320px, calc(100vw - 48px))',
  boxSizing: 'border-box',
  p: 3,
};

/** Labels as written: no capitals added, spaces kept (" OK "). */
export const labelSx: SxProps<Theme> = { textTransform: 'none', whiteSpace: 'pre' };
