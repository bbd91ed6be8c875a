import { formatPaise } from '../money.js';
import type { PushNote } from '../push/push-sender.js';

/** The facts of each message; its words are made from them when it is sent. */
export type MemberMessage =
  | { kind: 'withdrawal_paid'; withdrawalId: number; paidPaise: number; utr: string | null }
  | {
      kind: 'withdrawal_returned';
      withdrawalId: number;
      /** `failed`: the bank never paid; `reversed`: it paid, then the money came back. */
      state: 'failed' | 'reversed';
      returnedPaise: number;
      reason: string;
    }
  | { kind: 'withdrawal_rejected'; withdrawalId: number; returnedPaise: number; reason: string }
  | { kind: 'complaint_answered'; ticketId: number; repliedAt: string }
  | { kind: 'plan_ending'; subscriptionId: number; planName: string; endsAt: string }
  | { kind: 'account_blocked'; blockedAt: string; reason: string };

export type MessageKind = MemberMessage['kind'];

const REASON_SHOWN = 120;

const indiaDay = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'long',
  timeZone: 'Asia/Kolkata',
});

const rupees = (paise: number) => `₹${formatPaise(paise)}`;

/** A tray has room for a line or two: a long reason is cut, the app shows it whole. */
function shortReason(reason: string): string {
  const text = reason.trim().replace(/\s+/g, ' ');
  const cut = text.length > REASON_SHOWN ? `${text.slice(0, REASON_SHOWN - 1).trimEnd()}…` : text;
  return cut.replace(/[.!?]+$/, '');
}

/*
 * Every word the service sends to a phone is here, in short plain sentences: many members read
 * English as a second language. One function per message, so a translation can take their place.
 */
export function noteOf(message: MemberMessage, service: { contact: string }): PushNote {
  switch (message.kind) {
    case 'withdrawal_paid':
      return {
        title: 'Withdrawal paid',
        body: message.utr
          ? `We sent ${rupees(message.paidPaise)} to your UPI account. Bank reference (UTR): ${message.utr}.`
          : `We sent ${rupees(message.paidPaise)} to your UPI account.`,
        data: { kind: message.kind, withdrawal_id: String(message.withdrawalId) },
      };
    case 'withdrawal_returned':
      return {
        title: message.state === 'failed' ? 'Withdrawal failed' : 'Withdrawal returned',
        body:
          message.state === 'failed'
            ? `We could not pay your withdrawal: ${shortReason(message.reason)}. ${rupees(message.returnedPaise)} is back in your wallet.`
            : `The bank sent your withdrawal back: ${shortReason(message.reason)}. ${rupees(message.returnedPaise)} is back in your wallet.`,
        data: { kind: message.kind, withdrawal_id: String(message.withdrawalId) },
      };
    case 'withdrawal_rejected':
      return {
        title: 'Withdrawal rejected',
        body: `Your withdrawal was not approved: ${shortReason(message.reason)}. ${rupees(message.returnedPaise)} is back in your wallet.`,
        data: { kind: message.kind, withdrawal_id: String(message.withdrawalId) },
      };
    case 'complaint_answered':
      return {
        title: 'Your complaint has an answer',
        body: 'We replied to your complaint. Open the app to read it.',
        data: { kind: message.kind, ticket_id: String(message.ticketId) },
      };
    case 'plan_ending':
      return {
        title: 'Your plan ends in 2 days',
        body: `Your ${message.planName} plan ends on ${indiaDay.format(new Date(message.endsAt))}. Buy it again before then to keep it.`,
        data: { kind: message.kind },
      };
    case 'account_blocked':
      return {
        title: 'Account blocked',
        body: `Your account is blocked: ${shortReason(message.reason)}. To complain, write to ${service.contact}.`,
        data: { kind: message.kind },
      };
  }
}
