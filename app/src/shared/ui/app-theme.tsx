import { useMemo, type ReactNode } from 'react';
import { createTheme, ThemeProvider, useMediaQuery, type Theme } from '@mui/material';
import { deepPurple } from '@mui/material/colors';

/**
 * Material 3 tones of the deep purple seed (primary 40 / 80, neutral 99 / 6 and so on), written
 * out so that no palette generator ships with the app.
 */
const tones = {
  light: {
    primary: '#6B4FA8',
    onPrimary: '#FFFFFF',
    secondary: '#635B70',
    tertiary: '#7E525D',
    error: '#BA1A1A',
    background: '#FEF7FF',
    surface: '#FEF7FF',
    onSurface: '#1D1B20',
    onSurfaceVariant: '#49454E',
  },
  dark: {
    primary: '#D5BBFF',
    onPrimary: '#3B2072',
    secondary: '#CDC2DB',
    tertiary: '#F0B7C5',
    error: '#FFB4AB',
    background: '#151218',
    surface: '#151218',
    onSurface: '#E7E0E8',
    onSurfaceVariant: '#CBC4CF',
  },
} as const;

export function buildTheme(mode: 'light' | 'dark'): Theme {
  const tone = tones[mode];
  return createTheme({
    palette: {
      mode,
      primary: { main: tone.primary, contrastText: tone.onPrimary, light: deepPurple[200] },
      secondary: { main: tone.secondary },
      error: { main: tone.error },
      background: { default: tone.background, paper: tone.surface },
      text: { primary: tone.onSurface, secondary: tone.onSurfaceVariant },
    },
    shape: { borderRadius: 12 },
    typography: { button: { textTransform: 'none', fontWeight: 500 } },
    components: {
      MuiButton: { styleOverrides: { root: { borderRadius: 20 } } },
      MuiDialog: { styleOverrides: { paper: { borderRadius: 28 } } },
    },
  });
}

const themes = { light: buildTheme('light'), dark: buildTheme('dark') };

/** The app's theme, light or dark as the system says, for everything drawn with MUI. */
export default function AppTheme({ children }: { children: ReactNode }) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = useMemo(() => (dark ? themes.dark : themes.light), [dark]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
