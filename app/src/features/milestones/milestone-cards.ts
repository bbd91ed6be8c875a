import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { formatCount } from '../../shared/i18n/format';
import type { Milestones, NextMilestone } from '../../shared/records/milestone-stats';

export interface MilestoneCard {
  title: string;
  description: string;
  claimedLine: string;
  /** 0 to 1. */
  progress: number;
  color: 'green' | 'blue';
  highlighted: boolean;
}

/** Percent to a bar fill: nothing when absent, full at 100 and above. */
export function progressFraction(progress: number | undefined): number {
  return Math.min(Math.max((progress ?? 0) / 100, 0), 1);
}

const TEN = msg`10 Refereal`;
const FIFTY = msg`50 Refereal`;
const HUNDRED = msg`100 Refereal`;

/**
 * One card per milestone present, in the order 10, 50, 100. "Claimed" follows "reached" on every
 * card: a 10 card that always said "Yes" told agents without ten referrals they had the bonus.
 */
export function milestoneCards(milestones: Milestones | undefined): MilestoneCard[] {
  if (!milestones) return [];
  const cards: MilestoneCard[] = [];
  const { referrals10, referrals50, referrals100 } = milestones;
  for (const [title, record, color] of [
    [TEN, referrals10, 'green'],
    [FIFTY, referrals50, 'green'],
    [HUNDRED, referrals100, 'blue'],
  ] as const) {
    if (!record) continue;
    cards.push({
      title: i18n._(title),
      description: record.description ?? '',
      claimedLine: record.reached === true ? t`Claimed: Yes` : t`Claimed: No`,
      progress: progressFraction(record.progress),
      color,
      highlighted: record.reached === true,
    });
  }
  return cards;
}

const shown = (value: number | undefined) => (value === undefined ? '' : formatCount(value));

export function nextMilestoneLines(next: NextMilestone): [string, string] {
  const target = shown(next.target);
  const remaining = shown(next.remaining);
  const progress = shown(next.progress);
  return [t`Target: ${target} referrals`, t`Remaining: ${remaining} • Progress: ${progress}%`];
}
