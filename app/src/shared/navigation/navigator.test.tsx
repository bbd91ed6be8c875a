/*
 * Checks the route stack on its own and then as the host draws it. The first suite drives a
 * Navigator directly and reads its route names, the promises returned by pushes and the release
 * callbacks. The second renders NavigatorHost over a Navigator and reads the data attributes that
 * mark a layer as current, hidden or animating. Stack changes in the second suite run inside act,
 * so React has redrawn before the DOM is queried.
 */
import { act, render, screen } from '@testing-library/react';
import { Navigator } from './navigator';
import { NavigatorHost } from './navigator-host';
import type { RouteOptions } from './types';
import { useState } from 'react';
import { t } from '@lingui/core/macro';
import { activateLanguage } from '../i18n/active-language';

/**
 * The default transition is "none", so the route settles without waiting for a timer; `extra` is
 * spread last and can override any default.
 */
function page(name: string, extra: Partial<RouteOptions> = {}): RouteOptions {
  return { kind: 'page', name, transition: 'none', build: () => <p>{name}</p>, ...extra };
}

function dialog(name: string, extra: Partial<RouteOptions> = {}): RouteOptions {
  return { kind: 'dialog', name, transition: 'none', build: () => <p>{name}</p>, ...extra };
}

describe('Navigator stack', () => {
  it('settles a push with the value given to pop, and never pops the last route', async () => {
    const nav = new Navigator();
    // The promise of a push settles when its route goes; this one is not needed, so void discards
    // it.
    void nav.push(page('home'));
    const result = nav.push<string>(page('picker'));
    expect(nav.names()).toEqual(['home', 'picker']);
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    // Only "home" is left, so this pop must change nothing.
    nav.pop('ignored');
    expect(nav.names()).toEqual(['home']);
    expect(nav.canPop()).toBe(false);
  });

  it('pushReplacement swaps the top entry and settles it without a value', async () => {
    const nav = new Navigator();
    void nav.push(page('splash'));
    const alert = nav.push(dialog('message'));
    void nav.pushReplacement(page('otp'));
    // The replaced route's promise must settle too, or a caller awaiting the alert would wait
    // forever.
    await expect(alert).resolves.toBeUndefined();
    expect(nav.names()).toEqual(['splash', 'otp']);
  });

  it('pushAndRemoveAll leaves the new route alone and releases everything it removed', async () => {
    const nav = new Navigator();
    const released: string[] = [];
    for (const name of ['splash', 'choose', 'login']) {
      void nav.push(page(name));
      // Read straight after the push, so the key belongs to the route just added.
      const key = nav.topKey();
      if (key !== undefined) nav.onRouteRemoved(key, () => released.push(name));
    }
    void nav.pushAndRemoveAll(page('dashboard'));
    expect(nav.names()).toEqual(['dashboard']);
    // Sorted because the order of release is not part of what is checked.
    expect(released.sort()).toEqual(['choose', 'login', 'splash']);
  });

  it('releases a popped route once, and a route that is merely covered not at all', () => {
    const nav = new Navigator();
    const released: string[] = [];
    void nav.push(page('a'));
    void nav.push(page('b'));
    const bKey = nav.topKey() ?? -1;
    nav.onRouteRemoved(bKey, () => released.push('b'));
    void nav.push(page('c'));
    expect(released).toEqual([]);
    // The first pop takes "c" and only uncovers "b"; the second removes "b" and releases it; the
    // third meets the last route, so the count stays at one.
    nav.pop();
    expect(released).toEqual([]);
    nav.pop();
    nav.pop();
    expect(released).toEqual(['b']);
  });

  it.each([
    ['refuses', false, ['home', 'ad']],
    ['allows', true, ['home']],
  ])('back asks the top route first: it %s', (_label, allow, expected) => {
    const nav = new Navigator();
    // Stands in for the top route's say on going back: false must keep the dialog, true lets it
    // go.
    const asked = vi.fn(() => allow);
    void nav.push(page('home'));
    void nav.push(dialog('ad', { onWillPop: asked }));
    nav.handleBack();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(nav.names()).toEqual(expected);
  });

  it('back on the last route leaves it in place', () => {
    const nav = new Navigator();
    // Even a route that agrees to go stays when it is the last one.
    void nav.push(page('home', { onWillPop: () => true }));
    nav.handleBack();
    expect(nav.names()).toEqual(['home']);
  });

  // The answer tells whether back was dealt with inside the stack. A refusal by the top route
  // still counts as true; false comes back when there is no route beneath to return to.
  it.each([
    ['a route above the first', true, ['home', 'plans'], undefined],
    ['a route that refuses to go', true, ['home', 'ad'], () => false],
    ['the last route', false, ['home'], undefined],
    ['nothing at all', false, [], undefined],
  ])('back over %s answers %s', (_label, answer, names, onWillPop) => {
    const nav = new Navigator();
    // Only the top route gets the `onWillPop` under test; an empty list pushes nothing.
    names.forEach(
      (name, index) =>
        void nav.push(index === names.length - 1 ? page(name, { onWillPop }) : page(name)),
    );
    expect(nav.handleBack()).toBe(answer);
  });
});

