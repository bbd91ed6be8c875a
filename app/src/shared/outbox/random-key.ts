/**
 * 128 random bits as hex: an idempotency key. `crypto.randomUUID` exists only in secure contexts,
 * and the app may be opened over plain HTTP on a local network; `getRandomValues` works anywhere.
 */
export function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
