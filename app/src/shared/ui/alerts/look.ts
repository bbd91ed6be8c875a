import type { SxProps, Theme } from '@mui/material/styles';

/** The theme's colours (app-theme.css), so that dialogs follow the light or dark scheme. */
export const navy = 'var(--brand)';
export const onNavy = 'var(--on-brand)';
export const dialogGreen = 'var(--success)';
export const dialogRed = 'var(--danger)';
export const messageGrey = 'var(--text-muted)';

/** The white rounded panel every dialog of the app sits in; the barrier sets it apart, no shadow. */
export const panelSx: SxProps<Theme> = {
  bgcolor: 'var(--surface)',
  color: 'var(--text)',
  borderRadius: '16px',
  width: 'min(320px, calc(100vw - 48px))',
  boxSizing: 'border-box',
  p: 3,
};

/** Labels as written: no capitals added, spaces kept (" OK "). */
export const labelSx: SxProps<Theme> = { textTransform: 'none', whiteSpace: 'pre' };
