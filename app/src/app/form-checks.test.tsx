/*
 * Mounts form screens over fake services and checks how a refused input is shown to the member.
 * Each form comes from a factory returning a view and a reader for the message bars its fake
 * recorded. The table test pushes the view on a navigator, types the row's values, taps a button,
 * and expects the message under one entry, with focus there and no bar. The second test follows a
 * single error until editing removes it and the next submit finds another.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../shared/navigation/navigator';
import { NavigatorHost } from '../shared/navigation/navigator-host';
import { settle } from '../shared/testing/fake-context';
import { fakeAccountServices, userLogin } from '../shared/account/testing/fake-account-services';
import { LoginScreen } from '../features/sign-in/login-screen';
import { RegisterScreen } from '../features/sign-in/register-screen';
import { CompleteProfileScreen } from '../features/sign-in/complete-profile-screen';
import { fakeSignIn } from '../features/sign-in/testing/fake-sign-in-services';
import { fakeCompleteProfile } from '../features/sign-in/testing/fake-complete-profile-services';
import { EditProfileScreen } from '../features/profile/edit-profile-screen';
import { WithdrawScreen } from '../features/withdrawals/withdraw-screen';
import { fakeWithdrawServices } from '../features/withdrawals/testing/fake-withdraw-services';
import { RaiseTicketScreen } from '../features/complaints/raise-ticket-screen';

/** A form on screen, and the message bars it asked for. */
interface Shown {
  view: ReactNode;
  bars: () => unknown[];
}

/**
 * Returns a factory instead of a form: the fake is built inside the inner function, so a row never
 * sees events left by an earlier one.
 */
function signIn(screenOf: (services: ReturnType<typeof fakeSignIn>['services']) => ReactNode) {
  return (): Shown => {
    const fake = fakeSignIn();
    return {
      view: screenOf(fake.services),
      // The fake keeps events of several kinds in one log, so the bars are picked out by their
      // prefix. The filter runs when bars() is called, after the tap, and so includes whatever the
      // tap caused.
      bars: () => fake.events.filter((event) => event.startsWith('snack')),
    };
  };
}

const completeProfile = (): Shown => {
  const { fake, services } = fakeCompleteProfile();
  return {
    view: <CompleteProfileScreen services={services} />,
    bars: () => fake.events.filter((event) => event.startsWith('snack')),
  };
};

/**
 * The stored login has a name but no address. That is why the row that types nothing fails at
 * Address, while the Name error needs a row that clears the field first.
 */
const editProfile = (): Shown => {
  const fake = fakeAccountServices({
    login: userLogin({
      name: 'Ravi',
      email: 'r@x.in',
      date_of_birth: '1990-01-02',
      upi_id: 'r@upi',
    }),
  });
  return { view: <EditProfileScreen services={fake.services} />, bars: () => fake.snackBars };
};

const complaint = (): Shown => {
  const fake = fakeAccountServices();
  return { view: <RaiseTicketScreen services={fake.services} />, bars: () => fake.snackBars };
};

const withdraw = (): Shown => {
  // No UPI id stored, so the member has to type one.
  const login = JSON.stringify({ data: { access_token: 'tok', user: { id: 7 } } });
  // These limits decide the withdrawal rows: 50 is below the minimum of 100.00 and fails at
  // Amount, while 500 lies between that minimum and the balance of 1500, so the check moves on to
  // the UPI ID.
  const fake = fakeWithdrawServices(login, {
    'GET /captcha/level': JSON.stringify({
      wallet_balance: '1500',
      min_withdrawal: '100.00',
      withdrawal_fee_percent: '2',
      withdrawal_fee_minimum: '2.00',
    }),
  });
  return { view: <WithdrawScreen services={fake.services} />, bars: () => fake.snackBars };
};

/**
 * The keys are the accessible names of the text boxes, since the test finds each entry by its key.
 * Account No is left out here and added by the row that needs a bad one.
 */
const completeProfileFilled = {
  Name: 'Ravi',
  Email: 'r@x.in',
  'Date Of Birth': '1990-03-05',
  'UPI ID': 'ravi@okbank',
  Address: '12 MG Road',
  'Additional Contact No': '9000000001',
  'Bank Name': 'SBI',
  'IFSC Code': 'SBIN0001',
  'PAN No': 'ABCDE1234F',
};

afterEach(() => vi.restoreAllMocks());

