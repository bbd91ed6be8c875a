/*
 * Follows the bell from click to open list with a fake navigator and a fresh store for each test.
 * The fake only records the pushed route, so a test builds that route and renders it itself,
 * beside the bell. The dialog is loaded lazily, which is why the first look at its content is
 * awaited while later ones are immediate.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../navigation/navigator';
import type { RouteOptions } from '../navigation/types';
import { NotificationsBell } from './notifications-bell';
import { noNotifications } from './notifications-dialog';
import { ReceivedNotifications } from './received-notifications';

/** A navigator that keeps what was pushed, so the dialog can be drawn as the stack would. */
function fakeNavigator() {
  const pushed: RouteOptions[] = [];
  const navigator = {
    push: vi.fn((route: RouteOptions) => {
      pushed.push(route);
      return Promise.resolve(undefined);
    }),
    pop: vi.fn(),
  };
  // The cast passes the object off as a `Navigator` while keeping the mock types that the
  // assertions on `pop` use.
  return { pushed, navigator: navigator as unknown as Navigator & typeof navigator };
}

const entry = (id: number, title: string) => ({
  id,
  title,
  body: `${title} body`,
  receivedAt: new Date(0),
});

describe('the notifications bell', () => {
  it('is a named button that opens the list as a dialog the barrier closes', () => {
    const { pushed, navigator } = fakeNavigator();
    render(<NotificationsBell navigator={navigator} notifications={new ReceivedNotifications()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toMatchObject({
      kind: 'dialog',
      name: 'notifications',
      barrierDismissible: true,
    });
  });

  // Each row gives the entries in order of arrival, the titles expected from top to bottom, and
  // whether the empty text shows. In the last row both entries have id 1, so the second `add`
  // drops the first and only 'Bonus again' remains.
  it.each([
    ['nothing received', [], [], true],
    ['two received', [entry(1, 'Bonus'), entry(2, 'Plan')], ['Plan', 'Bonus'], false],
    ['one received twice', [entry(1, 'Bonus'), entry(1, 'Bonus again')], ['Bonus again'], false],
  ])('with %s lists the titles newest first', async (_name, received, titles, empty) => {
    const notifications = new ReceivedNotifications();
    for (const item of received) notifications.add(item);
    const { pushed, navigator } = fakeNavigator();
    render(<NotificationsBell navigator={navigator} notifications={notifications} />);
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    render(pushed[0]!.build() as ReactNode);
    const dialog = await screen.findByRole('dialog', { name: 'Notifications' });
    if (empty) expect(dialog).toHaveTextContent(noNotifications());
    else expect(dialog).not.toHaveTextContent(noNotifications());
    const items = screen.queryAllByRole('listitem');
    expect(items.map((i) => i.querySelector('.notifications-list__title')?.textContent)).toEqual(
      titles,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Close reaches the navigator through the `onClose` closure made in the bell; the fake `pop`
    // removes nothing, so only the call can be checked.
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('an open list takes in what arrives while it shows', async () => {
    const notifications = new ReceivedNotifications();
    const { pushed, navigator } = fakeNavigator();
    render(<NotificationsBell navigator={navigator} notifications={notifications} />);
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    render(pushed[0]!.build() as ReactNode);
    // Waiting for the empty text makes sure the dialog is mounted and subscribed before the entry
    // arrives.
    expect(await screen.findByText(noNotifications())).toBeInTheDocument();
    // `act` flushes the render caused by the store's listener, so the checks below can be
    // synchronous.
    act(() => notifications.add(entry(7, 'Withdrawal paid')));
    // Title and body sit in adjacent spans, so their text joins without a space.
    expect(screen.getByRole('listitem')).toHaveTextContent('Withdrawal paidWithdrawal paid body');
    expect(screen.queryByText(noNotifications())).toBeNull();
  });
});
