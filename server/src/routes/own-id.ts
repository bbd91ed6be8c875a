import { HttpError } from '../http-error.js';
import { RequiredText } from '../plugins/validation.js';

/** The body member that names the signed-in member; the route's schema requires it. */
export const OwnId = (name: 'user_id' | 'agent_id') =>
  RequiredText(`${name} is required`, {
    description: `The signed-in ${name === 'user_id' ? "user's" : "agent's"} own id; any other is refused (403).`,
    examples: ['1'],
  });

/**
 * Requests that name their member in the body ("user_id", "agent_id") may only name the token's
 * own member: the id is checked, never trusted.
 */
export function checkOwnId(
  fields: Record<string, string | undefined>,
  name: 'user_id' | 'agent_id',
  id: number,
): void {
  const given = fields[name]?.trim();
  if (!given) throw new HttpError(422, `${name} is required`);
  if (given !== String(id))
    throw new HttpError(403, `${name} does not match the signed-in account`);
}
