/** Gateway events already applied, so a replayed webhook changes nothing. */
export interface PaymentEventsTable {
  event_id: string;
  event: string;
  order_id: string | null;
  received_at: string;
}
