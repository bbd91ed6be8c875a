/*
 * Drives the dialogs, message bars and banner through the root navigator and a notistack provider,
 * checking what is on screen and which routes are on the stack. That navigator is shared by the
 * whole file, so renderApp resets it to a lone home page first. Dialogs are routes, and closing
 * one takes its name off the stack; bars are found by their text instead. The logout tests also
 * put fake stores behind the platform services and remove them afterwards.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SnackbarProvider } from 'notistack';
import { rootNavigator } from '../../navigation/navigator';
import { NavigatorHost } from '../../navigation/navigator-host';
import type { Services } from '../../../platform/types';
import { setServices } from '../../../platform/services';
import { AlertDialogManager } from './alert-dialog-manager';
import {
  IS_LOGGED_IN,
  LOGIN_DETAIL_KEY,
  PreferenceManager,
  TUTORIAL,
  TYPE,
} from '../../storage/preference-manager';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';

/**
 * Carries the same navigator that the host draws, so whatever is pushed through it appears in the
 * names the tests read.
 */
const context = { navigator: rootNavigator };

// The manager loads each dialog and the bars with their first showing. Their first load here
// (a transform of MUI on a busy machine) must not eat into the finders' one-second wait.
beforeAll(async () => {
  // The modules load together under the sixty-second limit of this hook; later imports of them get
  // the loaded copies.
  await Promise.all([
    import('./result-dialog'),
    import('./message-alert'),
    import('./logout-dialog'),
    import('./delete-account-dialog'),
    import('./message-bar'),
  ]);
}, 60_000);

function renderApp() {
  // Comes before the render, so the host's first draw already shows home and nothing left by an
  // earlier test.
  void rootNavigator.pushAndRemoveAll({
    kind: 'page',
    name: 'home',
    transition: 'none',
    build: () => <p>Home page</p>,
  });
  // With maxSnack at 1 a second bar has to wait for the first to go, which the queue tests below
  // depend on.
  render(
    <>
      <NavigatorHost navigator={rootNavigator} sharedElements={false} />
      <SnackbarProvider maxSnack={1} />
    </>,
  );
  return userEvent.setup();
}

/**
 * A closed dialog may stay in the document after its route has left the stack, so this polls
 * instead of looking once.
 */
const dialogGone = (name: string) =>
  waitFor(() => expect(screen.queryByRole('dialog', { name })).toBeNull());

describe('result dialog', () => {
  it.each([
    ['alert', 'ALERT', 'Go'],
    ['Alert', 'ALERT', 'Go'],
    ['Error', 'ERROR', 'OK'],
    ['Success', 'SUCCESS', 'OK'],
  ])('titled %j shows %j with a %j button', async (title, heading, label) => {
    renderApp();
    // void drops whatever showResult returns, so act stays synchronous; handed a promise, act
    // would have to be awaited.
    act(() => void new AlertDialogManager().showResult(title, 'Hi', () => {}));
    const dialog = await screen.findByRole('dialog', { name: heading });
    expect(within(dialog).getByText('Hi')).toBeInTheDocument();
    // The anchors make the label match the whole text, and getByRole also fails if the dialog has
    // more than one button.
    expect(within(dialog).getByRole('button')).toHaveTextContent(new RegExp(`^${label}$`));
  });

  it('runs the action only: an action that does not pop leaves the dialog open', async () => {
    const user = renderApp();
    const action = vi.fn();
    act(() => void new AlertDialogManager().showResult('Success', 'Saved', action));
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    // The second press works only if the dialog survived the first, and it brings the action's
    // count to 2.
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(action).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('dialog', { name: 'SUCCESS' })).toBeInTheDocument();
    expect(rootNavigator.names()).toEqual(['home', 'result-dialog']);
  });

  it('is not closed by a tap outside', async () => {
    const user = renderApp();
    act(() => void new AlertDialogManager().showResult('Error', 'x', () => {}));
    await screen.findByRole('dialog', { name: 'ERROR' });
    // Clicking the route's own element, rather than anything in the dialog, is the tap outside.
    await user.click(
      document.querySelector('[data-route="result-dialog"][data-current]') as HTMLElement,
    );
    expect(rootNavigator.names()).toEqual(['home', 'result-dialog']);
  });
});

