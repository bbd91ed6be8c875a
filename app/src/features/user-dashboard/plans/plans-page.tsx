/*
 * Draws the Plan tab from the state of the PlansController. PlansView turns the plan records into
 * finished texts, filling in for missing values, and passes them to the card components through
 * the builders of PlansPage. Presses go the other way: a card calls selectPlan, "Renew" calls
 * renew and "Submit" calls createOrder. The selection lives in the controller and is shared by the
 * cards and the order, so the components keep no copy of it.
 */
import { plural } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { controls } from '../../../shared/ui/controls';
import type { BuildContext } from '../../../shared/navigation/types';
import { RadioButtonCheckedIcon, RadioButtonUncheckedIcon } from '../../../shared/ui/icons';
import type { UserController } from '../user-controller';
import type { PlansController } from './plans-controller';
import { planPeriodText, RENEW_HOW } from '../../../shared/format/plan-period';
import { ButtonProgress, useBusyAction, type ButtonAction } from '../../../shared/ui/busy-action';
import { formatRupees } from '../../../shared/i18n/format';
import { rupeesOfText } from '../rupees';
import '../dashboard.css';

/**
 * While busy the button is marked with aria-disabled and not with disabled, so it can keep the
 * focus and still receives clicks. A repeated press does no harm, because the controller's renew
 * returns at once while the last one is running.
 */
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
      <Trans>Renew</Trans>
    </button>
  );
}

/**
 * Holds display texts, not raw figures: PlansView has already formatted the amounts and replaced
 * missing ones, so the card only puts them into sentences.
 */
interface PlanCardTexts {
  name: string;
  captchaPerDay: string;
  /** Amounts already in the form of the language shown: "₹100.00". */
  minWithdrawal: string;
  /** "₹199.00"; the bare sign when the service gives no price. */
  cost: string;
  /** Days a purchase runs; a monthly price when the service does not say. */
  validityDays?: number;
  /**
   * Carries its currency sign already, as in "₹0.20". Empty or absent, it makes the card leave out
   * the whole line.
   */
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

/**
 * The period line appears only when there is text for it. Below it stands either "Renew" or the
 * explanation of how to renew, never both.
 */
function GoldMembershipCard({
  action,
  planType,
  name,
  facts,
}: {
  action: ButtonAction;
  planType: string;
  name: string;
  /**
   * When left out, the card shows no period and offers "Renew" without any condition; PlansView
   * always passes it, so there canRenew decides.
   */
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
            {RENEW_HOW}
          </div>
        )}
      </div>
    </section>
  );
}

/**
 * The whole card is one toggle button, with aria-pressed and the radio icon both following the
 * selection. The last line depends on the days: a cost of "₹199.00" with 30 days reads "₹199.00
 * for 30 days", with 1 day "₹199.00 for 1 day", and without days "₹199.00/month".
 */
function LimitedPlanCard({
  plans,
  index,
  texts,
}: {
  plans: PlansController;
  /**
   * The plan's position in the catalogue. The controller looks up the plan to buy by this same
   * number, so it must match the catalogue's order and not that of a sorted or filtered list.
   */
  index: number;
  texts: PlanCardTexts;
}) {
  const { t } = useLingui();
  // Worked out anew on each render. If the selected index lies past the end of the catalogue, no
  // card is marked, and "Submit" answers with a message.
  const selected = index === plans.selectedPlanIndex;
  const { captchaPerDay, earningPerCaptcha, minWithdrawal, cost, validityDays } = texts;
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
              <RadioButtonCheckedIcon className="plan-card__radio" aria-label={t`selected`} />
            ) : (
              <RadioButtonUncheckedIcon className="plan-card__radio" aria-label={t`not selected`} />
            )}
          </span>
          <span className="plan-card__line">{t`${captchaPerDay} Captcha/Day`}</span>
          {earningPerCaptcha && (
            <span className="plan-card__line">{t`${earningPerCaptcha} per captcha`}</span>
          )}
          <span className="plan-card__line">{t`${minWithdrawal} Min Withdrawal`}</span>
          <span className="plan-card__cost">
            {validityDays === undefined
              ? t`${cost}/month`
              : plural(validityDays, { one: `${cost} for # day`, other: `${cost} for # days` })}
          </span>
          {texts.description && <span className="plan-card__description">{texts.description}</span>}
        </span>
      </button>
    </li>
  );
}

/**
 * Fills the gaps before the cards see them: a cost of 199 becomes "₹199.00", a missing one the
 * bare "₹", and a missing name or captcha count an empty text. The time left is computed from the
 * clock at render, so it moves on only when the page is drawn again.
 */
function PlansView({ context, controller }: { context: BuildContext; controller: UserController }) {
  const { t } = useLingui();
  const { plans } = controller;
  // Undefined until the service has told of a plan, or when the member has none; the heading and
  // card of the current plan are then left out together.
  const current = plans.selectedPlan.plan;
  return (
    <div className="dash-page plan-page" data-testid="plan-page">
      <div className="gap-20" />
      <h1 className="plan-title">
        <Trans>Plan</Trans>
      </h1>
      <div className="gap-20" />
      {current && (
        <>
          <div className="home-row">
            <span className="home-heading">
              <Trans>Current Plan</Trans>
            </span>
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
        <span className="home-heading">
          <Trans>All Membership</Trans>
        </span>
      </div>
      <ul className="plan-list">
        {plans.catalogue.map((plan, index) =>
          PlansPage.buildLimitedPlanCard(plans, index, {
            name: plan.name ?? '',
            captchaPerDay: plan.captchaPerDay ?? '',
            minWithdrawal: rupeesOfText(plan.minWithdrawalLimit),
            cost: plan.cost === undefined ? '₹' : formatRupees(plan.cost),
            validityDays: plan.validityDays,
            earningPerCaptcha: plan.earningPerCaptcha ? rupeesOfText(plan.earningPerCaptcha) : '',
            description: plan.description,
          }),
        )}
      </ul>
      <div className="gap-10" />
      <div className="plan-submit">
        {controls.elevatedButton(context, t`Submit`, () => plans.createOrder(), {
          width: controls.getWidth(context) - 40,
        })}
      </div>
    </div>
  );
}

/** The Plan tab: the current plan with "Renew", and the catalogue to pay for. */
export const PlansPage = {
  // Returns an element instead of calling PlansView as a function, so that its hooks belong to the
  // component React mounts.
  getPlansPage(context: BuildContext, controller: UserController) {
    return <PlansView context={context} controller={controller} />;
  },

  // The action is passed on untouched. It may return a promise, as renew does during a grant, or
  // nothing when the press is refused.
  buildGoldMembershipCard(
    action: ButtonAction,
    planType: string,
    name: string,
    facts?: CurrentPlanFacts,
  ) {
    return <GoldMembershipCard action={action} planType={planType} name={name} facts={facts} />;
  },

  // The index can serve as the key because the controller either replaces the catalogue or appends
  // to it; it does not reorder plans in place.
  buildLimitedPlanCard(plans: PlansController, index: number, texts: PlanCardTexts) {
    return <LimitedPlanCard key={index} plans={plans} index={index} texts={texts} />;
  },
};
