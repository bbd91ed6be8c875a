import type { PushNote, PushOutcome, PushSender } from '../src/domain/push/push-sender.js';

/** Keeps every note it sends; knobs make it reject (a failure worth retrying) or disown tokens. */
export class RecordingPushSender implements PushSender {
  readonly sent: { token: string; note: PushNote }[] = [];
  /** The next this many sends reject. */
  failNext = 0;
  /** Tokens the push service reports as no longer registered. */
  readonly unregistered = new Set<string>();
  calls = 0;

  async send(token: string, note: PushNote): Promise<PushOutcome> {
    this.calls += 1;
    if (this.failNext > 0) {
      this.failNext -= 1;
      throw new Error('push service answered 503');
    }
    if (this.unregistered.has(token)) return { kind: 'unregistered' };
    this.sent.push({ token, note });
    return { kind: 'sent', id: `projects/test/messages/${this.sent.length}` };
  }

  /** The notes sent to one token, oldest first. */
  to(token: string): PushNote[] {
    return this.sent.filter((s) => s.token === token).map((s) => s.note);
  }
}
