import { blueGrey, brown, grey, orange, red, teal } from '@mui/material/colors';

/**
 * Text and noise colours, in the order the random colour index refers to. Each is at least 3:1
 * on the white ground (the drawn text is large); the count and order stay, so a seed draws the
 * same picture in the same places.
 */
export const captchaColours: readonly string[] = [
  'rgba(0, 0, 0, 0.54)',
  grey[700],
  blueGrey[500],
  red.A400,
  teal[500],
  orange[900],
  brown[500],
];
