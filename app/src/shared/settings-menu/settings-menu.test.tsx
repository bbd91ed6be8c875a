/*
 * Draws the user's and the agent's settings menus over fake services and checks what each row
 * does. Taps end in the fakes, and the tests then read what these recorded: screens pushed,
 * message bars, alerts and requests sent. The language tests at the end also swap the app-wide
 * preference store, and so need their own setup and cleanup.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import userEvent from '@testing-library/user-event';
import { activateLanguage } from '../i18n/active-language';
import { PreferenceManager } from '../storage/preference-manager';
import { FakeKeyValueStore } from '../testing/fake-key-value-store';
import {
  accountDeleted,
  AccountActions,
  noWebsite,
  registerAsAgentMessage,
} from './account-actions';
import { settingsMenu } from './settings-menu';
import { shownMenu } from './testing/shown-menu';
import { fakeAccountServices, settle } from '../account/testing/fake-account-services';

/**
 * The pattern names a single file, so the result has one entry; eager and ?raw make it the file's
 * text at load time.
 */
const deletionReply = Object.values(
  import.meta.glob<string>('../../../../fixtures/replies/account.delete.json', {
    query: '?raw',
    import: 'default',
    eager: true,
  }),
)[0]!;

const userRows = [
  'Profile',
  'Wallet',
  'Help & Support',
  'Privacy Policy',
  'Term and Condition',
  'Register as Agent',
  'Milestone',
  'Complaint',
  'Delete Account',
  'Logout',
];
/**
 * Derived from the user's rows, so both menus are held to the same order and differ by one row:
 * ten against nine.
 */
const agentRows = userRows.filter((row) => row !== 'Register as Agent');

type Menu = 'user' | 'agent';

/**
 * Draws one menu with the milestone route that belongs to its role. The wallet callback is a mock,
 * returned with the rest so that a test can count its calls.
 */
function shown(menu: Menu) {
  const openWallet = vi.fn();
  const milestoneRoute = menu === 'user' ? 'user_referral_bonus' : 'mile_stone';
  const shownOne = shownMenu((context, actions) =>
    settingsMenu(context, actions, { role: menu, paddingTop: 20, openWallet, milestoneRoute }),
  );
  return { ...shownOne, openWallet };
}

