/*
 * Renders the agent's current plan, if there is one, above the list of plans on sale, with a
 * submit button at the end. Which plan is chosen, how many days are left and whether renewal is
 * possible all come from the controller. Taps go back to it as selectPlan, renew and createOrder,
 * and its changes redraw the page.
 */
import Button from '@mui/material/Button';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Trans, useLingui } from '@lingui/react/macro';
import { controls } from '../../shared/ui/controls';
import type { AgentPlanRecord } from '../../shared/records/agent-plan';
import type { Plan } from '../../shared/records/agent-selected-plan';
import type { BuildContext } from '../../shared/navigation/types';
import { useWatch } from '../../shared/state/use-controller';
import type { AgentController } from './agent-controller';
import { RENEW_HOW } from '../../shared/format/plan-period';
import { ButtonProgress, useBusyAction } from '../../shared/ui/busy-action';
import { formatCount } from '../../shared/i18n/format';
import { rupeesText } from './rupees-text';

/**
 * Takes the renewal as a promise so that the button can show progress while it runs.
 */
function RenewButton({ onRenew }: { onRenew: () => Promise<void> }) {
  // While busy, the button is marked with aria-disabled rather than disabled, so it can keep
  // keyboard focus. "busy || undefined" leaves the attributes out altogether when idle instead of
  // writing "false".
  const { busy, run } = useBusyAction(onRenew);
  return (
    <Button
      className="agent-button agent-current__renew"
      onClick={run}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      startIcon={busy ? <ButtonProgress /> : undefined}
    >
      <Trans>Renew</Trans>
    </Button>
  );
}

function GoldMembershipCard({
  plan,
  daysLeft,
  canRenew,
  onRenew,
}: {
  plan: Plan;
  /**
   * Null leaves the line out; an empty string still renders the element, with no text in it.
   */
  daysLeft: string | null;
  /**
   * Chooses between the renew button and the RENEW_HOW text, so the card shows exactly one of
   * them.
   */
  canRenew: boolean;
  onRenew: () => Promise<void>;
}) {
  // A missing status becomes an empty string, as the translated sentence would otherwise have
  // undefined put into it.
  const status = plan.status ?? '';
  return (
    <div className="agent-card agent-current" data-testid="current-plan">
      <img src="assets/gold.png" alt="" width={60} height={60} />
      <div className="agent-current__text">
        <span className="agent-current__name">{plan.name ?? ''}</span>
        <span>
          <Trans>status : {status}</Trans>
        </span>
        {daysLeft !== null && <span data-testid="days-left">{daysLeft}</span>}
      </div>
      {canRenew ? (
        <RenewButton onRenew={onRenew} />
      ) : (
        <span className="agent-current__how" data-testid="renew-how">
          {RENEW_HOW}
        </span>
      )}
    </div>
  );
}

/**
 * One selectable plan, built as a real button with aria-pressed so the choice is announced; the
 * radio icons and the badge are decoration and hidden from assistive technology.
 */
function LimitedPlanCard({
  plan,
  selected,
  onSelect,
}: {
  plan: AgentPlanRecord;
  /**
   * Decided by the page from the plan's position in the list, so the card holds no selection
   * state.
   */
  selected: boolean;
  onSelect: () => void;
}) {
  const { t } = useLingui();
  const name = plan.name ?? '';
  // A missing price turns into a bare "₹", since rupeesText adds the sign even to empty text.
  const price = rupeesText(plan.price ?? '');
  // Compared with undefined rather than tested for truth, so a validity of 0 is still formatted as
  // a number.
  const days = plan.validityDays === undefined ? '' : formatCount(plan.validityDays);
  // The commission and the minimum are formatted even when missing, but their lines below are
  // rendered only if the record has the field, so no bare sign appears there.
  const commission = rupeesText(plan.commissionPerReferral ?? '');
  const minimum = rupeesText(plan.minWithdrawal ?? '');
  // The price wording depends on the validity: "499.00" with 30 days reads "₹499.00 for 30 days",
  // and without a validity "₹499.00/month".
  return (
    <li>
      <button
        type="button"
        className="agent-card agent-plan"
        data-selected={selected}
        aria-pressed={selected}
        onClick={onSelect}
      >
        <span
          className="agent-plan__badge"
          aria-hidden="true"
          style={{ backgroundColor: selected ? 'var(--brand)' : 'var(--divider)' }}
        />
        <span
          className="agent-plan__name"
          style={{ color: selected ? 'var(--brand)' : 'var(--text-muted)' }}
        >
          {name}
        </span>
        {selected ? (
          <RadioButtonCheckedIcon sx={{ color: 'var(--brand)' }} aria-hidden="true" />
        ) : (
          <RadioButtonUncheckedIcon sx={{ color: 'var(--outline)' }} aria-hidden="true" />
        )}
        <span className="agent-plan__price">
          {plan.validityDays === undefined ? t`${price}/month` : t`${price} for ${days} days`}
        </span>
        {plan.commissionPerReferral !== undefined && (
          <span className="agent-plan__line">{t`${commission} commission per referral`}</span>
        )}
        {plan.minWithdrawal !== undefined && (
          <span className="agent-plan__line">{t`${minimum} Min Withdrawal`}</span>
        )}
        {plan.description !== undefined && (
          <span className="agent-plan__line agent-plan__description">{plan.description}</span>
        )}
      </button>
    </li>
  );
}

/** Tab 3: the current plan with its days left, and the catalogue to buy from. */
export function AgentPlansPage({
  controller,
  context,
}: {
  controller: AgentController;
  /**
   * Used by the submit button alone, for its construction and its width.
   */
  context: BuildContext;
}) {
  // Needed for a tap on a card to become visible: selectPlan changes the controller, and the
  // redraw then moves the selection.
  useWatch(controller);
  const { t } = useLingui();
  // Undefined when the agent has no plan; the card is then left out, while its heading stays.
  const current = controller.selectedPlan.plan;
  // Plans are matched by index and not by id, since a record may lack an id; the keys include the
  // index for the same reason. Submit passes no plan to createOrder, so the choice has to be in
  // the controller by then.
  return (
    <div className="agent-page agent-plans">
      <h1>
        <Trans>Plan</Trans>
      </h1>
      <h2>
        <Trans>Current Plan</Trans>
      </h2>
      {current && (
        <GoldMembershipCard
          plan={current}
          daysLeft={controller.currentPlanDaysLeft()}
          canRenew={controller.canRenew}
          onRenew={() => controller.renew()}
        />
      )}
      <h2>
        <Trans>All Membership</Trans>
      </h2>
      <ul className="agent-plans__list" aria-label={t`All Membership`}>
        {controller.plans.map((plan, index) => (
          <LimitedPlanCard
            key={`${index}:${plan.id ?? ''}`}
            plan={plan}
            selected={index === controller.selectedPlanIndex}
            onSelect={() => controller.selectPlan(index)}
          />
        ))}
      </ul>
      <div className="agent-plans__submit">
        {controls.elevatedButton(context, t`Submit`, () => controller.createOrder(), {
          width: controls.getWidth(context) - 40,
        })}
      </div>
    </div>
  );
}
