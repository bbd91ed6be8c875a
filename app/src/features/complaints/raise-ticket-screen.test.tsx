/*
 * Drives the complaint view with a real controller over fake account services. The shown helper
 * answers the first GET, starts the controller and renders the view; the tests then change
 * replies, fill in fields, submit, and look at the page, the requests sent and the dialogs opened.
 * They cover both roles, replies that empty or keep the list, the field checks, sending, a missing
 * login and the Hindi texts.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../shared/navigation/types';
import {
  agentLogin,
  fakeAccountServices,
  settle as settleServices,
  userLogin,
} from '../../shared/account/testing/fake-account-services';
import { RaiseTicketController } from './raise-ticket-controller';
import { activateLanguage } from '../../shared/i18n/active-language';
import { RaiseTicketView } from './raise-ticket-screen';

/** Lets the pending requests finish, their redraws included. */
const settle = () => act(settleServices);

/**
 * Ids run downwards so that a list sorted by id would fail the order check, and the null
 * description covers an entry with no text there.
 */
const tickets = [
  { id: 3, name: 'Payout late', description: 'Still pending', status: 'open' },
  { id: 2, name: 'Level stuck', description: 'At 4', status: 'in_progress' },
  { id: 1, name: 'Old', description: null, status: 'closed' },
];

/**
 * The reply has to be registered before onInit, which starts the first GET. Rendering waits until
 * that load has settled, so tests begin with the history already in the controller.
 */
async function shown(login: string, path: string, history: unknown) {
  const fake = fakeAccountServices({ login });
  fake.reply(`GET ${path}`, history);
  const controller = new RaiseTicketController(fake.services);
  controller.onInit();
  await settle();
  const context: BuildContext = fake.services.context;
  render(<RaiseTicketView controller={controller} context={context} />);
  return { fake, controller };
}

/**
 * textContent joins name, status and description with nothing between them, hence strings like
 * "Oldclosed" for a closed complaint without a description. The query variant returns an empty
 * array for an empty list, where getAllByRole would throw.
 */
const entries = () =>
  within(screen.getByRole('list', { name: 'Complaint History' }))
    .queryAllByRole('listitem')
    .map((item) => item.textContent);

afterEach(() => vi.restoreAllMocks());

