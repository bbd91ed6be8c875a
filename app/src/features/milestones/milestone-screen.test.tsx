/*
 * Checks the milestones page from stored login to drawn cards, using the real controller and view
 * over fake services. A shared helper registers the replies, runs the load to its end and only
 * then renders, so most expectations read a finished page. The cases cover card order, the claimed
 * text, bar limits, absent or malformed figures, a later reply that replaces only part of the
 * state, and Hindi texts with Indian digit grouping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { fakeAgentServices, settle } from '../../shared/agent/testing/fake-agent-services';
import { MilestoneController } from './milestone-controller';
import { MilestoneView } from './milestone-view';
import { renderShown } from './testing/render-shown';
import { activateLanguage } from '../../shared/i18n/active-language';

/**
 * The figures agree with each other: 12 referrals are 24 percent of 50 and 12 percent of 100, and
 * 38 remain to 50. The 50 record is claimed but not reached, which shows which of the two flags
 * the card follows.
 */
const reply = {
  status: 'success',
  data: {
    total_referrals: 12,
    milestone_status: {
      total_referrals: 12,
      milestones: {
        '10_referrals': { reached: true, description: 'First ten', progress: 100 },
        '50_referrals': { reached: false, description: 'Fifty', claimed: true, progress: 24 },
        '100_referrals': { reached: false, description: 'Hundred', claimed: false, progress: 12 },
      },
    },
    next_milestone: { target: 50, remaining: 38, progress: 24 },
  },
};

/**
 * The setup callback runs before the controller starts, because the requests go out during the
 * load and need their replies registered by then. Leaving out the login keeps the fake's own
 * default.
 */
async function shown(setup: (fake: ReturnType<typeof fakeAgentServices>) => void, login?: string) {
  const fake = fakeAgentServices(login === undefined ? {} : { login });
  setup(fake);
  const controller = new MilestoneController(fake.services);
  const redraws = vi.fn();
  // Subscribed before the start, so not even the first redraw goes uncounted.
  controller.subscribe(redraws);
  controller.onInit();
  await settle();
  renderShown(<MilestoneView controller={controller} onBack={() => {}} />);
  return { controller, fake, redraws };
}

/**
 * Finds a bar by its accessible name, which the card builds from its title, such as "10 Refereal
 * progress".
 */
