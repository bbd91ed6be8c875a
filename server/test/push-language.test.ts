import { afterEach, describe, expect, it } from 'vitest';
import { noteOf, type MemberMessage } from '../src/domain/messages/texts.js';
import type { PushNote } from '../src/domain/push/push-sender.js';
import type { Role } from '../src/domain/tokens.js';
import { signedIn } from './console-support.js';
import { bearer, buildTestApp, dialects, multipart, type TestApp } from './helpers.js';
import { RecordingPushSender } from './recording-push.js';

const CONTACT = 'help@earn.example';

describe('message texts in each language', () => {
  it.each<[MemberMessage, en: Omit<PushNote, 'data'>, hi: Omit<PushNote, 'data'>]>([
    [
      { kind: 'withdrawal_paid', withdrawalId: 4, paidPaise: 14700, utr: 'UTR0042731' },
      {
        title: 'Withdrawal paid',
        body: 'We sent ₹147.00 to your UPI account. Bank reference (UTR): UTR0042731.',
      },
      {
        title: 'निकासी का भुगतान हो गया',
        body: 'हमने ₹147.00 आपके UPI खाते में भेज दिए। बैंक रेफ़रेंस (UTR): UTR0042731।',
      },
    ],
    [
      { kind: 'withdrawal_paid', withdrawalId: 4, paidPaise: 125000_00, utr: null },
      { title: 'Withdrawal paid', body: 'We sent ₹125000.00 to your UPI account.' },
      { title: 'निकासी का भुगतान हो गया', body: 'हमने ₹125000.00 आपके UPI खाते में भेज दिए।' },
    ],
    [
      {
        kind: 'withdrawal_returned',
        withdrawalId: 4,
        state: 'failed',
        returnedPaise: 15000,
        reason: 'The beneficiary bank rejected the UPI id.',
      },
      {
        title: 'Withdrawal failed',
        body: 'We could not pay your withdrawal: The beneficiary bank rejected the UPI id. ₹150.00 is back in your wallet.',
      },
      {
        title: 'निकासी विफल',
        body: 'हम आपकी निकासी का भुगतान नहीं कर पाए: The beneficiary bank rejected the UPI id। ₹150.00 आपके वॉलेट में वापस आ गए।',
      },
    ],
    [
      {
        kind: 'withdrawal_returned',
        withdrawalId: 4,
        state: 'reversed',
        returnedPaise: 5,
        reason: 'Account closed',
      },
      {
        title: 'Withdrawal returned',
        body: 'The bank sent your withdrawal back: Account closed. ₹0.05 is back in your wallet.',
      },
      {
        title: 'निकासी वापस आई',
        body: 'बैंक ने आपकी निकासी वापस भेज दी: Account closed। ₹0.05 आपके वॉलेट में वापस आ गए।',
      },
    ],
    [
      {
        kind: 'withdrawal_rejected',
        withdrawalId: 4,
        returnedPaise: 15000,
        reason: 'UPI id नाम से मेल नहीं खाती।',
      },
      {
        title: 'Withdrawal rejected',
        body: 'Your withdrawal was not approved: UPI id नाम से मेल नहीं खाती. ₹150.00 is back in your wallet.',
      },
      {
        title: 'निकासी अस्वीकार',
        body: 'आपकी निकासी मंज़ूर नहीं हुई: UPI id नाम से मेल नहीं खाती। ₹150.00 आपके वॉलेट में वापस आ गए।',
      },
    ],
    [
      { kind: 'complaint_answered', ticketId: 9, repliedAt: '2027-01-19T10:00:00.000Z' },
      {
        title: 'Your complaint has an answer',
        body: 'We replied to your complaint. Open the app to read it.',
      },
      {
        title: 'आपकी शिकायत का जवाब आया है',
        body: 'हमने आपकी शिकायत का जवाब दिया है। इसे पढ़ने के लिए ऐप खोलें।',
      },
    ],
    [
      // 20:00 UTC on 31 March is already 1 April in India.
      {
        kind: 'plan_ending',
        subscriptionId: 3,
        planName: 'Gold',
        endsAt: '2026-03-31T20:00:00.000Z',
      },
      {
        title: 'Your plan ends in 2 days',
        body: 'Your Gold plan ends on 1 April. Buy it again before then to keep it.',
      },
      {
        title: 'आपका प्लान 2 दिन में खत्म होगा',
        body: 'आपका Gold प्लान 1 अप्रैल को खत्म होगा। इसे चालू रखने के लिए उससे पहले फिर से खरीदें।',
      },
    ],
    [
      { kind: 'account_blocked', blockedAt: '2027-01-19T10:00:00.000Z', reason: 'Spam.' },
      {
        title: 'Account blocked',
        body: `Your account is blocked: Spam. To complain, write to ${CONTACT}.`,
      },
      {
        title: 'खाता रोक दिया गया',
        body: `आपका खाता रोक दिया गया है: Spam। शिकायत के लिए ${CONTACT} पर लिखें।`,
      },
    ],
  ])('%o in English and Hindi', (message, en, hi) => {
    const english = noteOf(message, { contact: CONTACT }, 'en');
    const hindi = noteOf(message, { contact: CONTACT }, 'hi');
    expect({ title: english.title, body: english.body }).toEqual(en);
    expect({ title: hindi.title, body: hindi.body }).toEqual(hi);
    // What the app opens on a tap does not depend on the language.
    expect(hindi.data).toEqual(english.data);
    expect(english.data?.kind).toBe(message.kind);
  });
});

