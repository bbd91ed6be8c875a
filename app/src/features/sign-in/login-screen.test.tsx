/*
 * Renders the login and registration screens on the sign-in fakes and works them by role and
 * accessible name. A click or an edit goes through the controller, and the outcome is read from
 * the page or from the fake's requests and events. The login's country load waits in the fake's
 * timers until a test runs it, and later work is awaited inside act so that React has redrawn
 * before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Navigator } from '../../shared/navigation/navigator';
import { RouteScopeContext } from '../../shared/navigation/route-scope';
import { RegisterScreen } from './register-screen';
import { fakeSignIn } from './testing/fake-sign-in-services';
import { LoginScreen } from './login-screen';
import { activateLanguage } from '../../shared/i18n/active-language';

/**
 * The spread keeps the fake's own navigator functions, so a push made through this scope still
 * lands in the fake's events.
 */
function inRoute(fake: ReturnType<typeof fakeSignIn>, view: ReactNode) {
  const navigator = { ...fake.context.navigator, onRouteRemoved: () => {} } as unknown as Navigator;
  return render(
    <RouteScopeContext.Provider value={{ navigator, routeKey: 1, isCurrent: true }}>
      {view}
    </RouteScopeContext.Provider>,
  );
}

describe('login screen', () => {
  it('shows the selector once the table has loaded and limits the phone to its maximum', async () => {
    const fake = fakeSignIn();
    inRoute(fake, <LoginScreen services={fake.services} />);
    expect(screen.queryByRole('combobox', { name: 'Country' })).toBeNull();
    await act(async () => {
      // The fake's later just stores [ms, run], so index 1 is the callback that starts the country
      // load; nobody waits out the 0.8 s.
      fake.timers[0]?.[1]();
      await fake.settle();
    });
    expect(screen.getByRole('combobox', { name: 'Country' })).toBeInTheDocument();
    const phone = screen.getByRole('textbox', { name: 'Phone Number' });
    // The letter is dropped, which leaves 12 digits, and those are cut to India's maximum of 10:
    // 9876543210.
    fireEvent.change(phone, { target: { value: '98a7654321099' } });
    expect(phone).toHaveValue('9876543210');
    fireEvent.click(screen.getByRole('button', { name: 'Get OTP' }));
    await act(fake.settle);
    expect(fake.requests[0]?.body).toEqual({ phone: '9876543210', phone_number: '9876543210' });
  });

  it('"Login" runs the checks and "Register" opens registration', async () => {
    const fake = fakeSignIn();
    inRoute(fake, <LoginScreen services={fake.services} />);
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByRole('textbox', { name: 'Phone Number' })).toHaveAccessibleDescription(
      "Phone Number can't be Empty",
    );
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    // The exact list also shows that the failed check stopped the login before push set-up, which
    // would have added "push init".
    expect(fake.events).toEqual(['push register']);
  });
});

describe('registration screen', () => {
  it('always shows the selector; "Login" goes back', async () => {
    const fake = fakeSignIn();
    inRoute(fake, <RegisterScreen services={fake.services} />);
    expect(screen.getByRole('combobox', { name: 'Country' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Register' })).toBeInTheDocument();
    await act(fake.settle);
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(fake.events.at(-1)).toBe('pop');
  });
});

describe('login screen in Hindi', () => {
  // The active language outlives a test, so it is put back for whichever test runs next.
  afterEach(() => activateLanguage('en'));

  it('reads in Hindi, and redraws in it when the member switches while it is shown', async () => {
    const fake = fakeSignIn();
    inRoute(fake, <LoginScreen services={fake.services} />);
    expect(screen.getByRole('heading', { name: 'Login' })).toBeInTheDocument();
    await act(() => activateLanguage('hi'));
    expect(screen.getByRole('heading', { name: 'लॉग इन' })).toBeInTheDocument();
    expect(screen.getByText('आगे बढ़ने के लिए OTP डालें')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'फ़ोन नंबर' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'OTP डालें' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'OTP पाएँ' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'रजिस्टर करें' })).toBeInTheDocument();
    // In English the heading and the button both read "Login", so either one left untranslated
    // would fail here.
    expect(screen.queryByText('Login')).toBeNull();
  });
});
