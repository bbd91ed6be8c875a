import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PaymentsIcon from '@mui/icons-material/Payments';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { blue, green, grey } from '@mui/material/colors';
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
  const stats = data.referralStats;
  const plan = data.subscriptionPlan;
  return (
    <>
      <p className="bonus-name">👤 {plainText(data.userName)}</p>
      <p>Referral Code: {plainText(data.referralCode)}</p>
      {stats && (
        <section aria-label="Referral Stats">
          <h2 className="bonus-section">📊 Referral Stats</h2>
          <Info label="Total Referrals" value={plainText(stats.totalReferrals)} />
          <Info label="Per Referral Rate" value={money(stats.perReferralRate)} />
          <Info label="Referral Earnings" value={money(stats.referralEarnings)} />
          <Info label="Bonus Earnings" value={money(stats.bonusEarnings)} />
          <Info label="Total Bonus Earnings" value={money(stats.totalBonusEarnings)} />
        </section>
      )}
      {plan && (
        <section aria-label="Subscription Plan">
          <h2 className="bonus-section">🏷 Subscription Plan - {plainText(plan.name)}</h2>
          <Info
            label="Bonus for 10 Referrals"
            value={`${money(plan.bonus10Referrals)} + ${plainText(plan.gift10Referrals)}`}
          />
          <Info
            label="Bonus for 20 Referrals"
            value={`${money(plan.bonus20Referrals)} + ${plainText(plan.gift20Referrals)}`}
          />
          <Info label="Daily Limit Bonus" value={money(plan.dailyLimitBonus)} />
        </section>
      )}
      {data.milestones && (
        <section aria-label="Milestones">
          <h2 className="bonus-section">🎯 Milestones</h2>
          {[...data.milestones].map(([key, milestone]) => {
            const title = milestoneTitle(key);
            return (
              <article className="bonus-card" key={key} aria-label={title}>
                <h3 className="bonus-card__title">{title}</h3>
                <div>Progress: {progressText(milestone.progress)}</div>
                <div>
                  Bonus: {money(milestone.bonusAmount)} | Gift: {plainText(milestone.gift)}
                </div>
                <div>Achieved: {milestone.achieved === true ? '✅' : '❌'}</div>
                <LinearProgress
                  className="bonus-card__bar"
                  variant="determinate"
                  aria-label={`${title} progress`}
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
      <section aria-label="Recent Transactions">
        <h2 className="bonus-section">💸 Recent Transactions</h2>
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

export function UserReferralBonusView({
  controller,
  onBack,
}: {
  controller: UserReferralBonusController;
  onBack: () => void;
}) {
  useWatch(controller);
  const data = controller.bonus.data;
  if (!data) {
    return (
      <main className="account-page bonus-empty">
        <p>No data available</p>
      </main>
    );
  }
  return (
    <main className="account-page">
      <header className="account-bar account-bar--raised">
        <IconButton aria-label="Back" onClick={onBack}>
          <ArrowBackIcon sx={{ color: 'var(--text)' }} />
        </IconButton>
        <h1 className="account-bar__title">User Referal Bonus</h1>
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
  const controller = useController(
    () => new UserReferralBonusController(services ?? createAccountServices(context)),
  );
  return <UserReferralBonusView controller={controller} onBack={() => context.navigator.pop()} />;
}

/** The name the rest of the app knows the page by. */
