import type { FocusHandle, TextFieldState } from './text-entry';

let nextId = 1;

/**
 * The check message of one entry, drawn under it and named by it (`aria-describedby`), so the
 * member sees and hears what is wrong where it is wrong. An edit of the entry clears it.
 */
export class FieldCheck {
  /** The element id of the message, for the entry's `aria-describedby`. */
  readonly id = `field-check-${nextId++}`;
  private text = '';
  private readonly listeners = new Set<() => void>();

  constructor(entry?: TextFieldState) {
    entry?.subscribe(() => this.clear());
  }

  get message(): string {
    return this.text;
  }

  /** Shows `message` under the entry and moves the focus there, so the member lands on it. */
  show(message: string, focus?: FocusHandle): void {
    this.set(message);
    focus?.focus();
  }

  /** Shows or clears the message without moving the focus (a check run while typing). */
  set(message: string): void {
    if (message === this.text) return;
    this.text = message;
    for (const listener of this.listeners) listener();
  }

  clear(): void {
    this.set('');
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getMessage = (): string => this.text;
}

/** An entry a form checks: where its message goes and where the focus goes with it. */
export interface CheckedEntry {
  readonly check: FieldCheck;
  readonly focus: FocusHandle;
}

/** A failed check: its message under the entry, the focus on it, every other message cleared. */
export function showCheck(
  entries: readonly CheckedEntry[],
  failed: CheckedEntry,
  message: string,
): void {
  for (const entry of entries) if (entry !== failed) entry.check.clear();
  failed.check.show(message, failed.focus);
}
