import type { Generated } from 'kysely';

/** Wrong tries belong to the number, not to a code, so a resend does not reset them. */
export interface OtpFailuresTable {
  id: Generated<number>;
  phone: string;
  role: 'user' | 'agent';
  created_at: string;
}
