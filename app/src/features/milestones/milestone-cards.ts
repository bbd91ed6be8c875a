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

/**
 * One card per milestone present, in the order 10, 50, 100. "Claimed" follows "reached" on every
 * card: a 10 card that always said "Yes" told agents without ten referrals they had the bonus.
 */
export function milestoneCards(milestones: Milestones | undefined): MilestoneCard[] {
  if (!milestones) return [];
  const cards: MilestoneCard[] = [];
  const { referrals10, referrals50, referrals100 } = milestones;
  for (const [title, record, color] of [
    ['10 Refereal', referrals10, 'green'],
    ['50 Refereal', referrals50, 'green'],
    ['100 Refereal', referrals100, 'blue'],
  ] as const) {
    if (!record) continue;
    cards.push({
      title,
      description: record.description ?? '',
      claimedLine: `Claimed: ${record.reached === true ? 'Yes' : 'No'}`,
      progress: progressFraction(record.progress),
      color,
      highlighted: record.reached === true,
    });
  }
  return cards;
}

const shown = (value: number | undefined) => (value === undefined ? '' : String(value));

export function nextMilestoneLines(next: NextMilestone): [string, string] {
  return [
    `Target: ${shown(next.target)} referrals`,
    `Remaining: ${shown(next.remaining)} • Progress: ${shown(next.progress)}%`,
  ];
}
