/*
 * Draws the milestones page from whatever the controller holds at the moment. Card contents and
 * the next-milestone lines are worked out elsewhere as plain data, so this code only lays them out
 * and redraws when the controller changes. The two headings stay in place while figures are
 * absent.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { blue, green, grey } from '@mui/material/colors';
import { Trans, useLingui } from '@lingui/react/macro';
import { formatCount } from '../../shared/i18n/format';
import { useWatch } from '../../shared/state/use-controller';
import type { MilestoneController } from './milestone-controller';
import { milestoneCards, nextMilestoneLines, type MilestoneCard } from './milestone-cards';
import './milestone.css';

/**
 * A reached milestone gets a green background, whatever the colour of its bar. The card's progress
 * runs from 0 to 1 and is multiplied by 100 for the bar, so 0.24 is announced as 24.
 */
function Card({ card }: { card: MilestoneCard }) {
  const { t } = useLingui();
  const bar = card.color === 'green' ? green[600] : blue[600];
  // Lingui names a placeholder after a plain variable. Writing card.title inside the message would
  // give a numbered placeholder and so a different message to translate.
  const title = card.title;
  return (
    <section
      className="milestone-card"
      data-highlighted={card.highlighted}
      style={{ background: card.highlighted ? green[50] : undefined }}
      aria-label={card.title}
    >
      <h3>{card.title}</h3>
      <p>{card.description}</p>
      <p>{card.claimedLine}</p>
      <LinearProgress
        variant="determinate"
        value={card.progress * 100}
        aria-label={t`${title} progress`}
        sx={{
          height: 5,
          borderRadius: 3,
          backgroundColor: grey[300],
          '& .MuiLinearProgress-bar': { backgroundColor: bar, transition: 'none' },
        }}
      />
    </section>
  );
}

export function MilestoneView({
  controller,
  onBack,
}: {
  controller: MilestoneController;
  onBack: () => void;
}) {
  useWatch(controller);
  const { t } = useLingui();
  const data = controller.stats.data;
  // A missing total counts as 0, but the line is drawn only when the reply had data, so an
  // unloaded page shows no false zero.
  const total = formatCount(data?.total_referrals ?? 0);
  const next = data?.next_milestone;
  // Null hides both lines. A next milestone without numbers still gives two lines, with blanks
  // where the numbers would be.
  const lines = next ? nextMilestoneLines(next) : null;
  return (
    <main className="milestone-screen">
      <header className="milestone-bar">
        <IconButton aria-label={t`Back`} onClick={onBack} sx={{ color: 'var(--on-brand)' }}>
          <ArrowBackIcon />
        </IconButton>
        <h1>
          <Trans>MileStone Screen</Trans>
        </h1>
      </header>
      <div className="milestone-body">
        {data && (
          <p className="milestone-total">
            <Trans>Total Referrals: {total}</Trans>
          </p>
        )}
        <h2>
          <Trans>Milestones</Trans>
        </h2>
        {milestoneCards(controller.milestones).map((card) => (
          <Card key={card.title} card={card} />
        ))}
        <h2>
          <Trans>Next Milestone</Trans>
        </h2>
        {lines && (
          <div className="milestone-next">
            <p>{lines[0]}</p>
            <p>{lines[1]}</p>
          </div>
        )}
      </div>
    </main>
  );
}
