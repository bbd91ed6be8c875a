import type { Generated } from 'kysely';

export type OperatorRole = 'support' | 'finance' | 'admin';

export interface OperatorsTable {
  id: Generated<number>;
  name: string;
  role: OperatorRole;
  /** argon2id, in its PHC string form. */
  password_hash: string;
  /** Base32 TOTP secret. */
  totp_secret: string;
  last_totp_step: Generated<number>;
  created_at: string;
  disabled_at: string | null;
}

export interface OperatorSessionsTable {
  id: Generated<number>;
  /** SHA-256 of the session cookie's value, hex. */
  token_hash: string;
  operator_id: number;
  address: string;
  created_at: string;
  last_seen_at: string;
  /** The absolute end, however busy the session is. */
  expires_at: string;
  ended_at: string | null;
}

export interface OperatorSignInFailuresTable {
  id: Generated<number>;
  operator_name: string;
  address: string;
  at: string;
}

/** Append-only: triggers refuse UPDATE and DELETE. */
export interface AuditLogTable {
  id: Generated<number>;
  operator_id: number;
  operator_name: string;
  action: string;
  target: string;
  /** JSON of the target before and after the change; null where there was none. */
  before: string | null;
  after: string | null;
  address: string;
  at: string;
}

export type Audience = 'users' | 'agents' | 'both';

export interface AnnouncementsTable {
  id: Generated<number>;
  title: string;
  text: string;
  image_url: string | null;
  audience: Audience;
  starts_at: string;
  ends_at: string;
  created_by: number;
  created_at: string;
  withdrawn_at: string | null;
}

export interface ConsoleTables {
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  operator_sign_in_failures: OperatorSignInFailuresTable;
  audit_log: AuditLogTable;
  announcements: AnnouncementsTable;
}
