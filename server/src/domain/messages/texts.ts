import { formatPaise } from '../money.js';
import type { Language } from '../../languages/accept-language.js';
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

const dayIn = (locale: string) =>
  new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', timeZone: 'Asia/Kolkata' });
const indiaDay: Record<Language, Intl.DateTimeFormat> = { en: dayIn('en-GB'), hi: dayIn('hi-IN') };

const rupees = (paise: number) => `₹${formatPaise(paise)}`;

/** A tray has room for a line or two: a long reason is cut, the app shows it whole. */
function shortReason(reason: string): string {
  const text = reason.trim().replace(/\s+/g, ' ');
  const cut = text.length > REASON_SHOWN ? `${text.slice(0, REASON_SHOWN - 1).trimEnd()}…` : text;
  return cut.replace(/[.!?।]+$/, '');
}

interface Words {
  title: string;
  body: string;
}

type Writer = { [K in MessageKind]: (message: Extract<MemberMessage, { kind: K }>) => Words };

/*
 * Every word the service sends to a phone is here, in short plain sentences: many members read
 * English as a second language. Amounts, the UTR and what an operator or the bank wrote stay as
 * they are in every language.
 */
const writers = (contact: string): Record<Language, Writer> => ({
  en: {
    withdrawal_paid: (m) => ({
      title: 'Withdrawal paid',
      body: m.utr
        ? `We sent ${rupees(m.paidPaise)} to your UPI account. Bank reference (UTR): ${m.utr}.`
        : `We sent ${rupees(m.paidPaise)} to your UPI account.`,
    }),
    withdrawal_returned: (m) => ({
      title: m.state === 'failed' ? 'Withdrawal failed' : 'Withdrawal returned',
      body:
        m.state === 'failed'
          ? `We could not pay your withdrawal: ${shortReason(m.reason)}. ${rupees(m.returnedPaise)} is back in your wallet.`
          : `The bank sent your withdrawal back: ${shortReason(m.reason)}. ${rupees(m.returnedPaise)} is back in your wallet.`,
    }),
    withdrawal_rejected: (m) => ({
      title: 'Withdrawal rejected',
      body: `Your withdrawal was not approved: ${shortReason(m.reason)}. ${rupees(m.returnedPaise)} is back in your wallet.`,
    }),
    complaint_answered: () => ({
      title: 'Your complaint has an answer',
      body: 'We replied to your complaint. Open the app to read it.',
    }),
    plan_ending: (m) => ({
      title: 'Your plan ends in 2 days',
      body: `Your ${m.planName} plan ends on ${indiaDay.en.format(new Date(m.endsAt))}. Buy it again before then to keep it.`,
    }),
    account_blocked: (m) => ({
      title: 'Account blocked',
      body: `Your account is blocked: ${shortReason(m.reason)}. To complain, write to ${contact}.`,
    }),
  },
  hi: {
    withdrawal_paid: (m) => ({
      title: 'निकासी का भुगतान हो गया',
      body: m.utr
        ? `हमने ${rupees(m.paidPaise)} आपके UPI खाते में भेज दिए। बैंक रेफ़रेंस (UTR): ${m.utr}।`
        : `हमने ${rupees(m.paidPaise)} आपके UPI खाते में भेज दिए।`,
    }),
    withdrawal_returned: (m) => ({
      title: m.state === 'failed' ? 'निकासी विफल' : 'निकासी वापस आई',
      body:
        m.state === 'failed'
          ? `हम आपकी निकासी का भुगतान नहीं कर पाए: ${shortReason(m.reason)}। ${rupees(m.returnedPaise)} आपके वॉलेट में वापस आ गए।`
          : `बैंक ने आपकी निकासी वापस भेज दी: ${shortReason(m.reason)}। ${rupees(m.returnedPaise)} आपके वॉलेट में वापस आ गए।`,
    }),
    withdrawal_rejected: (m) => ({
      title: 'निकासी अस्वीकार',
      body: `आपकी निकासी मंज़ूर नहीं हुई: ${shortReason(m.reason)}। ${rupees(m.returnedPaise)} आपके वॉलेट में वापस आ गए।`,
    }),
    complaint_answered: () => ({
      title: 'आपकी शिकायत का जवाब आया है',
      body: 'हमने आपकी शिकायत का जवाब दिया है। इसे पढ़ने के लिए ऐप खोलें।',
    }),
    plan_ending: (m) => ({
      title: 'आपका प्लान 2 दिन में खत्म होगा',
      body: `आपका ${m.planName} प्लान ${indiaDay.hi.format(new Date(m.endsAt))} को खत्म होगा। इसे चालू रखने के लिए उससे पहले फिर से खरीदें।`,
    }),
    account_blocked: (m) => ({
      title: 'खाता रोक दिया गया',
      body: `आपका खाता रोक दिया गया है: ${shortReason(m.reason)}। शिकायत के लिए ${contact} पर लिखें।`,
    }),
  },
});

/** What the app needs to open the right screen when the member taps the note. */
function dataOf(message: MemberMessage): Record<string, string> {
  switch (message.kind) {
    case 'withdrawal_paid':
    case 'withdrawal_returned':
    case 'withdrawal_rejected':
      return { kind: message.kind, withdrawal_id: String(message.withdrawalId) };
    case 'complaint_answered':
      return { kind: message.kind, ticket_id: String(message.ticketId) };
    case 'plan_ending':
    case 'account_blocked':
      return { kind: message.kind };
  }
}

/** The note of a message in the member's language. */
export function noteOf(
  message: MemberMessage,
  service: { contact: string },
  language: Language,
): PushNote {
  const write = writers(service.contact)[language][message.kind] as (m: MemberMessage) => Words;
  return { ...write(message), data: dataOf(message) };
}
