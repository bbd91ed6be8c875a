import { randomBytes } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An id in the gateway's style: a prefix and 14 random letters and digits. */
export function gatewayId(prefix: 'order' | 'pay' | 'pout'): string {
  const bytes = randomBytes(14);
  let id = '';
  // 62 does not divide 256: the small bias is harmless for ids that only need to be unique.
  for (const b of bytes) id += ALPHABET[b % ALPHABET.length];
  return `${prefix}_${id}`;
}
