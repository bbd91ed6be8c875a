/*
 * Converts the create-order reply between the server's snake_case JSON and camelCase objects. The
 * two record functions handle the outer reply and pass the nested order to orderFromJson and
 * orderToJson. Missing and null members read as undefined and are written as null, except "order"
 * and "notes", whose keys are left out.
 */
import { reader, type JsonObject } from './json';

/** The create-order reply. */
export interface OrderRecord {
  status?: string;
  order?: Order;
}

/** A gateway order as the service returns it; "amount" is in paise. */
export interface Order {
  /**
   * A whole number, so 49900 in INR means 499 rupees; a value with a fraction fails the read.
   */
  amount?: number;
  amountDue?: number;
  amountPaid?: number;
  attempts?: number;
  createdAt?: number;
  currency?: string;
  entity?: string;
  id?: string;
  notes?: string[];
  offerId?: string;
  receipt?: string;
  status?: string;
}

export function orderFromJson(json: JsonObject): Order {
  const r = reader(json);
  return {
    amount: r.int('amount'),
    amountDue: r.int('amount_due'),
    amountPaid: r.int('amount_paid'),
    attempts: r.int('attempts'),
    createdAt: r.int('created_at'),
    currency: r.text('currency'),
    entity: r.text('entity'),
    id: r.text('id'),
    notes: r.textList('notes'),
    offerId: r.text('offer_id'),
    receipt: r.text('receipt'),
    status: r.text('status'),
  };
}

export function orderToJson(order: Order): Record<string, unknown> {
  // Spreading an empty object adds nothing, which is how absent notes vanish; an empty list is
  // truthy and is written as []. The list is copied, so changing the output leaves the order
  // alone.
  return {
    amount: order.amount ?? null,
    amount_due: order.amountDue ?? null,
    amount_paid: order.amountPaid ?? null,
    attempts: order.attempts ?? null,
    created_at: order.createdAt ?? null,
    currency: order.currency ?? null,
    entity: order.entity ?? null,
    id: order.id ?? null,
    ...(order.notes ? { notes: [...order.notes] } : {}),
    offer_id: order.offerId ?? null,
    receipt: order.receipt ?? null,
    status: order.status ?? null,
  };
}

export function orderRecordFromJson(json: JsonObject): OrderRecord {
  const r = reader(json);
  return { status: r.text('status'), order: r.record('order', orderFromJson) };
}

export function orderRecordToJson(model: OrderRecord): Record<string, unknown> {
  return {
    status: model.status ?? null,
    ...(model.order ? { order: orderToJson(model.order) } : {}),
  };
}
