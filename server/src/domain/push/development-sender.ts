import type { PushNote, PushOutcome, PushSender } from './push-sender.js';

/** A note as the development endpoint hands it to the demo app. */
export interface KeptNote extends PushNote {
  /** Rises with every note kept, and across restarts too: it starts from the clock. */
  seq: number;
  sentAt: Date;
}

export interface DevelopmentPushOptions {
  notesPerToken: number;
  tokens: number;
  now?: () => Date;
}

/** Tokens that start with these stand for the push service's two other answers, to try by hand. */
export const UNREGISTERED_PREFIX = 'unregistered-';
export const FAILING_PREFIX = 'failing-';

/**
 * Pushes for development and tests: each token's newest notes kept in memory for the demo app to
 * fetch, so nothing leaves the machine. Both bounds drop the oldest: notes beyond the per-token
 * count, and whole tokens not sent to for longest beyond the token count.
 */
export class DevelopmentPushSender implements PushSender {
  readonly name = 'development' as const;
  // A Map iterates in insertion order: re-inserting a token on each send keeps the least recently
  // sent first, where eviction takes it from.
  private readonly byToken = new Map<string, KeptNote[]>();
  private readonly now: () => Date;
  private lastSeq: number;

  constructor(private readonly options: DevelopmentPushOptions) {
    this.now = options.now ?? (() => new Date());
    // Seqs count in microseconds of the clock, so a demo app that remembers the last one it saw
    // still hears the notes of a restarted service (unless it kept over 1000 notes a millisecond).
    this.lastSeq = this.now().getTime() * 1000;
  }

  async send(token: string, note: PushNote): Promise<PushOutcome> {
    if (token.startsWith(UNREGISTERED_PREFIX)) return { kind: 'unregistered' };
    if (token.startsWith(FAILING_PREFIX))
      throw new Error('The development push service is failing on request');
    this.lastSeq = Math.max(this.lastSeq + 1, this.now().getTime() * 1000);
    const kept: KeptNote = {
      title: note.title,
      body: note.body,
      ...(note.data ? { data: { ...note.data } } : {}),
      seq: this.lastSeq,
      sentAt: this.now(),
    };
    const notes = this.byToken.get(token) ?? [];
    this.byToken.delete(token);
    notes.push(kept);
    if (notes.length > this.options.notesPerToken)
      notes.splice(0, notes.length - this.options.notesPerToken);
    this.byToken.set(token, notes);
    for (const stale of this.byToken.keys()) {
      if (this.byToken.size <= this.options.tokens) break;
      this.byToken.delete(stale);
    }
    return { kind: 'sent', id: `development-${kept.seq}` };
  }

  /** The token's kept notes after `after`, oldest first. */
  notesFor(token: string, after = 0): KeptNote[] {
    return (this.byToken.get(token) ?? [])
      .filter((note) => note.seq > after)
      .map((note) => ({ ...note }));
  }
}
