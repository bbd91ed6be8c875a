import { controls } from '../../../shared/ui/controls';
import type { BuildContext } from '../../../shared/navigation/types';
import { RadioButtonCheckedIcon, RadioButtonUncheckedIcon } from '../../../shared/ui/icons';
import type { UserController } from '../user-controller';
import type { PlansController } from './plans-controller';
import { planPeriodText, renewHow } from '../../../shared/format/plan-period';
import { ButtonProgress, useBusyAction, type ButtonAction } from '../../../shared/ui/busy-action';
import '../dashboard.css';

function RenewButton({ action }: { action: ButtonAction }) {
  const { busy, run } = useBusyAction(action);
  return (
    <button
      type="button"
      className="plan-current__renew"
      onClick={run}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
    >
      {busy && <ButtonProgress />}
      Renew
    </button>
  );
}

interface PlanCardTexts {
  name: string;
  captchaPerDay: string;
  minWithdrawal: string;
  cost: string;
  /** "for 30 days", or empty when the service does not say. */
  validity?: string;
  earningPerCaptcha?: string;
  description?: string;
}

/** What the current plan card says besides its name and type. */
export interface CurrentPlanFacts {
  /** "Active until 19 Jan 2027 · 30 days left". */
  period: string;
  /** "Renew" is offered only with a paid order to use; otherwise how to renew is said. */
  canRenew: boolean;
}

function GoldMembershipCard({
  action,
  planType,
  name,
  facts,
}: {
  action: ButtonAction;
  planType: string;
  name: string;
  facts?: CurrentPlanFacts;
}) {
  return (
    <section className="plan-current" data-testid="current-plan">
      <img src="assets/gold.png" alt="" width={60} height={60} />
      <div className="plan-current__text">
        <div className="plan-current__name">{name}</div>
        <div className="plan-current__type">{planType}</div>
        {facts && facts.period !== '' && (
          <div className="plan-current__period" data-testid="plan-period">
            {facts.period}
          </div>
        )}
        {!facts || facts.canRenew ? (
          <RenewButton action={action} />
        ) : (
          <div className="plan-current__how" data-testid="renew-how">
            {renewHow()}
          </div>
        )}
      </div>
    </section>
  );
}

function LimitedPlanCard({
  plans,
  index,
  texts,
}: {
  plans: PlansController;
  index: number;
  texts: PlanCardTexts;
}) {
  const selected = index === plans.selectedPlanIndex;
  return (
    <li>
      <button
        type="button"
        className={`plan-card${selected ? ' plan-card--selected' : ''}`}
        data-testid="plan-card"
        aria-pressed={selected}
        onClick={() => plans.selectPlan(index)}
      >
        <span className="plan-card__badge" aria-hidden="true" />
        <span className="plan-card__text">
          <span className="plan-card__head">
            <span className="plan-card__name">{texts.name}</span>
            {selected ? (
              <RadioButtonCheckedIcon className="plan-card__radio" aria-label="selected" />
            ) : (
              <RadioButtonUncheckedIcon className="plan-card__radio" aria-label="not selected" />
            )}
          </span>
          <span className="plan-card__line">{`${texts.captchaPerDay} Captcha/Day`}</span>
          {texts.earningPerCaptcha && (
            <span className="plan-card__line">{`₹${texts.earningPerCaptcha} per captcha`}</span>
          )}
          <span className="plan-card__line">{`₹${texts.minWithdrawal} Min Withdrawal`}</span>
          <span className="plan-card__cost">
            {texts.validity ? `₹${texts.cost} ${texts.validity}` : `₹${texts.cost}/month`}
          </span>
          {texts.description && <span className="plan-card__description">{texts.description}</span>}
        </span>
      </button>
    </li>
  );
}

function PlansView({ context, controller }: { context: BuildContext; controller: UserController }) {
  const { plans } = controller;
  const current = plans.selectedPlan.plan;
  return (
    <div className="dash-page plan-page" data-testid="plan-page">
      <div className="gap-20" />
      <h1 className="plan-title">Plan</h1>
      <div className="gap-20" />
      {current && (
        <>
          <div className="home-row">
            <span className="home-heading">Current Plan</span>
          </div>
          {PlansPage.buildGoldMembershipCard(
            () => plans.renew(),
            current.planType ?? '',
            current.name ?? '',
            { period: planPeriodText(current.expiresAt, new Date()), canRenew: plans.canRenew },
          )}
        </>
      )}
      <div className="gap-20" />
      <div className="home-row">
        <span className="home-heading">All Membership</span>
      </div>
      <ul className="plan-list">
        {plans.catalogue.map((plan, index) =>
          PlansPage.buildLimitedPlanCard(plans, index, {
            name: plan.name ?? '',
            captchaPerDay: plan.captchaPerDay ?? '',
            minWithdrawal: plan.minWithdrawalLimit,
            cost: plan.cost === undefined ? '' : String(plan.cost),
            validity: plan.validityDays === undefined ? '' : `for ${plan.validityDays} days`,
            earningPerCaptcha: plan.earningPerCaptcha,
            description: plan.description,
          }),
        )}
      </ul>
      <div className="gap-10" />
      <div className="plan-submit">
        {controls.elevatedButton(context, 'Submit', () => plans.createOrder(), {
          width: controls.getWidth(context) - 40,
        })}
      </div>
    </div>
  );
}

/** The Plan tab: the current plan with "Renew", and the catalogue to pay for. */
export const PlansPage = {
  getPlansPage(context: BuildContext, controller: UserController) {
    return <PlansView context={context} controller={controller} />;
  },

  buildGoldMembershipCard(
    action: ButtonAction,
    planType: string,
    name: string,
    facts?: CurrentPlanFacts,
  ) {
    return <GoldMembershipCard action={action} planType={planType} name={name} facts={facts} />;
  },

  buildLimitedPlanCard(plans: PlansController, index: number, texts: PlanCardTexts) {
    return <LimitedPlanCard key={index} plans={plans} index={index} texts={texts} />;
  },
};
