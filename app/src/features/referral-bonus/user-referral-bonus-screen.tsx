/*
 * Shows the user's referral figures, plan bonuses, milestones and recent transactions. The screen
 * component creates the controller from given services or the route's context, and the view
 * watches it. While the controller's record has no data, the view shows a short notice; otherwise
 * it draws the bar and hands the data to the sections. The sections turn raw values into text
 * through the functions of bonus-format, so absent values end as empty text, a bare rupee sign or
 * zero, depending on the function.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PaymentsIcon from '@mui/icons-material/Payments';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { blue, green, grey } from '@mui/material/colors';
import { Trans, useLingui } from '@lingui/react/macro';
import type { ReferralData } from '../../shared/records/referral-bonus';
import { useBuildContext } from '../../shared/navigation/route-scope';
import { useController, useWatch } from '../../shared/state/use-controller';
import { createAccountServices } from '../../shared/account/create-account-services';
import {
  milestoneTitle,
  money,
  plainText,
  progressFill,
  progressText,
  transactionAmount,
} from './bonus-format';
import {
  UserReferralBonusController,
  type UserReferralBonusServices,
} from './user-referral-bonus-controller';
import '../../shared/ui/account.css';

/**
 * One label and value line. Both arrive as finished text, so translating and formatting are the
 * caller's part.
 */
function Info({ label, value }: { label: string; value: string }) {
  return (
    <div className="bonus-info">
      <span>{label}</span>
      <span className="bonus-info__value">{value}</span>
    </div>
  );
}

/** Each section shows only when the reply carries its data. */
function BonusSections({ data }: { data: ReferralData }) {
  // This t comes from the hook and not from the core macro, so the component renders again when
  // the language changes without a separate language hook.
  const { t } = useLingui();
  const stats = data.referralStats;
  const plan = data.subscriptionPlan;
  // Held in a local because Lingui names a placeholder after the variable: the catalogue entry
  // reads "Referral Code: {code}". Renaming code, or writing the expression inline, changes the
  // message and loses its translations. The same goes for planName and for the locals of the
  // milestone cards.
  const code = plainText(data.referralCode);
  // Stays undefined without a plan, which is harmless because the text using it sits inside the
  // plan section.
  const planName = plan && plainText(plan.name);
  return (
    <>
      <p className="bonus-name">👤 {plainText(data.userName)}</p>
      <p>
        <Trans>Referral Code: {code}</Trans>
      </p>
      {stats && (
        <section aria-label={t`Referral Stats`}>
          <h2 className="bonus-section">
            📊 <Trans>Referral Stats</Trans>
          </h2>
          <Info label={t`Total Referrals`} value={plainText(stats.totalReferrals)} />
          <Info label={t`Per Referral Rate`} value={money(stats.perReferralRate)} />
          <Info label={t`Referral Earnings`} value={money(stats.referralEarnings)} />
          <Info label={t`Bonus Earnings`} value={money(stats.bonusEarnings)} />
          <Info label={t`Total Bonus Earnings`} value={money(stats.totalBonusEarnings)} />
        </section>
      )}
      {plan && (
        <section aria-label={t`Subscription Plan`}>
          <h2 className="bonus-section">
            🏷 <Trans>Subscription Plan - {planName}</Trans>
          </h2>
          <Info
            label={t`Bonus for 10 Referrals`}
            value={`${money(plan.bonus10Referrals)} + ${plainText(plan.gift10Referrals)}`}
          />
          <Info
            label={t`Bonus for 20 Referrals`}
            value={`${money(plan.bonus20Referrals)} + ${plainText(plan.gift20Referrals)}`}
          />
          <Info label={t`Daily Limit Bonus`} value={money(plan.dailyLimitBonus)} />
        </section>
      )}
      {data.milestones && (
        <section aria-label={t`Milestones`}>
          <h2 className="bonus-section">
            🎯 <Trans>Milestones</Trans>
          </h2>
          {[...data.milestones].map(([key, milestone]) => {
            // The title serves as heading, accessible name and part of the bar's label, but the
            // React key stays the raw key. Two keys can share a title: "10_referrals" and
            // "10_REFERRALS" both read "10 referrals".
            const title = milestoneTitle(key);
            // The text is rounded but not capped, whereas the bar is capped: a progress of 130
            // reads "130%" beside a full bar. For 12.5 the text says 13%, and an absent progress
            // gives 0% and an empty bar.
            const progress = progressText(milestone.progress);
            // An absent bonus reads as a bare "₹", not as ₹0.00; only transaction amounts turn an
            // absent value into zero.
            const bonus = money(milestone.bonusAmount);
            const gift = plainText(milestone.gift);
            // Only a literal true earns the tick, so an absent flag reads as not achieved.
            const achieved = milestone.achieved === true ? '✅' : '❌';
            return (
              <article className="bonus-card" key={key} aria-label={title}>
                <h3 className="bonus-card__title">{title}</h3>
                <div>
                  <Trans>Progress: {progress}</Trans>
                </div>
                <div>
                  <Trans>
                    Bonus: {bonus} | Gift: {gift}
                  </Trans>
                </div>
                <div>
                  <Trans>Achieved: {achieved}</Trans>
                </div>
                <LinearProgress
                  className="bonus-card__bar"
                  variant="determinate"
                  aria-label={t`${title} progress`}
                  value={progressFill(milestone.progress) * 100}
                  sx={{
                    height: 6,
                    bgcolor: grey[300],
                    '& .MuiLinearProgress-bar': { bgcolor: green[500] },
                  }}
                />
              </article>
            );
          })}
        </section>
      )}
      <section aria-label={t`Recent Transactions`}>
        <h2 className="bonus-section">
          💸 <Trans>Recent Transactions</Trans>
        </h2>
        {(data.recentTransactions ?? []).map((transaction, index) => (
          <div className="bonus-transaction" key={transaction.id ?? `at-${index}`}>
            <PaymentsIcon sx={{ color: blue[500] }} />
            <div className="bonus-transaction__text">
              <div>{transaction.typeLabel ?? transaction.type ?? ''}</div>
              <div className="bonus-transaction__subtitle">{transaction.description ?? ''}</div>
            </div>
            <span>{transactionAmount(transaction.amount)}</span>
          </div>
        ))}
      </section>
    </>
  );
}

