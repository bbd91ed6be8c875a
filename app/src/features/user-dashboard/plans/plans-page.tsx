import { controls } from '../../../shared/ui/controls';
import type { BuildContext } from '../../../shared/navigation/types';
import { RadioButtonCheckedIcon, RadioButtonUncheckedIcon } from '../../../shared/ui/icons';
import type { UserController } from '../user-controller';
import type { PlansController } from './plans-controller';
import '../dashboard.css';

interface PlanCardTexts {
  name: string;
  captchaPerDay: string;
  minWithdrawal: string;
  cost: string;
}

function GoldMembershipCard({
  action,
  planType,
  name,
}: {
  action: () => void;
  planType: string;
  name: string;
}) {
  return (
    <section className="plan-current" data-testid="current-plan">
      <img src="assets/gold.png" alt="" width={60} height={60} />
      <div className="plan-current__text">
        <div className="plan-current__name">{name}</div>
        <div className="plan-current__type">{planType}</div>
        <button type="button" className="plan-current__renew" onClick={action}>
          Renew
        </button>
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
          <span className="plan-card__line">{`${texts.minWithdrawal} Min Withdrawal`}</span>
          <span className="plan-card__cost">{`₹${texts.cost}/month`}</span>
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

  buildGoldMembershipCard(action: () => void, planType: string, name: string) {
    return <GoldMembershipCard action={action} planType={planType} name={name} />;
  },

  buildLimitedPlanCard(plans: PlansController, index: number, texts: PlanCardTexts) {
    return <LimitedPlanCard key={index} plans={plans} index={index} texts={texts} />;
  },
};
