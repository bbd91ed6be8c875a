import { JsonFormatError, decodeJson, isJsonObject, reader } from '../records/json';

/** One accepted answer that waits to be credited: its idempotency key and whose it is. */
export interface OutboxEntry {
  key: string;
  memberId: string;
  /** When the member typed it (ISO time), for the notice and the logs. */
  savedAt: string;
}

/**
 * The stored outbox, oldest first. An entry that cannot be read is left out rather than stopping
 * the others; a text that is not a list at all reads as an empty outbox.
 */
export function readEntries(text: string | null): OutboxEntry[] {
  if (text === null) return [];
  let json;
  try {
    json = decodeJson(text);
  } catch (error) {
    if (error instanceof JsonFormatError) return [];
    throw error;
  }
  if (!Array.isArray(json)) return [];
  const entries: OutboxEntry[] = [];
  for (const item of json) {
    if (!isJsonObject(item)) continue;
    try {
      const fields = reader(item);
      const key = fields.text('key');
      const memberId = fields.text('memberId');
      const savedAt = fields.text('savedAt');
      if (key && memberId !== undefined && savedAt !== undefined) {
        entries.push({ key, memberId, savedAt });
      }
    } catch (error) {
      if (!(error instanceof JsonFormatError)) throw error;
    }
  }
  return entries;
}

export function writeEntries(entries: readonly OutboxEntry[]): string {
  return JSON.stringify(entries.map(({ key, memberId, savedAt }) => ({ key, memberId, savedAt })));
}