describe('message alert', () => {
  it('"Ok" over a result dialog closes only the alert', async () => {
    const user = renderApp();
    const manager = new AlertDialogManager();
    // The result dialog is shown first, so the alert ends up on top of it.
    act(() => {
      void manager.showResult('Error', 'first', () => rootNavigator.pop());
      void manager.showMessageAlert(context, 'Message', 'OTP sent');
    });
    const alert = await screen.findByRole('dialog', { name: 'Message' });
    expect(alert).toHaveAccessibleDescription('OTP sent');
    await user.click(within(alert).getByRole('button', { name: 'Ok' }));
    // Had the press also run the result dialog's action, its pop would have left home alone on the
    // stack.
    expect(rootNavigator.names()).toEqual(['home', 'result-dialog']);
    await dialogGone('Message');
    expect(screen.getByRole('dialog', { name: 'ERROR' })).toBeInTheDocument();
  });
});

describe('message bar and banner', () => {
  it.each([
    [true, 'rgb(46, 125, 50)'],
    [false, 'rgb(198, 40, 40)'],
  ])('success %s is drawn in %s with rounded ends and a close icon', async (success, colour) => {
    const user = renderApp();
    act(() => new AlertDialogManager().showMessageBar('Enter a phone number', success, context));
    // The colour and the rounding belong to the alert element around the text, hence the climb
    // with closest().
    const bar = (await screen.findByText('Enter a phone number')).closest('[role="alert"]');
    expect(bar).toHaveStyle({ backgroundColor: colour, borderRadius: '24px' });
    await user.click(within(bar as HTMLElement).getByRole('button', { name: 'Close' }));
    // The bar leaves after its exit transition on real timers: past waitFor's one second when
    // the CI machine is busy.
    await waitFor(() => expect(screen.queryByText('Enter a phone number')).toBeNull(), {
      timeout: 5_000,
    });
  });

  it('queues a second bar behind the one shown', async () => {
    renderApp();
    act(() => {
      // Each call uses its own manager, so the order of bars cannot depend on state kept in one
      // instance.
      new AlertDialogManager().showMessageBar('first', false);
      new AlertDialogManager().showMessageBar('second', false);
    });
    expect(await screen.findByText('first')).toBeInTheDocument();
    expect(screen.queryByText('second')).toBeNull();
  });

  // A page route without a transition; its text, "login page" for "login", tells which screen is
  // drawn.
  const page = (name: string) => ({
    kind: 'page' as const,
    name,
    transition: 'none' as const,
    build: () => <p>{name} page</p>,
  });
  const barGone = (text: string) =>
    waitFor(() => expect(screen.queryByText(text)).toBeNull(), { timeout: 5_000 });

  it.each([
    ['a push', () => void rootNavigator.push(page('next'))],
    ['a replacement', () => void rootNavigator.pushReplacement(page('next'))],
    ['a pop', () => rootNavigator.pop()],
    [
      'a dialog on top',
      () => void new AlertDialogManager().showMessageAlert(context, 'Message', 'Hi'),
    ],
  ])('a bar shown on one screen, and one waiting, are gone after %s', async (_name, navigate) => {
    renderApp();
    // Places the bar's screen above home, so the pop case has a page to return to.
    act(() => void rootNavigator.push(page('form')));
    act(() => {
      new AlertDialogManager().showMessageBar('Invalid Account No', false, context);
      new AlertDialogManager().showMessageBar('waiting', false, context);
    });
    // Navigation must not start until the first bar is drawn, so that there is one bar shown and
    // one waiting to be removed.
    await screen.findByText('Invalid Account No');
    act(navigate);
    await barGone('Invalid Account No');
    // The one queued behind it does not take its place on the next screen.
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('keeps a bar asked for once the next screen is there', async () => {
    renderApp();
    // Here the navigation comes first, the reverse of the cases above, so the bar belongs to the
    // login page and has to stay.
    act(() => void rootNavigator.pushAndRemoveAll(page('login')));
    act(() => new AlertDialogManager().showMessageBar('Account deleted', true, context));
    expect(await screen.findByText('Account deleted')).toBeInTheDocument();
    expect(screen.getByText('login page')).toBeInTheDocument();
  });

  it('queues a text asked for again while it is shown only once', async () => {
    const user = renderApp();
    // Three calls should leave two bars: the repeated text once, then "next".
    act(() => {
      new AlertDialogManager().showMessageBar('Retry login Failed', false);
      new AlertDialogManager().showMessageBar('Retry login Failed', false);
      new AlertDialogManager().showMessageBar('next', false);
    });
    const bar = (await screen.findByText('Retry login Failed')).closest('[role="alert"]');
    await user.click(within(bar as HTMLElement).getByRole('button', { name: 'Close' }));
    // Had the second tap queued its own bar, it would come before "next".
    expect(await screen.findByText('next', undefined, { timeout: 5_000 })).toBeInTheDocument();
    expect(screen.queryByText('Retry login Failed')).toBeNull();
  });

  it('shows a title-and-message banner', async () => {
    renderApp();
    act(() =>
      new AlertDialogManager().showTitleBanner('Invalid', 'Captcha did not match. Try again.'),
    );
    const title = await screen.findByText('Invalid');
    // Looking from the title's own alert element proves that title and message share one banner.
    expect(title.closest('[role="alert"]')).toHaveTextContent('Captcha did not match. Try again.');
  });
});

describe('logout confirmation', () => {
  function signedIn() {
    // No language is seeded, so logout has nothing to carry over and both stores can end up
    // completely empty.
    const keyValue = new FakeKeyValueStore({
      [IS_LOGGED_IN]: 'TRUE',
      [TYPE]: 'USER',
      [TUTORIAL]: 'DONE',
    });
    const secure = new FakeKeyValueStore({
      [LOGIN_DETAIL_KEY]: '{"data":{"user":{"email":"a@b.c"}}}',
    });
    setServices({ keyValue, secure } as unknown as Services);
    // The next use must build an instance over these fakes; an existing one would go on using the
    // stores it was given.
    PreferenceManager.replaceInstance(undefined);
    return { keyValue, secure };
  }

  afterEach(() => {
    setServices(undefined);
    PreferenceManager.replaceInstance(undefined);
  });

  it('" OK " empties the store, "TUTORIAL" included, and leaves role selection alone', async () => {
    const { keyValue, secure } = signedIn();
    const user = renderApp();
    act(() => void new AlertDialogManager().logoutDialog());
    const dialog = await screen.findByRole('dialog', { name: 'Logout' });
    expect(dialog).toHaveAccessibleDescription('Do you really want to logout ?');
    const ok = within(dialog).getByRole('button', { name: 'OK' });
    // Accessible names are trimmed, so "OK" finds the button, while textContent still shows the
    // spaces around the label.
    expect(ok.textContent).toBe(' OK ');
    await user.click(ok);
    // The stores are checked right after this with no further wait, so they must already be empty
    // when role selection is the only route.
    await waitFor(() => expect(rootNavigator.names()).toEqual(['choose_login']));
    expect([...keyValue.data.keys(), ...secure.data.keys()]).toEqual([]);
    expect(await PreferenceManager.instance.getString(TUTORIAL)).toBe('');
  });

  it.each([
    [
      '"Cancel"',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Cancel' })),
    ],
    [
      'a tap outside',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(
          document.querySelector('[data-route="logout-dialog"][data-current]') as HTMLElement,
        ),
    ],
  ])('%s closes it and keeps everything', async (_name, dismiss) => {
    const { keyValue, secure } = signedIn();
    const user = renderApp();
    act(() => void new AlertDialogManager().logoutDialog());
    await screen.findByRole('dialog', { name: 'Logout' });
    await dismiss(user);
    // Either way out must take off the dialog alone, with the stored login and flag left as
    // seeded.
    expect(rootNavigator.names()).toEqual(['home']);
    expect(keyValue.data.get(IS_LOGGED_IN)).toBe('TRUE');
    expect(secure.data.has(LOGIN_DETAIL_KEY)).toBe(true);
  });
});

describe('deletion confirmation', () => {
  it('"Delete" runs the action only; "cancel" closes it', async () => {
    const user = renderApp();
    const deleteAction = vi.fn();
    act(() => void new AlertDialogManager().confirmAccountDeletion(context, deleteAction));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Account' });
    expect(dialog).toHaveAccessibleDescription('Do you want to delete your Account?');
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(deleteAction).toHaveBeenCalledTimes(1);
    // "Delete" does not close the dialog by itself, and the action given here does nothing, so the
    // route stays on the stack.
    expect(rootNavigator.names()).toEqual(['home', 'delete-account-dialog']);
    // String names match by case, and this label is lower case, unlike "Cancel" in the logout
    // dialog.
    await user.click(within(dialog).getByRole('button', { name: 'cancel' }));
    expect(rootNavigator.names()).toEqual(['home']);
  });
});
