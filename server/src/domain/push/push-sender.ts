/** What the tray shows; `data` rides along for the app to act on when the note is opened. */
export interface PushNote {
  title: string;
  body: string;
  data?: Record<string, string>;
}

/** `unregistered`: the push service no longer knows the token, so the member's token is dropped. */
export type PushOutcome = { kind: 'sent'; id: string } | { kind: 'unregistered' };

/** Rejects on a failure worth retrying (network, time-out, the service's 5xx or quota replies). */
export interface PushSender {
  send(token: string, note: PushNote): Promise<PushOutcome>;
}