const bar = (title: string) => screen.getByRole('progressbar', { name: `${title} progress` });

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('MilestoneScreen', () => {
  it('shows the total, the three cards in order and the next milestone', async () => {
    const { fake } = await shown((f) => f.reply('agent/milestones/stats', reply));
    // Both requests start without waiting for each other, yet the statistics one is sent first,
    // and the list keeps that order.
    expect(fake.paths()).toEqual(['GET agent/milestones/stats', 'GET agent/milestones/status']);
    expect(screen.getByText('Total Referrals: 12')).toBeInTheDocument();
    const cards = screen.getAllByRole('region');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      '10 Refereal',
      '50 Refereal',
      '100 Refereal',
    ]);
    expect(cards[0]).toHaveAttribute('data-highlighted', 'true');
    expect(within(cards[0]!).getByText('Claimed: Yes')).toBeInTheDocument();
    expect(bar('10 Refereal')).toHaveAttribute('aria-valuenow', '100');
    expect(cards[1]).toHaveAttribute('data-highlighted', 'false');
    // This record carries claimed: true with reached: false, so "No" proves that the claimed flag
    // is not consulted.
    expect(within(cards[1]!).getByText('Claimed: No')).toBeInTheDocument();
    // The value makes a round trip: 24 percent becomes a fill of 0.24, which the view multiplies
    // back to 24.
    expect(bar('50 Refereal')).toHaveAttribute('aria-valuenow', '24');
    expect(screen.getByText('Target: 50 referrals')).toBeInTheDocument();
    expect(screen.getByText('Remaining: 38 • Progress: 24%')).toBeInTheDocument();
  });

  it('reads "Claimed" from "reached" on every card, the 10 card included', async () => {
    // The records test the edges: progress of 130 lies above the range, the 100 record has no
    // progress at all, and the 50 record is absent.
    await shown((f) =>
      f.reply('agent/milestones/stats', {
        data: {
          milestone_status: {
            milestones: {
              '10_referrals': { reached: false, progress: 130 },
              '100_referrals': { reached: true, claimed: false },
            },
          },
        },
      }),
    );
    const cards = screen.getAllByRole('region');
    // An absent record leaves no gap or empty card; the remaining ones keep their order.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['10 Refereal', '100 Refereal']);
    expect(within(cards[0]!).getByText('Claimed: No')).toBeInTheDocument();
    // 130 percent gives 1.3, is cut to 1, and so fills the bar to 100.
    expect(bar('10 Refereal')).toHaveAttribute('aria-valuenow', '100');
    expect(within(cards[1]!).getByText('Claimed: Yes')).toBeInTheDocument();
    expect(bar('100 Refereal')).toHaveAttribute('aria-valuenow', '0');
    // The reply has data but no total, and the view then shows 0. Without any data it would leave
    // the line out.
    expect(screen.getByText('Total Referrals: 0')).toBeInTheDocument();
  });

  it('shows absent next-milestone numbers as empty text', async () => {
    await shown((f) => f.reply('agent/milestones/stats', { data: { next_milestone: {} } }));
    // The empty number leaves two spaces in the page's text, which the default matcher collapses
    // to the single one written here.
    expect(screen.getByText('Target: referrals')).toBeInTheDocument();
    expect(screen.getByText('Remaining: • Progress: %')).toBeInTheDocument();
  });

  // Four ways to get no usable statistics. In each the page keeps its fixed headings and shows no
  // total, no cards and no next-milestone lines.
  it.each([
    ['without "data"', { status: 'success' }],
    ['with null "data"', { data: null }],
    ['with a total written as text', { data: { total_referrals: '12' } }],
    ['that failed', null],
  ])('keeps the headings only for a reply %s', async (_case, body) => {
    const { controller } = await shown((f) => f.reply('agent/milestones/stats', body));
    // toEqual ignores keys whose value is undefined, so a record with an undefined "data" would
    // pass as empty too.
    expect(controller.stats).toEqual({});
    expect(screen.queryByText(/Total Referrals/)).toBeNull();
    expect(screen.getByText('Milestones')).toBeInTheDocument();
    expect(screen.getByText('Next Milestone')).toBeInTheDocument();
    expect(screen.queryAllByRole('region')).toEqual([]);
  });

  it('keeps the milestones when a later reply has no "milestone_status"', async () => {
    const { controller, fake } = await shown((f) => f.reply('agent/milestones/stats', reply));
    fake.reply('agent/milestones/stats', { data: { total_referrals: 13 } });
    // Fetches again on the same controller. The view is already mounted, so the redraw has to
    // happen inside act.
    await act(() => controller.getStats());
    // The statistics are replaced as a whole, 12 becoming 13, while the milestones still come from
    // the first reply.
    expect(controller.stats.data?.total_referrals).toBe(13);
    expect(controller.milestones?.referrals10?.reached).toBe(true);
  });

  it('sends nothing for a stored login without an agent record', async () => {
    // The login parses and has data, but only a user record. Loading stops there, before any
    // request or redraw.
    const { fake, redraws } = await shown(() => {}, JSON.stringify({ data: { user: { id: 1 } } }));
    expect(fake.sent).toEqual([]);
    expect(redraws).not.toHaveBeenCalled();
    expect(screen.getByText('Milestones')).toBeInTheDocument();
  });
});

describe('MilestoneScreen in Hindi', () => {
  // The language is shared between tests, so each one here hands it back as English.
  afterEach(() => activateLanguage('en'));

  it('names the cards, their bars and the figures in Hindi, counts grouped the Indian way', async () => {
    // Switched before loading and rendering, so every text is looked up in Hindi from the first
    // draw.
    await activateLanguage('hi');
    await shown((f) =>
      f.reply('agent/milestones/stats', {
        data: {
          total_referrals: 125000,
          milestone_status: {
            milestones: {
              '10_referrals': { reached: true, progress: 100 },
              '50_referrals': { reached: false, progress: 24 },
            },
          },
          next_milestone: { target: 150000, remaining: 25000, progress: 83 },
        },
      }),
    );
    expect(screen.getByRole('heading', { name: 'माइलस्टोन', level: 1 })).toBeInTheDocument();
    // Indian grouping takes the last three digits and then pairs: 125000 reads 1,25,000, and
    // 150000 below reads 1,50,000.
    expect(screen.getByText('कुल रेफ़रल: 1,25,000')).toBeInTheDocument();
    const cards = screen.getAllByRole('region');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['10 रेफ़रल', '50 रेफ़रल']);
    expect(within(cards[0]!).getByText('मिला: हाँ')).toBeInTheDocument();
    expect(within(cards[1]!).getByText('मिला: नहीं')).toBeInTheDocument();
    // The bar's name is translated as one message around the title, so Hindi can use its own word
    // order.
    expect(screen.getByRole('progressbar', { name: '50 रेफ़रल की प्रगति' })).toHaveAttribute(
      'aria-valuenow',
      '24',
    );
    expect(screen.getByText('लक्ष्य: 1,50,000 रेफ़रल')).toBeInTheDocument();
    expect(screen.getByText('बाकी: 25,000 • प्रगति: 83%')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'वापस' })).toBeInTheDocument();
  });
});
