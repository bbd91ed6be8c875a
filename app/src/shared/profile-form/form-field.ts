import { FieldCheck, showCheck, type CheckedEntry } from '../ui/field-check';
import { FocusHandle, TextFieldState } from '../ui/text-entry';

/** One entry of a form: its text, its focus and its check message. */
export class Field implements CheckedEntry {
  readonly entry = new TextFieldState();
  readonly focus = new FocusHandle();
  readonly check = new FieldCheck(this.entry);
  get text(): string {
    return this.entry.text;
  }
  set text(text: string) {
    this.entry.text = text;
  }
}

/**
 * Runs a form's checks over its fields: the first that fails shows its message under its entry,
 * which takes the focus, and no message stays under any other entry. True when all pass.
 */
export function checkFields<K extends string>(
  fields: Record<K, Field>,
  firstProblem: (form: Record<K, string>) => { field: K; message: string } | null,
): boolean {
  const entries = Object.entries(fields) as Array<[K, Field]>;
  const form = Object.fromEntries(entries.map(([name, field]) => [name, field.text]));
  const problem = firstProblem(form as Record<K, string>);
  if (problem === null) {
    for (const [, field] of entries) field.check.clear();
    return true;
  }
  showCheck(
    entries.map(([, field]) => field),
    fields[problem.field],
    problem.message,
  );
  return false;
}
