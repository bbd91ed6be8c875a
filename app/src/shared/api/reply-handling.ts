import { JsonFormatError } from '../records/json';

/**
 * Runs the handling of one reply; a member of an unexpected JSON type ends it quietly, with what
 * was applied before it kept. Returns whether the handling ran to its end.
 */
export function handleReply(handle: () => void): boolean {
  try {
    handle();
    return true;
  } catch (error) {
    if (error instanceof JsonFormatError) {
      console.warn(`Reply not used: ${error.message}`);
      return false;
    }
    throw error;
  }
}
