// Money is held as integer paise; on the wire it is text with two decimals ("12.50").

/** The largest amount a member may name in one request: ₹1 crore. */
export const MAX_AMOUNT_PAISE = 1_000_000_000;

export function formatPaise(paise: number): string {
  if (!Number.isSafeInteger(paise)) throw new RangeError(`not an amount of paise: ${paise}`);
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Paise as a JSON number of rupees, for the few replies whose readers want a number. */
export function paiseToRupeeNumber(paise: number): number {
  return paise / 100;
}

export type AmountParse = { ok: true; paise: number } | { ok: false; message: string };

/**
 * Reads an amount of rupees as a member types it: digits with at most two decimals, an optional
 * rupee sign and surrounding blanks. Decided on the text itself, so no float rounding creeps in.
 * A comma is refused: "12,50" may mean 12.50 or 1,250, and guessing would move money.
 */
export function parseRupees(text: string | undefined): AmountParse {
  if (text === undefined || text.trim() === '') return { ok: false, message: 'Amount is required' };
  const cleaned = text.replace(/₹/g, '').trim();
  const match = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(cleaned);
  if (!match) return { ok: false, message: 'Amount must be a number of rupees, e.g. 250 or 99.50' };
  const whole = Number(match[1]);
  const fraction = Number((match[2] ?? '').padEnd(2, '0'));
  const paise = whole * 100 + fraction;
  if (paise > MAX_AMOUNT_PAISE) return { ok: false, message: 'Amount is too large' };
  return { ok: true, paise };
}
