import type { Generated } from 'kysely';

export interface OtpCodesTable {
  id: Generated<number>;
  /** E.164; the throttles count per number, whatever the role. */
  phone: string;
  role: 'user' | 'agent';
  code_hash: string;
  client_address: string;
  created_at: string;
  expires_at: string;
  /** Set when the code signs someone in, or when a newer code replaces it. */
  used_at: string | null;
}
