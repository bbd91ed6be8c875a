/*
 * Tests the tour's state changes on their own, then the overlay drawn over a real button. The
 * first group calls `show`, the taps and `skip` directly and moves a fake clock through the
 * leaving times; the second renders `TourOverlay` and clicks what is on the screen. Both build the
 * same two-step tour with a spy for each event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GuidedTour } from './guided-tour';
import type { TourLook, TourStep } from './guided-tour';
import { TourKey } from './tour-key';
import { TourOverlay } from './tour-overlay';

const look: TourLook = {
  overlayColor: 'rgba(0, 48, 110, 0.5)',
  blur: 8,
  skipLabel: 'SKIP',
  padding: 10,
  focusMs: 600,
  leavingMs: 600,
  pulseMs: 500,
};

/**
 * The two steps cover both sides of each option: the first has its own 2000 ms leaving time and
 * stays on an overlay tap, the second falls back to the 600 ms of `look` and moves on.
 */
function steps(): TourStep[] {
  return [
    {
      identify: 'a',
      key: new TourKey('a'),
      shape: 'circle',
      text: 'first',
      enableOverlayTab: false,
      leavingMs: 2000,
    },
    {
      identify: 'b',
      key: new TourKey('b'),
      shape: 'roundedRect',
      text: 'second',
      enableOverlayTab: true,
    },
  ];
}

function build() {
  const events = {
    onClickTarget: vi.fn(),
    onClickOverlay: vi.fn(),
    onSkip: vi.fn(),
    onFinish: vi.fn(),
  };
  const tour = new GuidedTour(steps(), look, events);
  return { tour, events };
}

describe('GuidedTour', () => {
  // The fake clock must be in place before a tap, since the tap is what starts the leaving timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports a target tap first, then moves on after that step’s own leaving time', () => {
    const { tour, events } = build();
    tour.show();
    tour.tapTarget();
    expect(events.onClickTarget).toHaveBeenCalledWith(tour.steps[0]);
    // The event has gone out but the index is still 0: only the timer moves it on.
    expect(tour.state).toEqual({ visible: true, index: 0, leaving: true });
    vi.advanceTimersByTime(1999);
    expect(tour.state.index).toBe(0);
    vi.advanceTimersByTime(1);
    expect(tour.state).toEqual({ visible: true, index: 1, leaving: false });
  });

  it('ignores taps while a step is leaving', () => {
    const { tour, events } = build();
    tour.show();
    tour.tapTarget();
    // Ignored because `activeStep` gives nothing while leaving. A second timer would add one more
    // to the index, and this two-step tour would finish without resting on its second step.
    tour.tapTarget();
    expect(events.onClickTarget).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, false],
    [1, true],
  ])('an overlay tap on step %i moves on: %s', (index, movesOn) => {
    const { tour, events } = build();
    tour.show();
    // The second step can only be reached through the first, so its full 2000 ms must pass.
    if (index === 1) {
      tour.tapTarget();
      vi.advanceTimersByTime(2000);
    }
    tour.tapOverlay();
    // The tap is reported on both steps; `enableOverlayTab` decides only whether the step then
    // leaves.
    expect(events.onClickOverlay).toHaveBeenCalledWith(tour.steps[index]);
    expect(tour.state.leaving).toBe(movesOn);
  });

  it('finishes after the last step with the default leaving time, and skip ends it at once', () => {
    const { tour, events } = build();
    tour.show();
    tour.tapTarget();
    vi.advanceTimersByTime(2000);
    tour.tapTarget();
    // This step has no leaving time of its own, so the default applies: nothing at 599 ms, the
    // finish at 600.
    vi.advanceTimersByTime(599);
    expect(events.onFinish).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(events.onFinish).toHaveBeenCalledTimes(1);
    expect(tour.state.visible).toBe(false);

    // A finished tour can be shown again and starts from the first step. `onFinish` stays at one
    // call below, because skipping closes the tour without going through the leaving timer.
    tour.show();
    tour.skip();
    expect(events.onSkip).toHaveBeenCalledTimes(1);
    expect(tour.state.visible).toBe(false);
    expect(events.onFinish).toHaveBeenCalledTimes(1);
  });
});

describe('TourOverlay', () => {
  it('catches the tap on the highlighted control, so the control’s own action does not run', () => {
    const { tour, events } = build();
    const own = vi.fn();
    render(
      <>
        <button ref={tour.steps[0]!.key.ref} onClick={own}>
          Home
        </button>
        <TourOverlay tour={tour} />
      </>,
    );
    expect(screen.queryByTestId('guided-tour')).toBeNull();
    // `show` notifies the overlay from outside a React event, so `act` is needed to have the
    // redraw done before the next line looks for the text.
    act(() => tour.show());
    expect(screen.getByText('first')).toBeInTheDocument();
    // The highlighted control reads what the step says about it.
    fireEvent.click(screen.getByRole('button', { name: 'first' }));
    expect(events.onClickTarget).toHaveBeenCalledTimes(1);
    expect(own).not.toHaveBeenCalled();
    // The first step is still leaving here, with its timer pending. Unlike the taps, `skip` asks
    // only whether the tour is visible, so it works now, and closing clears that timer.
    fireEvent.click(screen.getByRole('button', { name: 'SKIP' }));
    expect(events.onSkip).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('guided-tour')).toBeNull();
  });
});
