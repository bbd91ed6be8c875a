/** The text of one entry, owned by a screen's controller; the entry's view reads and writes it. */
export class TextEntryState {
  text = '';
  private readonly listeners = new Set<() => void>();

  constructor(initial = '') {
    this.text = initial;
  }

  /** Sets the text and tells the entry's view; the controller redraws its screens itself. */
  setText(text: string): void {
    this.text = text;
    for (const listener of this.listeners) listener();
  }

  clear(): void {
    this.setText('');
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getText = (): string => this.text;
}

/** Lets a controller move the focus to an entry it does not draw. */
export class FocusNode {
  element: HTMLElement | null = null;
  private readonly listeners = new Set<(focused: boolean) => void>();

  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get hasFocus(): boolean {
    return !!this.element && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** The entry's view reports focus changes here. */
  changed(focused: boolean): void {
    for (const listener of this.listeners) listener(focused);
  }

  addListener(listener: (focused: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
