import { FocusHandle, TextFieldState } from '../ui/text-entry';

/** One entry of a form: its text and its focus. */
export class Field {
  readonly entry = new TextFieldState();
  readonly focus = new FocusHandle();
  get text(): string {
    return this.entry.text;
  }
  set text(text: string) {
    this.entry.text = text;
  }
}
