/*
 * Types a support ticket's row; the reply columns are nullable because a later migration added
 * them.
 */
import type { Generated } from 'kysely';

export interface TicketsTable {
  id: Generated<number>;
  member_kind: 'user' | 'agent';
  member_id: number;
  name: string;
  description: string;
  status: string;
  created_at: string;
  updated_at: string;
  reply: string | null;
  replied_at: string | null;
}
