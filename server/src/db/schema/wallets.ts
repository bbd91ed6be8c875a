/** One balance per member; the CHECK in the migration keeps it from going below zero. */
export interface WalletsTable {
  member_kind: 'user' | 'agent';
  member_id: number;
  balance_paise: number;
}