/**
 * Takes a ready controller and a back callback, so it can be rendered without a route, as the
 * tests do.
 */
export function UserReferralBonusView({
  controller,
  onBack,
}: {
  controller: UserReferralBonusController;
  onBack: () => void;
}) {
  // The controller fills bonus after the first render, and this subscription is what brings the
  // figures onto the page.
  useWatch(controller);
  const { t } = useLingui();
  const data = controller.bonus.data;
  // Covers several states alike: still loading, a failed request, a reply without data and a login
  // that has no user record. This branch has no bar and so no back button of its own.
  if (!data) {
    return (
      <main className="account-page bonus-empty">
        <p>
          <Trans>No data available</Trans>
        </p>
      </main>
    );
  }
  return (
    <main className="account-page">
      <header className="account-bar account-bar--raised">
        <IconButton aria-label={t`Back`} onClick={onBack}>
          <ArrowBackIcon sx={{ color: 'var(--text)' }} />
        </IconButton>
        <h1 className="account-bar__title">
          <Trans>User Referal Bonus</Trans>
        </h1>
      </header>
      <div className="bonus-page">
        <BonusSections data={data} />
      </div>
    </main>
  );
}

/** The user's referral figures, bonus rules, milestones and recent bonuses. */
export function UserReferralBonusScreen({ services }: { services?: UserReferralBonusServices }) {
  const context = useBuildContext();
  // Passed as a factory, so that useController decides when the controller is built.
  const controller = useController(
    () => new UserReferralBonusController(services ?? createAccountServices(context)),
  );
  return <UserReferralBonusView controller={controller} onBack={() => context.navigator.pop()} />;
}

/** The name the rest of the app knows the page by. */
