/**
 * A balance as the wallet shows it: the shortest decimal text that reads back as the same number,
 * always with a digit after the point (150 -> "150.0", 99.5 -> "99.5").
 */
export function formatBalance(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
