import { HttpError } from '../http-error.js';

/**
 * Requests that name their member in the body ("user_id", "agent_id") may only name the token's
 * own member: the id is checked, never trusted.
 */
export function checkOwnId(
  fields: Record<string, string>,
  name: 'user_id' | 'agent_id',
  id: number,
): void {
  const given = fields[name]?.trim();
  if (!given) throw new HttpError(422, `${name} is required`);
  if (given !== String(id))
    throw new HttpError(403, `${name} does not match the signed-in account`);
}
