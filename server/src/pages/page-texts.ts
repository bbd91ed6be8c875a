/*
 * Builds the bodies of the help, privacy and terms pages as Html fragments, which site-pages.ts
 * wraps with pageDocument once, when its plugin registers. The figures in the help and terms texts
 * come from the Economy passed in, with money going through rupees, while the privacy text is
 * fixed. The html tag escapes plain strings and numbers but keeps nested fragments and arrays of
 * them as markup, so table rows must be built with html too: a row made as a plain string would
 * show its tags as text.
 */
import type { Economy } from '../domain/economy.js';
import { html, type Html } from './page-html.js';

/** Rupees as members read them: ₹1,499 or ₹0.10. */
export function rupees(paise: number): string {
  // Whole rupees drop the decimals and other amounts show two, so 150000 paise reads ₹1,500 and
  // 150050 reads ₹1,500.50. The en-IN locale groups by lakh: 10000000 paise reads ₹1,00,000.
  // Callers must pass paise, not rupees.
  return new Intl.NumberFormat('en-IN', {
    style: 'currency',
    currency: 'INR',
    minimumFractionDigits: paise % 100 === 0 ? 0 : 2,
  }).format(paise / 100);
}

/**
 * A basis point is a hundredth of a percent: 250 reads 2.5 % and 1000 reads 10 %.
 */
const percent = (basisPoints: number) => `${basisPoints / 100} %`;

/** What the service does, how plans, solving and withdrawals work, and how to complain. */
export function helpBody(e: Economy): Html {
  // The page only words the fee and computes none: 500 basis points with a minimum of 1000 paise
  // would read 5 % of the amount, at least ₹10.
  const fee = e.withdrawalFee;
  // Prices arrive in two units: user plans carry costRupees, multiplied by 100 for rupees(), while
  // agent plans carry pricePaise and go in as they are. Without that factor a 499-rupee plan would
  // read ₹4.99. The Free and No plan rows come from their own Economy entries, so they show even
  // when a plan list is empty. Lists are joined without a separator, which is why each milestone
  // after the first brings its own comma.
  return html` <p>
      Type &amp; Earn pays members for typing short captchas on their phone. Users solve captchas
      and refer friends; agents invite users and earn a commission on each one who joins with their
      code.
    </p>
    <h2>Solving captchas</h2>
    <p>
      Type the letters and digits exactly as drawn: capitals and small letters are different. Each
      accepted captcha adds its earning to your wallet at once. The day's allowance resets at
      midnight India time.
    </p>
    <table>
      <thead>
        <tr>
          <th>Plan</th>
          <th>Price</th>
          <th>Captchas a day</th>
          <th>Per captcha</th>
          <th>Minimum withdrawal</th>
        </tr>
      </thead>
      <tbody>
        <tr>
          <td>Free</td>
          <td>none</td>
          <td>${e.freeTier.dailyCaptchas}</td>
          <td>${rupees(e.freeTier.earningPerCaptchaPaise)}</td>
          <td>${rupees(e.freeTier.minWithdrawalPaise)}</td>
        </tr>
        ${e.userPlans.map(
          (p) =>
            html`<tr>
              <td>${p.name}</td>
              <td>${rupees(p.costRupees * 100)} for ${p.durationDays} days</td>
              <td>${p.dailyCaptchas}</td>
              <td>${rupees(p.earningPerCaptchaPaise)}</td>
              <td>${rupees(p.minWithdrawalPaise)}</td>
            </tr>`,
        )}
      </tbody>
    </table>
    <p>
      A plan runs for its days from the moment it is paid. Buying the plan you already have adds its
      days after the end of the current one; buying another plan starts the new one at once.
    </p>
    <h2>Agents</h2>
    <p>
      An agent pays a joining fee of ${rupees(e.joiningFeePaise)}, once. Until it is paid, users who
      join with the agent's code are counted but earn the agent nothing.
    </p>
    <table>
      <thead>
        <tr>
          <th>Agent plan</th>
          <th>Price</th>
          <th>Per referral</th>
          <th>Minimum withdrawal</th>
        </tr>
      </thead>
      <tbody>
        <tr>
          <td>No plan</td>
          <td>none</td>
          <td>${rupees(e.agentBase.commissionPerReferralPaise)}</td>
          <td>${rupees(e.agentBase.minWithdrawalPaise)}</td>
        </tr>
        ${e.agentPlans.map(
          (p) =>
            html`<tr>
              <td>${p.name}</td>
              <td>${rupees(p.pricePaise)} for ${p.durationDays} days</td>
              <td>${rupees(p.commissionPerReferralPaise)}</td>
              <td>${rupees(p.minWithdrawalPaise)}</td>
            </tr>`,
        )}
      </tbody>
    </table>
    <p>
      Milestones:
      ${e.agentMilestones.map((m, i) => html`${i > 0 ? ', ' : ''}${m.target} referred users pay ${rupees(m.bonusPaise)}`)},
      each once.
    </p>
    <h2>Withdrawals</h2>
    <p>
      You can withdraw any amount from your plan's minimum up to your balance, to your UPI id. The
      whole amount is held from your wallet when you send the request. The fee is
      ${percent(fee.basisPoints)} of the amount, at least ${rupees(fee.minimumPaise)}; you are paid
      the amount less the fee.
    </p>
    <p>
      A request stays pending until our team pays it by UPI and marks it approved. A rejected
      request returns the whole amount to your wallet. Every request and its state is listed in your
      wallet.
    </p>
    <h2>Complaints</h2>
    <p>
      Open Setting, then Complaint, in the app. Write what happened, with the date and the amount if
      money is involved. Your complaint and our answer are listed on the same screen.
    </p>`;
}

