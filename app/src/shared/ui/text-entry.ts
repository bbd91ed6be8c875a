/**
 * The state behind one shared text entry, owned by a screen's controller: the controller reads
 * and sets `text`; the entry redraws itself on every change, without the controller's `update()`.
 */
export class TextFieldState {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of this.listeners) listener();
  }

  clear(): void {
    this.text = '';
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getText = (): string => this.value;
}

/** Lets a controller move the focus to the entry it is attached to. */
export class FocusHandle {
  private element: HTMLElement | null = null;

  /** @internal the entry attaches its input element here. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  focus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element === document.activeElement;
  }
}

/** Turns an edit into the text to keep: `next` is the edited text, `previous` the text before. */
export type InputFormatter = (next: string, previous: string) => string;

export const InputFormatters = {
  /** Drops every character that is not a digit 0-9. */
  digitsOnly: ((next: string) => next.replace(/[^0-9]/g, '')) as InputFormatter,

  /** Keeps at most `max` characters (counted as code points, so an emoji is one). */
  maxLength(max: number): InputFormatter {
    return (next) => {
      const characters = Array.from(next);
      return characters.length <= max ? next : characters.slice(0, max).join('');
    };
  },
};

/** Applies the formatters in order, each seeing the result of the one before. */
export function formatEdit(
  formatters: readonly InputFormatter[],
  next: string,
  previous: string,
): string {
  return formatters.reduce((text, format) => format(text, previous), next);
}

const entrySelector =
  'input:not([type="hidden"]):not([disabled]):not([readonly]), textarea:not([disabled]):not([readonly])';

/** The keyboard's action key: on to the next editable entry of the screen, or close the keyboard. */
export function focusNextEntry(from: HTMLElement): void {
  const entries = Array.from(document.querySelectorAll<HTMLElement>(entrySelector)).filter(
    (entry) => entry === from || !entry.closest('[inert], [aria-hidden="true"]'),
  );
  const next = entries[entries.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}
