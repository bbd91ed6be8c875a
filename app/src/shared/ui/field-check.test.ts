/*
 * Exercises form-entry checks on real inputs in the document: which entry shows a failed check,
 * where the focus lands and what clears a message. Each entry ties one `TextFieldState` to one
 * `FieldCheck`, and its focus handle to its own input, so two entries in a test can only affect
 * each other through `showCheck`.
 */
import { FieldCheck, showCheck, type CheckedEntry } from './field-check';
import { FocusHandle, TextFieldState } from './text-entry';

function entry(): CheckedEntry & { state: TextFieldState; input: HTMLInputElement } {
  const state = new TextFieldState();
  const focus = new FocusHandle();
  const input = document.createElement('input');
  // An element outside the document cannot take the focus, so `document.activeElement` would never
  // become this input.
  document.body.append(input);
  focus.attach(input);
  return { state, input, focus, check: new FieldCheck(state) };
}

afterEach(() => document.body.replaceChildren());

describe('FieldCheck', () => {
  it('a failed check shows on its entry alone and takes the focus there', () => {
    const [phone, otp] = [entry(), entry()];
    showCheck([phone, otp], phone, "Phone Number can't be Empty");
    showCheck([phone, otp], otp, 'Invalid OTP');
    expect([phone.check.message, otp.check.message]).toEqual(['', 'Invalid OTP']);
    expect(document.activeElement).toBe(otp.input);
  });

  it('a check run while typing changes the message without moving the focus', () => {
    const [amount, upi] = [entry(), entry()];
    upi.input.focus();
    const changes: string[] = [];
    amount.check.subscribe(() => changes.push(amount.check.message));
    amount.check.set('Amount must be more than zero');
    // Equal to the stored text, so `set` returns before it tells the listeners: three calls, two
    // recorded changes.
    amount.check.set('Amount must be more than zero');
    amount.check.set('');
    expect(changes).toEqual(['Amount must be more than zero', '']);
    expect(document.activeElement).toBe(upi.input);
  });

  it('an edit of the entry clears its message, and ids differ between entries', () => {
    const [name, description] = [entry(), entry()];
    name.check.show("Name can't be Empty");
    description.check.show("Description can't be Empty");
    // The setter runs the subscription made in the `FieldCheck` constructor, which clears this
    // check only.
    name.state.text = 'Late';
    expect([name.check.message, description.check.message]).toEqual([
      '',
      "Description can't be Empty",
    ]);
    expect(name.check.id).not.toBe(description.check.id);
  });
});
