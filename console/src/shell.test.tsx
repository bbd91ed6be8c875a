/*
 * Checks that Shell offers each role exactly its own tabs and refuses a forbidden area reached by
 * address. Every case renders the real Shell through show, with the hash set first and the network
 * stubbed to fail.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, within } from '@testing-library/react';
import type { Role } from './api/types';
import { Shell } from './shell';

function show(role: Role, hash: string) {
  window.location.hash = hash;
  // No request may leave: the screens' reads fail at once, and the tabs are what is checked.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
  // A new client per render keeps cached data from passing between tests. Retries are off because
  // react-query would otherwise repeat each failed read after a delay.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <Shell operator={{ id: 1, name: role, role }} />
    </QueryClientProvider>,
  );
}

describe('Shell', () => {
  // Puts the real fetch back; the hash is not reset, so each test has to set its own through show.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['support', ['Complaints', 'Members']],
    ['finance', ['Withdrawals', 'Payments']],
    ['admin', ['Complaints', 'Withdrawals', 'Members', 'Payments', 'Announcements', 'Audit log']],
  ] as const)('offers %s only its areas', (role, tabs) => {
    show(role, '#/');
    const bar = screen.getByRole('tablist', { name: 'Console areas' });
    // Compares the whole list, so an extra tab or a changed order fails as well.
    expect(
      within(bar)
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(tabs);
  });

  it('refuses an area the role may not use, even by its address', () => {
    show('support', '#/withdrawals');
    expect(screen.getByRole('alert')).toHaveTextContent('Your role does not allow this.');
    expect(screen.queryByRole('heading', { name: 'Pending withdrawals' })).not.toBeInTheDocument();
  });
});