describe('settings menus', () => {
  it.each([
    ['user', userRows],
    ['agent', agentRows],
  ] as const)('the %s menu lists its rows in order under "Profile"', (menu, rows) => {
    shown(menu);
    const nav = screen.getByRole('navigation', { name: 'Settings' });
    expect(within(nav).getByRole('heading', { name: 'Profile' })).toBeInTheDocument();
    // The icons add no text, so textContent is the label alone. The language choices sit between
    // "Wallet" and "Help & Support" but are radios, so they do not appear in this list.
    expect(
      within(nav)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(rows);
  });

  it.each<[Menu, string, string, string | undefined]>([
    ['user', 'Profile', 'profile', 'slide'],
    ['user', 'Milestone', 'user_referral_bonus', 'slide'],
    ['user', 'Complaint', 'raise_ticket', 'default'],
    ['agent', 'Profile', 'profile', 'slide'],
    ['agent', 'Milestone', 'mile_stone', 'slide'],
    ['agent', 'Complaint', 'raise_ticket', 'default'],
  ])('the %s menu\'s "%s" opens %s', (menu, label, route, transition) => {
    const { fake, tap } = shown(menu);
    tap(label);
    // Comparing the whole list also proves that one tap pushes exactly one screen.
    expect(fake.pushed.map((r) => [r.name, r.transition])).toEqual([[route, transition]]);
    // "Complaint" passes no duration of its own, so the 400 ms is checked for the sliding rows
    // alone.
    if (transition === 'slide') expect(fake.pushed[0]!.durationMs).toBe(400);
  });

  it.each(['user', 'agent'] as const)(
    'the %s menu\'s "Wallet" opens the wallet without a new screen',
    (menu) => {
      const { fake, openWallet, tap } = shown(menu);
      tap('Wallet');
      expect(openWallet).toHaveBeenCalledTimes(1);
      // The wallet row calls its callback and leaves the navigator alone.
      expect(fake.pushed).toEqual([]);
    },
  );

  it.each<[Menu, string, string]>([
    ['user', 'Help & Support', 'https://earn.example.in/help'],
    ['user', 'Privacy Policy', 'https://earn.example.in/privacy'],
    ['agent', 'Term and Condition', 'https://earn.example.in/terms'],
  ])('the %s menu\'s "%s" opens %s', async (menu, label, url) => {
    const { fake, tap } = shown(menu);
    tap(label);
    // openWebPage awaits canOpen before it calls open, so the address is not opened yet when the
    // tap returns.
    await settle();
    expect(fake.services.urls.open).toHaveBeenCalledWith(url);
  });

  it('tells the member when a web page cannot be opened', async () => {
    // openWebPage logs the failure; the mock keeps that expected message out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fake, tap } = shown('user');
    // A false answer makes openWebPage throw inside its own try block, so the bar comes from the
    // same catch that handles a failing open.
    fake.knobs.canOpen = false;
    tap('Help & Support');
    await settle();
    expect(fake.services.urls.open).not.toHaveBeenCalled();
    expect(fake.snackBars).toEqual([['This page could not be opened', false]]);
  });

  it('says so when the build knows no address for its pages', async () => {
    const { fake, tap } = shown('agent');
    // The address is read when the page is opened, so clearing it after the menu has been drawn
    // still takes effect.
    fake.services.pagesUrl = '';
    tap('Privacy Policy');
    await settle();
    // The empty address is caught before the platform is asked anything.
    expect(fake.services.urls.canOpen).not.toHaveBeenCalled();
    expect(fake.snackBars).toEqual([[noWebsite(), false]]);
  });

  it('"Register as Agent" explains how agents sign up', () => {
    const { fake, tap } = shown('user');
    tap('Register as Agent');
    expect(fake.alerts).toEqual([['Message', registerAsAgentMessage()]]);
  });

  it('"Logout" asks first', () => {
    const { fake, tap } = shown('agent');
    tap('Logout');
    expect(fake.services.logoutDialog).toHaveBeenCalledTimes(1);
    // The row shows the dialog and no more; signing out is left to the dialog.
    expect(fake.services.logout).not.toHaveBeenCalled();
  });

  it.each([
    ['user', 'account/delete'],
    ['agent', 'agent/account/delete'],
  ] as const)(
    'the %s menu\'s "Delete Account" asks, then POSTs %s and signs out',
    async (menu, path) => {
      const { fake, tap } = shown(menu);
      // The reply is registered under the role's own path, so a menu that used the other role's
      // endpoint would not match it.
      fake.reply(`POST ${path}`, deletionReply);
      tap('Delete Account');
      // The tap alone must send nothing.
      expect(fake.sent).toEqual([]);
      // The first argument of the dialog's first call is the callback to run on confirmation.
      // Calling it by hand plays the member's "yes".
      const confirm = vi.mocked(fake.services.deleteConfirmation).mock.calls[0]![0];
      confirm();
      await settle();
      expect(fake.paths()).toEqual([`POST ${path}`]);
      // The token comes from the stored login, which deleteAccount reads before it sends the
      // request.
      expect(fake.sent[0]!.options.headers).toEqual({ Authorization: 'Bearer tok-user' });
      expect(fake.services.logout).toHaveBeenCalledTimes(1);
      // The true flag marks a success notice; the failure bars in the tests above carry false.
      expect(fake.snackBars).toEqual([[accountDeleted(), true]]);
    },
  );

  it('stays signed in when the deletion request fails', async () => {
    const fake = fakeAccountServices();
    // On a null reply deleteAccount returns early, so there is neither a logout nor a message bar
    // of its own.
    fake.reply('POST account/delete', null);
    // Calls the action directly, since the menu and the dialog play no part in this rule.
    await new AccountActions(fake.services).deleteAccount('user');
    expect(fake.paths()).toEqual(['POST account/delete']);
    expect(fake.services.logout).not.toHaveBeenCalled();
    expect(fake.snackBars).toEqual([]);
  });

  describe('the language switch', () => {
    let keyValue: FakeKeyValueStore;
    // LanguageChoice saves through PreferenceManager.instance, so a fresh store is put behind it
    // for each test and one run's choice cannot reach the next.
    beforeEach(() => {
      keyValue = new FakeKeyValueStore();
      PreferenceManager.replaceInstance(new PreferenceManager(keyValue, new FakeKeyValueStore()));
    });
    // The active language outlives a test, and the other tests find rows by their English labels,
    // so English is restored. act covers the redraw that the change may cause.
    afterEach(async () => {
      PreferenceManager.replaceInstance(undefined);
      await act(() => activateLanguage('en'));
    });

    it.each(['user', 'agent'] as const)(
      'the %s menu switches to Hindi at once, redraws in it and keeps the choice',
      async (menu) => {
        const user = userEvent.setup();
        shown(menu);
        const group = screen.getByRole('group', { name: 'Language' });
        const radios = within(group).getAllByRole('radio');
        // Each language is named in itself, whichever one is shown.
        expect(radios.map((radio) => radio.closest('label')?.textContent)).toEqual([
          'English',
          'हिन्दी',
        ]);
        expect(within(group).getByRole('radio', { name: 'English' })).toBeChecked();

        await user.click(within(group).getByRole('radio', { name: 'हिन्दी' }));

        // The switch is asynchronous, so findByRole waits until the menu can be found under its
        // Hindi name.
        const nav = await screen.findByRole('navigation', { name: 'सेटिंग्स' });
        expect(within(nav).getByRole('heading', { name: 'प्रोफ़ाइल' })).toBeInTheDocument();
        expect(within(nav).getByRole('button', { name: 'लॉग आउट' })).toBeInTheDocument();
        expect(within(nav).getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
        expect(within(nav).getByRole('group', { name: 'भाषा' })).toBeInTheDocument();
        // What is stored is the language code, not the name on the button.
        expect(keyValue.data.get('language')).toBe('hi');
      },
    );
  });
});