describe('NavigatorHost', () => {
  it('keeps covered pages mounted but hidden, and leaves pages under a dialog visible', () => {
    const nav = new Navigator();
    // With shared elements off, the host sets no view-transition commit on the navigator.
    render(<NavigatorHost navigator={nav} sharedElements={false} />);
    act(() => void nav.push(page('first')));
    act(() => void nav.push(page('second')));
    const first = screen.getByText('first').closest('[data-route]');
    expect(first).toHaveAttribute('data-hidden');
    expect(first).toHaveAttribute('inert');
    act(() => void nav.push(dialog('confirm')));
    // Only a settled page hides what lies beneath it, so the dialog leaves "second" visible while
    // "first" stays hidden under "second".
    expect(screen.getByText('second').closest('[data-route]')).not.toHaveAttribute('data-hidden');
    expect(screen.getByText('confirm').closest('[data-route]')).toHaveAttribute('data-current');
  });

  it('redraws every route in a newly chosen language, built once and with its state kept', async () => {
    // A screen worded by plain code, outside any catalogue hook: the host must redraw it.
    function Counter() {
      const [count, setCount] = useState(0);
      return (
        <button type="button" onClick={() => setCount(count + 1)}>
          {`${t`Back`} ${count}`}
        </button>
      );
    }
    const nav = new Navigator();
    const build = vi.fn(() => <Counter />);
    render(<NavigatorHost navigator={nav} sharedElements={false} />);
    act(() => void nav.push({ kind: 'page', name: 'counter', transition: 'none', build }));
    // Raises the count to 1, a state that would fall back to 0 if the screen were mounted anew.
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('Back 1');
    try {
      // The layer clones its built element when the language changes: a new element of the same
      // type makes React redraw the screen without remounting it.
      await act(() => activateLanguage('hi'));
      expect(screen.getByRole('button')).toHaveTextContent('वापस 1');
    } finally {
      // Restores English even when an expectation above fails; the screen is still mounted and
      // redraws, hence act.
      await act(() => activateLanguage('en'));
    }
    expect(screen.getByRole('button')).toHaveTextContent('Back 1');
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('builds a route once and keeps its state while covered', () => {
    const nav = new Navigator();
    // An uncontrolled input keeps its text only in the DOM node, so finding the same node with
    // "typed" in it proves the covered page was never remounted.
    const build = vi.fn(() => <input aria-label="field" defaultValue="" />);
    render(<NavigatorHost navigator={nav} sharedElements={false} />);
    act(() => void nav.push({ kind: 'page', name: 'form', transition: 'none', build }));
    const field = screen.getByLabelText<HTMLInputElement>('field');
    field.value = 'typed';
    act(() => void nav.push(page('over')));
    act(() => nav.pop());
    expect(screen.getByLabelText<HTMLInputElement>('field')).toBe(field);
    expect(field.value).toBe('typed');
    expect(build).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, ['home']],
    [false, ['home', 'sheet']],
  ])('a tap on the barrier pops the dialog only when dismissible (%s)', (dismissible, names) => {
    const nav = new Navigator();
    render(<NavigatorHost navigator={nav} sharedElements={false} />);
    act(() => void nav.push(page('home')));
    act(() => void nav.push(dialog('sheet', { barrierDismissible: dismissible })));
    // This click bubbles from the text to the barrier's handler, which ignores it because the
    // target is not the layer itself.
    act(() => screen.getByText('sheet').click());
    expect(nav.names()).toEqual(['home', 'sheet']);
    const barrier = document.querySelector('[data-route="sheet"]');
    // Clicking the layer element directly makes target and currentTarget the same, which is what
    // counts as a tap on the barrier.
    act(() => (barrier as HTMLElement | null)?.click());
    expect(nav.names()).toEqual(names);
  });

  it('animates a slide for its duration, then settles; a popped route stays drawn until out', () => {
    // Installed before any push, so that the timers ending the transitions are fake ones too.
    vi.useFakeTimers();
    try {
      const nav = new Navigator();
      render(<NavigatorHost navigator={nav} sharedElements={false} />);
      act(() => void nav.push(page('home', { transition: 'slide' })));
      act(() => void nav.push(page('next', { transition: 'slide', durationMs: 2000 })));
      // Queried afresh each time, since the layer's attributes change and the element finally goes
      // away.
      const next = () => document.querySelector('[data-route="next"]');
      expect(next()).toHaveAttribute('data-anim', 'slide-in');
      expect(next()).toHaveStyle({ '--nav-ms': '2000ms' });
      // The page above is still entering, and a page covers others only once it is idle.
      expect(document.querySelector('[data-route="home"]')).not.toHaveAttribute('data-hidden');
      act(() => void vi.advanceTimersByTime(2000));
      expect(next()).not.toHaveAttribute('data-anim');
      expect(document.querySelector('[data-route="home"]')).toHaveAttribute('data-hidden');
      act(() => nav.pop());
      // The popped route stays in the drawn entries while leaving, so its way out can be seen; it
      // takes the same 2000 ms as the way in.
      expect(next()).toHaveAttribute('data-anim', 'slide-out');
      act(() => void vi.advanceTimersByTime(2000));
      expect(next()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a replaced route drawn, inert, under its replacement until that is in', () => {
    vi.useFakeTimers();
    try {
      const nav = new Navigator();
      render(<NavigatorHost navigator={nav} sharedElements={false} />);
      act(() => void nav.push(page('splash')));
      act(() => void nav.pushAndRemoveAll(page('dashboard', { transition: 'slide' })));
      const splash = () => document.querySelector('[data-route="splash"]');
      // The stack names drop the replaced route at once, although its layer is still drawn.
      expect(nav.names()).toEqual(['dashboard']);
      expect(splash()).toHaveAttribute('inert');
      // A replaced entry no longer counts as on the stack, so it is never flagged hidden; it stays
      // visible beneath the incoming slide but is inert.
      expect(splash()).not.toHaveAttribute('data-hidden');
      // No duration was given, so the default slide applies, and it is over by 400 ms.
      act(() => void vi.advanceTimersByTime(400));
      expect(splash()).toBeNull();
    } finally {
      // Later tests need real timers back, whether or not this one passed.
      vi.useRealTimers();
    }
  });
});
