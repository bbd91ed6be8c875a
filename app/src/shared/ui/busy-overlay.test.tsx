/*
 * Drives the shared overlay through its module-level `show` and `hide` and reads the result from a
 * mounted host. Fake timers stand in for the fade, so a test decides when the hiding phase ends.
 * Settings and phase outlive a test, which is why the set-up restores the defaults and the
 * tear-down brings the overlay back to hidden.
 */
import { act, render, screen } from '@testing-library/react';
import { BusyOverlay, BusyOverlayConfig, BusyOverlayHost } from './busy-overlay';

describe('BusyOverlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Without arguments this drops any overrides an earlier test configured.
    BusyOverlayConfig.configure();
    render(<BusyOverlayHost />);
  });

  afterEach(() => {
    // The pending fade must run out before real timers return, or the next test would start in the
    // hiding phase.
    act(() => {
      BusyOverlay.hide();
      vi.runAllTimers();
    });
    vi.useRealTimers();
  });

  it('shows "Loading..." in a box that lets taps through, fading in', () => {
    act(() => BusyOverlay.show());
    const box = screen.getByRole('progressbar', { name: 'Loading' });
    expect(box).toHaveTextContent('Loading...');
    expect(box).toHaveAttribute('data-phase', 'in');
    expect(box).toHaveStyle({ borderRadius: '5px', boxShadow: '0 0 4px 3px #9e9e9e' });
    expect(screen.getByText('Loading...')).toHaveStyle({ fontSize: '15px' });
    expect(box.parentElement).toHaveClass('busy-overlay');
    expect(box.parentElement).toHaveStyle({ pointerEvents: 'none' });
  });

  it('one hide after two shows removes it, after the fade', () => {
    act(() => {
      BusyOverlay.show();
      BusyOverlay.show();
    });
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    // The second show finds the phase already `shown`, so `fadeIn` is false and no entrance is
    // played.
    expect(screen.getByRole('progressbar')).toHaveAttribute('data-phase', 'shown');
    act(() => BusyOverlay.hide());
    // The role goes as soon as hiding starts, while the text stays until the 200 ms are over.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(BusyOverlay.isShown).toBe(false);
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('a show during the fade-out replaces it at once and survives the old timer', () => {
    act(() => BusyOverlay.show());
    act(() => BusyOverlay.hide());
    act(() => BusyOverlay.show());
    // Well past the 200 ms fade: the old timer fires, finds the phase `shown` again and publishes
    // nothing.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByRole('progressbar')).toHaveAttribute('data-phase', 'shown');
  });

  it('hide with nothing shown does nothing', () => {
    act(() => BusyOverlay.hide());
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('uses the configured settings', () => {
    act(() => {
      // Must come before the show, which copies the current settings reference into the state it
      // publishes.
      BusyOverlayConfig.configure({ status: 'Please wait', fadeMs: 50 });
      BusyOverlay.show();
    });
    expect(screen.getByRole('progressbar')).toHaveTextContent('Please wait');
    act(() => BusyOverlay.hide());
    act(() => vi.advanceTimersByTime(50));
    expect(screen.queryByText('Please wait')).toBeNull();
  });
});
