/*
 * Tests the date picker and the photo sheet through a fake navigator, with no real dialog host.
 * Opening a picker pushes a route; a test then either pops a value itself or renders the route's
 * `build()` and clicks its buttons. For dates, the pop settles the promise that `pickDate` is
 * waiting on.
 */
import { render, screen, fireEvent } from '@testing-library/react';
import type { NavigatorApi, RouteOptions } from '../navigation/types';
import { formatDate, getBottomSheetForProfile, pickDate } from './pickers';

/** A navigator that keeps pushed routes and settles the top one on pop. */
function fakeNavigator() {
  const routes: RouteOptions[] = [];
  // Runs parallel to `routes`: the resolver at an index belongs to the route at that index, so
  // `pop` must take one from both.
  const settles: Array<(value: unknown) => void> = [];
  const navigator: NavigatorApi = {
    push: <T,>(route: RouteOptions) =>
      new Promise<T | undefined>((resolve) => {
        routes.push(route);
        settles.push(resolve as (value: unknown) => void);
      }),
    pop: (result?: unknown) => {
      routes.pop();
      // With nothing pushed there is no resolver, and the optional call does nothing.
      settles.pop()?.(result);
    },
    pushReplacement: () => Promise.resolve(undefined),
    pushAndRemoveAll: () => Promise.resolve(undefined),
    canPop: () => routes.length > 0,
  };
  return { navigator, routes };
}

const today = () => formatDate(new Date());

describe('pickDate', () => {
  // Months count from zero, so `new Date(1990, 2, 5)` is 5 March. The other two rows are the two
  // ways to leave without a date, undefined and null, and both fall back to today.
  it.each([
    ['chosen date', new Date(1990, 2, 5), '1990-03-05'],
    ['dismissed (barrier tap)', undefined, today()],
    ['cancelled', null, today()],
  ])('answers the %s', async (_name, value, expected) => {
    const { navigator, routes } = fakeNavigator();
    const answer = pickDate({ navigator }, new Date(1940, 0, 1));
    // The route is already there without an await, because `pickDate` runs up to its own `await`
    // before it returns.
    expect(routes[0]).toMatchObject({ kind: 'dialog', barrierDismissible: true });
    navigator.pop(value);
    await expect(answer).resolves.toBe(expected);
  });

  it('answers today when the member presses OK without choosing, and Cancel closes it', async () => {
    const { navigator, routes } = fakeNavigator();
    const answer = pickDate({ navigator }, new Date(1940, 0, 1));
    const view = render(<>{routes[0]?.build()}</>);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(answer).resolves.toBe(today());
    // Without this, the second render would put two dialogs in the page and `getByRole` would find
    // two Cancel buttons and throw.
    view.unmount();

    // The OK click popped the first route, so this one is `routes[0]` again.
    const second = pickDate({ navigator }, new Date(1940, 0, 1));
    render(<>{routes[0]?.build()}</>);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(second).resolves.toBe(today());
  });
});

describe('photo source sheet', () => {
  it('calls the camera or gallery callback for its two halves and stays open', () => {
    const { navigator, routes } = fakeNavigator();
    const taps: string[] = [];
    getBottomSheetForProfile(
      { navigator },
      () => taps.push('camera'),
      () => taps.push('gallery'),
    );
    render(<>{routes[0]?.build()}</>);
    expect(screen.getByText('Choose Image from')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    expect(taps).toEqual(['camera', 'gallery']);
    // Both taps ran their callbacks and neither popped the route: closing is left to the caller,
    // and these callbacks only record.
    expect(routes).toHaveLength(1);
  });
});

describe('date picker bounds', () => {
  // jsdom takes over a second to draw the 161 year buttons alone, several on a busy CI machine.
  it('offers the years 1940 to 2100 only', () => {
    const { navigator, routes } = fakeNavigator();
    void pickDate({ navigator }, new Date(1940, 0, 1));
    render(<>{routes[0]?.build()}</>);
    // The picker opens on the days of a month; this button switches it to the list of years.
    fireEvent.click(screen.getByRole('button', { name: /calendar view is open/i }));
    const years = screen.getAllByRole('radio').map((year) => year.textContent);
    expect(years[0]).toBe('1940');
    expect(years.at(-1)).toBe('2100');
  }, 20_000);
});