/** What data is kept, why, and how to delete it. */
export function privacyBody(): Html {
  // Nothing is interpolated here, so the ten-minute code expiry, the data kept and what deletion
  // erases are plain words: when the service changes any of them, this text has to be changed by
  // hand.
  return html` <p>We keep only what the service needs to pay you and to keep your money safe.</p>
    <h2>What we keep</h2>
    <ul>
      <li>
        Your phone number, to sign you in with a one-time code. The codes are stored scrambled and
        expire after ten minutes.
      </li>
      <li>
        Your profile: name, e-mail, date of birth, UPI id, photo and, for users, gender and country.
      </li>
      <li>Your wallet: every amount earned, paid and withdrawn, with its date.</li>
      <li>Your plans, orders and payments, your referrals and your complaints.</li>
      <li>A token for push messages, so that we can tell you when money moves.</li>
    </ul>
    <p class="note">
      Payments go through the payment gateway, which sees what a payment needs; payouts go to the
      UPI id you give.
    </p>
    <h2>Deleting your account</h2>
    <p>
      Open Setting, then Delete Account, in the app. Your sessions end at once; your name, number,
      e-mail, UPI id and other details, your photo, your complaints and your sign-in codes are
      erased. The number can be registered again straight away.
    </p>
    <p>
      The money records (wallet, payments, plans, withdrawals and referrals) stay, emptied of
      anything that names you, because they are money records that must be kept.
    </p>`;
}

/** The rules members agree to. */
export function termsBody(e: Economy): Html {
  // Milliseconds to seconds with the fraction kept: 1500 reads as 1.5 seconds.
  const interval = e.minSolveIntervalMs / 1000;
  // An interval of 0 leaves out the sentence on fast answers, as the empty string adds nothing to
  // the markup.
  return html` <h2>Using the service</h2>
    <p>
      Captchas are solved by you, by hand.
      ${
        interval > 0
          ? html`Answers sent faster than a person can read and type (under ${interval} seconds
            apart) are refused.`
          : ''
      }
    </p>
    <h2>Money</h2>
    <p>
      Earnings, plans, fees and minimum withdrawals are those on the Help page; the figures shown in
      the app are always the ones the service applies. A plan or the joining fee is granted once its
      payment is confirmed; a payment that fails or is closed takes nothing.
    </p>
    <h2>Complaints</h2>
    <p>
      Raise a complaint in the app under Setting, then Complaint. Our answer appears on the same
      screen.
    </p>`;
}
