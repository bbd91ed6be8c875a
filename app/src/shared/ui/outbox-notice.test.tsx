/*
 * Checks the outbox bar's words by count and connection: nothing waiting gives an empty text
 * either way, and one and two answers take different plural forms.
 */
import { outboxText } from './outbox-notice';

describe('outboxText', () => {
  it.each([
    [0, false, ''],
    [0, true, ''],
    [
      1,
      false,
      'No internet – 1 answer saved on this phone. They will be sent when you are back online.',
    ],
    [
      2,
      false,
      'No internet – 2 answers saved on this phone. They will be sent when you are back online.',
    ],
    [3, true, 'Sending 3 answers saved on this phone…'],
  ])('%i waiting, online %s', (waiting, online, text) => {
    expect(outboxText(waiting, online)).toBe(text);
  });
});
