/*
 * Renders the app shell around an empty navigator and checks that the message bars mount after the
 * first paint, even when no animation frame arrives.
 */
import { act, render, screen } from '@testing-library/react';
import { AppShell } from './app-shell';
import { Navigator } from '../shared/navigation/navigator';

vi.mock('./app-chrome', () => ({ default: () => <div data-testid="app-chrome" /> }));

describe('AppShell', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['once the first frame is on screen', () => undefined],
    [
      'after a second when the page gets no frames (opened in the background)',
      () => vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0),
    ],
  ])('mounts the message bars %s, never with the first paint', async (_case, arrange) => {
    arrange();
    await act(async () => {
      render(<AppShell navigator={new Navigator()} />);
    });
    expect(screen.queryByTestId('app-chrome')).toBeNull();
    // The wait has to outlast the shell's fallback timer of 1000 ms, hence 2000 ms here.
    expect(await screen.findByTestId('app-chrome', {}, { timeout: 2000 })).toBeInTheDocument();
  });
});