const QUICK = { JOBS_POLL_MS: '500', COMPLAINTS_CONTACT: CONTACT };
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const prefixes = { user: '/api/v1', agent: '/api/v1/agent' } as const;

const blockedNote = {
  en: {
    title: 'Account blocked',
    body: `Your account is blocked: Many accounts on one phone. To complain, write to ${CONTACT}.`,
  },
  hi: {
    title: 'खाता रोक दिया गया',
    body: `आपका खाता रोक दिया गया है: Many accounts on one phone। शिकायत के लिए ${CONTACT} पर लिखें।`,
  },
};

describe.each(dialects)('push messages in the member language on %s', (dialect) => {
  let t: TestApp;
  let push: RecordingPushSender;
  afterEach(async () => t?.close());

  const languageHeader = (header: string | undefined) =>
    header === undefined ? {} : { 'accept-language': header };

  const logIn = async (role: Role, phone: string, token: string, header?: string) => {
    const prefix = prefixes[role];
    // Past the wait between two codes for one number.
    t.clock.advance(61);
    const sent = await t.app.inject({
      method: 'POST',
      url: `${prefix}/send-otp`,
      payload: { phone: `+91${phone}` },
    });
    expect(sent.statusCode, sent.body).toBe(200);
    const reply = await t.app.inject({
      method: 'POST',
      url: `${prefix}/login`,
      headers: languageHeader(header),
      payload: { phone, phone_number: phone, otp: t.otpSender.last(), fcm_token: token },
    });
    expect(reply.statusCode, reply.body).toBe(200);
  };

  const completeProfile = async (role: Role, session: string, token: string, header?: string) => {
    const form = multipart({
      name: 'Asha Rao',
      email: 'asha@example.in',
      date_of_birth: '1994-07-21',
      upi_id: 'asha.rao@okaxis',
      fcm_token: token,
    });
    const reply = await t.app.inject({
      method: 'POST',
      url: `${prefixes[role]}/profile/complete`,
      payload: form.payload,
      headers: { ...form.headers, ...bearer(session), ...languageHeader(header) },
    });
    expect(reply.statusCode, reply.body).toBe(200);
  };

  const notesTo = async (token: string) => {
    const end = Date.now() + 20_000;
    while (push.to(token).length === 0) {
      if (Date.now() > end) throw new Error('no note arrived');
      t.clock.advance(5);
      await pause(100);
    }
    return push.to(token).map(({ title, body }) => ({ title, body }));
  };

  type Step = { kind: 'login' | 'profile'; header?: string };
  it.each<{ how: string; role: Role; steps: Step[]; stored: 'en' | 'hi'; note: 'en' | 'hi' }>([
    {
      how: 'logged in with Accept-Language: hi-IN',
      role: 'user',
      steps: [{ kind: 'login', header: 'hi-IN' }],
      stored: 'hi',
      note: 'hi',
    },
    {
      how: 'logged in with no Accept-Language',
      role: 'user',
      steps: [{ kind: 'login' }],
      stored: 'en',
      note: 'en',
    },
    {
      how: 'logged in preferring English to Hindi',
      role: 'user',
      steps: [{ kind: 'login', header: 'en-IN, hi;q=0.5' }],
      stored: 'en',
      note: 'en',
    },
    {
      how: 'completed the profile in Hindi',
      role: 'user',
      steps: [{ kind: 'profile', header: 'hi' }],
      stored: 'hi',
      note: 'hi',
    },
    {
      how: 'logged in with Hindi, then again with English',
      role: 'user',
      steps: [
        { kind: 'login', header: 'hi-IN' },
        { kind: 'login', header: 'en-GB' },
      ],
      stored: 'en',
      note: 'en',
    },
    {
      how: 'logged in as an agent with Accept-Language: hi-IN',
      role: 'agent',
      steps: [{ kind: 'login', header: 'hi-IN,hi;q=0.9,en;q=0.8' }],
      stored: 'hi',
      note: 'hi',
    },
  ])('a member who $how is told in that language', async ({ role, steps, stored, note }) => {
    push = new RecordingPushSender();
    t = await buildTestApp({ dialect, env: QUICK, push });
    const operator = (await signedIn(t, 'admin')).client;
    const member = await t.signUp(role);
    const token = `token-${dialect}-${role}-${member.id}`;
    for (const step of steps) {
      if (step.kind === 'login') await logIn(role, member.phone, token, step.header);
      else await completeProfile(role, member.token, token, step.header);
    }
    const table = role === 'user' ? 'users' : 'agents';
    const row = await t.context.db
      .selectFrom(table)
      .select('language')
      .where('id', '=', member.id)
      .executeTakeFirstOrThrow();
    expect(row.language).toBe(stored);

    const blocked = await operator.request('POST', `/members/${role}/${member.id}/block`, {
      reason: 'Many accounts on one phone',
    });
    expect(blocked.status).toBe(200);
    expect(await notesTo(token)).toEqual([blockedNote[note]]);
  });

  it('tells a member who never said a language in English', async () => {
    push = new RecordingPushSender();
    t = await buildTestApp({ dialect, env: QUICK, push });
    const operator = (await signedIn(t, 'admin')).client;
    const member = await t.signUp('user');
    const token = `token-${dialect}-${member.id}`;
    await t.context.db
      .updateTable('users')
      .set({ fcm_token: token })
      .where('id', '=', member.id)
      .execute();
    const blocked = await operator.request('POST', `/members/user/${member.id}/block`, {
      reason: 'Many accounts on one phone',
    });
    expect(blocked.status).toBe(200);
    expect(await notesTo(token)).toEqual([blockedNote.en]);
  });
});
