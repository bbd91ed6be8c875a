/*
 * Checks how an elevated button behaves while its action's promise is pending, with the real
 * overlay host mounted beside it. A tap runs the action through `useBusyAction`, which drops
 * further taps and keeps the shared overlay box away until the promise settles either way. The
 * overlay's state lives at module level and outlasts a test, so a hold or a show made here has to
 * be undone before the next test starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { BuildContext } from '../navigation/types';
import { BusyOverlay, BusyOverlayHost } from './busy-overlay';
import { controls } from './controls';

const context = { navigator: {} } as BuildContext;

/** An action that "sends" a request (shows the overlay, as the request helper does) until released. */
function heldRequest() {
  const calls: number[] = [];
  let release!: () => void;
  const action = () => {
    calls.push(calls.length + 1);
    // Runs before the hook takes its hold, so the box is published first and then withdrawn by
    // `holdForButton`.
    BusyOverlay.show();
    return new Promise<void>((resolve) => {
      release = () => {
        BusyOverlay.hide();
        resolve();
      };
    });
  };
  return { calls, action, release: () => release() };
}

describe('a button that sends', () => {
  it('sends once for taps while its request runs, shows progress inside itself, then takes taps again', async () => {
    const request = heldRequest();
    render(
      <>
        {controls.elevatedButton(context, 'Login', request.action)}
        <BusyOverlayHost />
      </>,
    );
    const button = screen.getByRole('button', { name: 'Login' });
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(request.calls).toEqual([1]);
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByTestId('button-progress')).toBeInTheDocument();
    // The overlay box would sit over the form's fields: the button's own progress replaces it.
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();

    await act(async () => request.release());
    expect(button).not.toHaveAttribute('aria-busy');
    expect(screen.queryByTestId('button-progress')).toBeNull();
    fireEvent.click(button);
    expect(request.calls).toEqual([1, 2]);
    // Ends the second request too: a hold left open would make the next test's
    // `BusyOverlay.show()` return early.
    await act(async () => request.release());
  });

  it('frees the button when the request fails, and lets the overlay show again after it', async () => {
    let fail!: (error: Error) => void;
    const action = () => new Promise<void>((_resolve, reject) => (fail = reject));
    render(
      <>
        {controls.elevatedButton(context, 'Save', action)}
        <BusyOverlayHost />
      </>,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-busy', 'true');
    // The async `act` lets the rejection reach the hook's `done` before the checks below.
    await act(async () => fail(new Error('refused')));
    expect(button).not.toHaveAttribute('aria-busy');
    act(() => BusyOverlay.show());
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    act(() => BusyOverlay.hide());
  });

  it('runs an action that sends nothing on every tap, never busy', () => {
    let taps = 0;
    // `void` makes the action return undefined, so the hook sees no promise and never sets its
    // running flag.
    render(controls.elevatedButton(context, 'Games', () => void (taps += 1)));
    const button = screen.getByRole('button', { name: 'Games' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(taps).toBe(2);
    expect(button).not.toHaveAttribute('aria-busy');
  });
});
