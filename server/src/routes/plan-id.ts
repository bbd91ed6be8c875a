/*
 * Reads plan_id from a form: one to nine digits, so at most 999999999, or a 422.
 */
import { HttpError } from '../http-error.js';

export function readPlanId(fields: Record<string, string | undefined>): number {
  const text = fields.plan_id?.trim();
  if (!text) throw new HttpError(422, 'plan_id is required');
  if (!/^\d{1,9}$/.test(text)) throw new HttpError(422, 'plan_id must be the number of a plan');
  return Number(text);
}
