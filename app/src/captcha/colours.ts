import { amber, blueGrey, brown, grey, red, teal } from '@mui/material/colors';

/** Text and noise colours, in the order the random colour index refers to. */
export const captchaColours: readonly string[] = [
  'rgba(0, 0, 0, 0.54)',
  grey[500],
  blueGrey[500],
  red.A200,
  teal[500],
  amber[500],
  brown[500],
];