describe('RaiseTicketScreen', () => {
  it.each([
    ['a user', userLogin(), 'tickets'],
    ['an agent', agentLogin(), 'agent/tickets'],
  ])(
    "lists %s's complaints from its own path, in order, with the status words",
    async (_n, login, path) => {
      const { fake } = await shown(login, path, { status: 'success', tickets });
      // One request in all, on the role's own path: the role is known before the list is fetched.
      expect(fake.paths()).toEqual([`GET ${path}`]);
      expect(screen.getByRole('heading', { name: 'Complaint History' })).toBeInTheDocument();
      expect(entries()).toEqual([
        'Payout lateopenStill pending',
        'Level stuckin_progressAt 4',
        'Oldclosed',
      ]);
    },
  );

  it('shows the reply under an answered complaint, and nothing under one without', async () => {
    const answered = [
      {
        id: 4,
        name: 'Payout late',
        description: 'Still pending',
        status: 'answered',
        reply: 'We paid it today.',
        replied_at: '2026-03-02T10:00:00.000Z',
      },
      { id: 3, name: 'Level stuck', description: 'At 4', status: 'open', reply: null },
    ];
    await shown(userLogin(), 'tickets', { status: 'success', tickets: answered });
    const [first, second] = within(
      screen.getByRole('list', { name: 'Complaint History' }),
    ).getAllByRole('listitem');
    expect(within(first!).getByLabelText('Reply')).toHaveTextContent('We paid it today.');
    expect(within(first!).getByLabelText('Reply')).toHaveTextContent('2 Mar 2026');
    // The null reply must leave out the whole block, not draw an empty one.
    expect(within(second!).queryByLabelText('Reply')).not.toBeInTheDocument();
  });

  // A missing "tickets" and a null one both count as an empty history, unlike the faulty replies
  // in the next test, which leave the old list in place.
  it.each([{ status: 'success' }, { tickets: null }])(
    'empties the list and hides the heading for %j',
    async (reply) => {
      const { fake, controller } = await shown(userLogin(), 'tickets', { tickets });
      fake.reply('GET tickets', reply);
      await act(() => controller.getTicketStatus());
      expect(entries()).toEqual([]);
      expect(screen.queryByRole('heading', { name: 'Complaint History' })).toBeNull();
    },
  );

  // Each case leaves getTicketStatus by a different way: the text does not decode, one element is
  // refused by the record reader, or the text is null. In none of them is the list assigned.
  it.each([
    ['text that is not JSON', '<html>'],
    ['an element of the wrong type', { tickets: [{ id: 'four' }] }],
    ['a failed request', null],
  ])('keeps the list for %s', async (_name, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { fake, controller } = await shown(userLogin(), 'tickets', { tickets });
    fake.reply('GET tickets', reply);
    await act(() => controller.getTicketStatus());
    expect(entries()).toHaveLength(3);
  });

  // With both fields empty only the name is reported, since the checks run in order and the first
  // problem wins. The last column names the entry that must take the focus.
  it.each([
    ['', '', "Name can't be Empty", 'Name'],
    ['', 'something', "Name can't be Empty", 'Name'],
    ['Payout late', '', "Description can't be Empty", 'Description'],
  ])('checks name %j and description %j: "%s"', async (name, description, message, focused) => {
    const { fake, controller } = await shown(userLogin(), 'tickets', { tickets: [] });
    act(() => {
      controller.name.text = name;
      controller.description.text = description;
    });
    act(() => screen.getByRole('button', { name: 'Submit' }).click());
    await settle();
    const entry = screen.getByRole('textbox', { name: focused });
    expect(entry).toHaveAccessibleDescription(message);
    expect(entry).toHaveAttribute('aria-invalid', 'true');
    expect(document.activeElement).toBe(entry);
    expect(fake.snackBars).toEqual([]);
    // Only the initial load was sent: a failed check stops submit before the POST.
    expect(fake.paths()).toEqual(['GET tickets']);
  });

  it('sends the complaint, keeps the text until the dialog button, then clears and reloads', async () => {
    const { fake, controller } = await shown(agentLogin(), 'agent/tickets', { tickets: [] });
    fake.reply('POST agent/tickets', { status: 'success', message: 'Complaint registered.' });
    act(() => {
      controller.name.text = 'Payout late';
      controller.description.text = 'Still pending';
    });
    await act(() => controller.submit());
    await settle();
    // Index 0 is the GET made on init, so the POST is the second request.
    const post = fake.sent[1]!;
    expect(post.options.body).toEqual({ name: 'Payout late', description: 'Still pending' });
    expect(post.options.headers).toEqual({ Authorization: 'Bearer tok-agent' });
    expect(fake.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['Success', 'Complaint requested Successfully'],
    ]);
    // The dialog is open but its button has not been pressed, so the form must still hold the
    // text.
    expect(controller.name.text).toBe('Payout late');

    // The new history has to be in place before the press, because the button's callback starts
    // the reload at once.
    fake.reply('GET agent/tickets', { tickets: [tickets[0]] });
    await act(async () => {
      fake.dialogs[0]!.press();
      await settle();
    });
    expect(fake.navigator.pop).toHaveBeenCalledTimes(1);
    expect(controller.name.text).toBe('');
    expect(controller.description.text).toBe('');
    // The second GET comes from the dialog button, not from the POST's own completion.
    expect(fake.paths()).toEqual(['GET agent/tickets', 'POST agent/tickets', 'GET agent/tickets']);
    expect(entries()).toEqual(['Payout lateopenStill pending']);
  });

  // "created" does arrive as a reply but is not valid JSON, so it ends like a failed request: no
  // dialog, and the text is there to send again.
  it.each([
    ['a failed request', null],
    ['a reply that is not JSON', 'created'],
  ])('shows no dialog and keeps the fields after %s', async (_name, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { fake, controller } = await shown(userLogin(), 'tickets', { tickets: [] });
    fake.reply('POST tickets', reply);
    act(() => {
      controller.name.text = 'Payout late';
      controller.description.text = 'Still pending';
    });
    await act(() => controller.submit());
    await settle();
    expect(fake.dialogs).toEqual([]);
    expect(controller.name.text).toBe('Payout late');
  });

  // The stored login "{}" carries no role, so both the load on init and the submit return before
  // calling the service.
  it('sends nothing without a stored login', async () => {
    const { fake, controller } = await shown('{}', 'tickets', { tickets });
    act(() => {
      controller.name.text = 'a';
      controller.description.text = 'b';
    });
    await act(() => controller.submit());
    await settle();
    expect(fake.sent).toEqual([]);
    expect(fake.snackBars).toEqual([]);
  });
});

describe('RaiseTicketScreen in Hindi', () => {
  // The active language is shared by the whole module, so it is set back to English after each
  // test here.
  afterEach(() => activateLanguage('en'));

  it('raises a complaint in Hindi: its dialog, its headings and a reply date in Hindi', async () => {
    const answered = {
      id: 4,
      name: 'Payout late',
      description: 'Still pending',
      status: 'answered',
      reply: 'We paid it today.',
      replied_at: '2026-03-02T10:00:00.000Z',
    };
    const { fake, controller } = await shown(userLogin(), 'tickets', { tickets: [answered] });
    // The dialog's text is a table entry made at import: it must follow the language chosen later.
    await act(() => activateLanguage('hi'));
    expect(screen.getByRole('heading', { name: 'नई शिकायत दर्ज करें' })).toBeInTheDocument();
    expect(screen.getByLabelText('जवाब')).toHaveTextContent('2 मार्च 2026');
    // Submitting the empty form first shows that the check messages are translated at the time of
    // the check, after the switch to Hindi.
    act(() => screen.getByRole('button', { name: 'जमा करें' }).click());
    expect(screen.getByRole('textbox', { name: 'नाम' })).toHaveAccessibleDescription(
      'नाम खाली नहीं हो सकता',
    );
    fake.reply('POST tickets', { status: 'success' });
    act(() => {
      controller.name.text = 'Payout late';
      controller.description.text = 'Still pending';
    });
    await act(() => controller.submit());
    await settle();
    // Title and message reach Hindi by different ways: the title is translated in place, the
    // message is looked up from COMPLAINT_SENT when the dialog opens.
    expect(fake.dialogs.map((d) => [d.title, d.message])).toEqual([['सफल', 'शिकायत दर्ज हो गई']]);
  });
});