describe('a failed check of a form', () => {
  const login = signIn((services) => <LoginScreen services={services} />);
  const register = signIn((services) => <RegisterScreen services={services} />);
  // The other entries are filled in so that the check gets as far as the account number, the one
  // entry this row expects to fail.
  const invalidAccount = { ...completeProfileFilled, 'Account No': '12345678' };
  const otp = { 'Phone Number': '9876543210', 'Enter OTP': '12345' };
  // Holds factories, called inside the test, so each row starts with a fresh form and fresh fakes.
  // The keys must match the first column of the table.
  const forms: Record<string, () => Shown> = {
    login,
    registration: register,
    completion: completeProfile,
    editing: editProfile,
    withdrawal: withdraw,
    complaint,
  };
  // the form, what is typed, the button tapped, the entry in error, its message
  it.each<[string, Record<string, string>, string, string, string]>([
    ['login', {}, 'Login', 'Phone Number', "Phone Number can't be Empty"],
    ['login', {}, 'Get OTP', 'Phone Number', "Phone Number can't be Empty"],
    ['login', otp, 'Login', 'Enter OTP', 'Invalid OTP'],
    ['registration', { 'Phone Number': '98765' }, 'Register', 'Enter OTP', "OTP can't be Empty"],
    ['completion', {}, 'Save', 'Name', "Name can't be  Empty"],
    ['completion', invalidAccount, 'Save', 'Account No', 'Invalid Account No '],
    ['editing', { Name: '' }, 'Save', 'Name', "Name can't be empty"],
    ['editing', {}, 'Save', 'Address', "Address can't be  Empty"],
    ['withdrawal', {}, 'Continue', 'Amount', "Amount can't be Empty"],
    ['withdrawal', { Amount: '50' }, 'Continue', 'Amount', 'The minimum withdrawal is ₹100.00'],
    ['withdrawal', { Amount: '500' }, 'Continue', 'UPI ID', "UPI ID can't be Empty"],
    ['complaint', {}, 'Submit', 'Name', "Name can't be Empty"],
    ['complaint', { Name: 'Late' }, 'Submit', 'Description', "Description can't be Empty"],
  ])(
    '%s: typed %j, "%s" shows under %s %j, focused, the button in sight',
    async (form, typed, button, entry, message) => {
      const shown = forms[form]!();
      const navigator = new Navigator();
      render(<NavigatorHost navigator={navigator} sharedElements={false} />);
      // The void drops what push returns, so act sees a synchronous callback and not a promise it
      // would expect to be awaited.
      act(() => void navigator.push({ kind: 'page', name: 'form', build: () => shown.view }));
      await act(settle);
      for (const [name, text] of Object.entries(typed)) {
        // Sets the whole value in one change event, replacing what the form had loaded. With {
        // Name: '' } the stored 'Ravi' is cleared, which is how the editing row reaches its Name
        // error.
        fireEvent.change(screen.getByRole('textbox', { name }), { target: { value: text } });
      }
      // Kept from before the tap so that the later check can tell whether the same element is
      // still there.
      const action = screen.getByRole('button', { name: button });
      await act(async () => {
        fireEvent.click(action);
        await settle();
      });

      const field = screen.getByRole('textbox', { name: entry });
      // The matcher compares a description with its white space collapsed, so the expected text is
      // treated alike: "Name can't be  Empty" loses its double space and 'Invalid Account No ' its
      // trailing one. The raw text is compared separately below.
      expect(field).toHaveAccessibleDescription(message.replace(/\s+/g, ' ').trim());
      expect(field).toHaveAttribute('aria-invalid', 'true');
      expect(document.activeElement).toBe(field);
      // Looked up through the entry's own aria-describedby, so the text checked is the one tied to
      // this entry and not a similar message elsewhere on the page.
      const shownMessage = document.getElementById(field.getAttribute('aria-describedby') ?? '');
      // The text exactly as the form's check words it, spaces and all.
      expect(shownMessage?.textContent).toBe(message);
      // Under the entry: after it in the page, and no other entry marked as failed.
      expect(
        field.compareDocumentPosition(shownMessage!) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
      expect(document.querySelectorAll('[aria-invalid="true"]')).toHaveLength(1);
      // Nothing drawn over the main button: no bar, and the button is still reachable.
      expect(shown.bars()).toEqual([]);
      // Being the same element shows that the failed check did not remount the button. The query
      // by role also skips elements hidden from assistive technology.
      expect(screen.getByRole('button', { name: button })).toBe(action);
      // closest starts at the button itself and climbs through its ancestors, so an inert or
      // hidden wrapper at any level would fail this.
      expect(action.closest('[inert], [aria-hidden="true"]')).toBeNull();
    },
  );

  it('goes once the entry is edited, and the form then checks again from the top', async () => {
    const shown = complaint();
    const navigator = new Navigator();
    render(<NavigatorHost navigator={navigator} sharedElements={false} />);
    act(() => void navigator.push({ kind: 'page', name: 'form', build: () => shown.view }));
    await act(settle);
    const name = screen.getByRole('textbox', { name: 'Name' });
    // No settling after the tap: the message has to be there as soon as act returns.
    act(() => screen.getByRole('button', { name: 'Submit' }).click());
    expect(name).toHaveAccessibleDescription("Name can't be Empty");
    fireEvent.change(name, { target: { value: 'Late' } });
    expect(name).not.toHaveAttribute('aria-invalid');
    expect(screen.queryByText("Name can't be Empty")).toBeNull();
    // Name now holds 'Late' and passes, so the same button stops at the next empty entry,
    // Description.
    act(() => screen.getByRole('button', { name: 'Submit' }).click());
    expect(screen.getByRole('textbox', { name: 'Description' })).toHaveAccessibleDescription(
      "Description can't be Empty",
    );
  });
});
