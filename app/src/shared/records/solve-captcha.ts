import { reader, type JsonObject } from './json';

/** The solve reply's "message"; absent or null gives undefined, another type fails. */
export function solveMessageFromJson(json: JsonObject): string | undefined {
  return reader(json).text('message');
}
