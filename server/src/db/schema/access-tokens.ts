import type { Generated } from 'kysely';

export interface AccessTokensTable {
  id: Generated<number>;
  /** SHA-256 of the bearer token, hex. */
  token_hash: string;
  role: 'user' | 'agent';
  member_id: number;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}
