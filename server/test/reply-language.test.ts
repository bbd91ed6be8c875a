/*
 * Checks the language of replies from three sides: how an Accept-Language header is turned into
 * 'en' or 'hi', whether the Hindi catalogue and the texts the service writes cover each other, and
 * what whole requests answer. The catalogue tests run over texts gathered by the collector, with
 * FIGURE standing where a message carries a varying part. The request tests build a fresh app
 * each, and expect the status and the other members of a reply to stay as they are in English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { replyLanguage } from '../src/languages/accept-language.js';
import { hindiMessages } from '../src/languages/hindi.js';
import { toHindi } from '../src/languages/translate.js';
import { bearer, buildTestApp, multipart, type TestApp } from './helpers.js';
import { fund } from './economy-support.js';
import { collectMemberMessages, FIGURE } from './member-messages.js';

describe('choosing the language of a reply from Accept-Language', () => {
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['hi', 'hi'],
    ['hi-IN', 'hi'],
    ['HI-in', 'hi'],
    ['en-IN', 'en'],
    ['en', 'en'],
    ['ta-IN', 'en'],
    ['*', 'en'],
    // q-values decide; the order decides only between equal ones.
    ['en-IN;q=0.8, hi-IN', 'hi'],
    ['hi-IN;q=0.8, en-IN', 'en'],
    ['hi-IN, en-IN', 'hi'],
    ['en-IN, hi-IN', 'en'],
    ['ta-IN, hi;q=0.5', 'hi'],
    ['hi;q=0.5, *', 'en'],
    ['hi, *', 'hi'],
    ['hi;q=0', 'en'],
    ['hi ; q=0.9 , en;q=0.3', 'hi'],
    ['hi-IN,hi;q=0.9,en-US;q=0.8,en;q=0.7', 'hi'],
    // The range naming Hindi most closely carries its weight.
    ['hi-IN;q=0, hi', 'en'],
    ['hi-IN, , en;q=0.5', 'hi'],
    // Malformed anywhere: English, not a guess.
    ['hi_IN', 'en'],
    ['hi;q=2', 'en'],
    ['hi;q=0.5555', 'en'],
    ['hi;q=abc', 'en'],
    ['hi;level=1', 'en'],
    ['hi-IN, en;q=', 'en'],
    ['hindustani-IN', 'en'],
  ])('%j answers in %s', (header, language) => {
    // For 'hi-IN;q=0, hi' the closer range hi-IN has weight 0, so the plain hi with weight 1 does
    // not rescue it and the answer is English.
    expect(replyLanguage(header)).toBe(language);
  });
});

describe('the Hindi catalogue', () => {
  // Collected while the suite is being defined, not in a hook, because it.each below needs the
  // list of texts before any test runs.
  const collected = collectMemberMessages();
  // The same text can be written in several places; the set gives it one test.
  const texts = [...new Set(collected.map((m) => m.text))];

  it('finds the texts where the service writes them', () => {
    // Guards the collector itself: one text from each way a message is written.
    expect(texts).toEqual(
      expect.arrayContaining([
        'Too many wrong OTPs. This OTP no longer works: please request a new OTP.', // constant
        `Incorrect OTP. ${FIGURE} tries left.`, // choice of words in a template
        `The minimum withdrawal is ₹${FIGURE}`, // outcome's message
        'Please enter your phone number.', // schema's field rule
        'The date of birth must be a past date.', // check function
        'The request body is not valid JSON.', // the error plugin's table
        'This page is for agents. Please log in with an agent account.', // table by role
        `This account is blocked. To complain, write to ${FIGURE}.`, // message built by a function
        'Profile fetched.', // argument for a `message` parameter
      ]),
    );
    // Console texts are not shown to members, so collecting this one would wrongly demand a Hindi
    // form for it.
    expect(texts).not.toContain('Your console session has ended. Please sign in again.');
  });

  it.each(texts)('has a Hindi form of %j that keeps its figures', (text) => {
    const hindi = toHindi(text);
    // The failure message names the first place the text was found, so a missing translation can
    // be traced to its source.
    expect(
      hindi,
      `no Hindi for ${JSON.stringify(text)} (${collected.find((m) => m.text === text)?.where})`,
    ).toBeDefined();
    // At least one character of the Devanagari block must appear, so an English text handed back
    // unchanged fails.
    expect(hindi).toMatch(/[\u0900-\u097F]/);
    // Picks out the parts that must survive translation as they stand: 'The minimum withdrawal is
    // ₹100.00' yields '₹' and '100.00', and both must be in the Hindi. A text with none of them
    // gives null from match, hence the empty list. Only presence is checked, not order or how
    // often a part occurs.
    for (const kept of text.match(/\d+(?:\.\d+)?|₹|\bOTP\b|\bUPI\b|\bUTR\b|\bIFSC\b/g) ?? [])
      expect(hindi).toContain(kept);
  });

  it('holds no entry the service can no longer write', () => {
    // The reverse check: an entry is in use when some collected text comes out in the same Hindi
    // as the entry's own English with its placeholders filled. Comparing the Hindi results avoids
    // having to match the English pattern a second time here. Whatever is left over is reported by
    // its English text.
    const unused = hindiMessages
      .map(([english]) => english)
      .filter((english) => !texts.some((text) => toHindi(text) === toHindi(fill(english))));
    expect(unused).toEqual([]);
  });

  // Fixed pairs that pin the exact wording, including translated parts inside a sentence: 'Jan'
  // becomes 'जन॰', and 'hour' and 'seconds' get their own Hindi words. Free text such as a block
  // reason passes through untouched. The last two rows show that a text must match as a whole,
  // since 'today' added at the end leaves no Hindi form.
  it.each([
    ['Gold plan active until 19 Jan 2027', 'Gold प्लान 19 जन॰ 2027 तक चालू है'],
    [
      'Too many requests. Please wait 1 hour and try again.',
      'बहुत सारे अनुरोध आए हैं। कृपया 1 घंटा रुककर फिर कोशिश करें।',
    ],
    [
      'Too many requests. Please wait 42 seconds and try again.',
      'बहुत सारे अनुरोध आए हैं। कृपया 42 सेकंड रुककर फिर कोशिश करें।',
    ],
    [
      'The bank name can be at most 100 characters long.',
      'बैंक के नाम में ज़्यादा से ज़्यादा 100 अक्षर हो सकते हैं।',
    ],
    [
      'Captcha solved! ₹0.20 and a daily limit bonus of ₹5.00 added to your wallet.',
      'कैप्चा हल हो गया! ₹0.20 और रोज़ की सीमा पूरी करने का बोनस ₹5.00 आपके वॉलेट में जुड़ गए।',
    ],
    ['Captcha solved! ₹0.20 added to your wallet.', 'कैप्चा हल हो गया! ₹0.20 आपके वॉलेट में जुड़ गए।'],
    [
      'This account is blocked: Fake referrals. To complain, write to help@earn.example.in.',
      'यह खाता रोक दिया गया है: Fake referrals। शिकायत के लिए help@earn.example.in पर लिखें।',
    ],
    ['user_id is required', 'user_id ज़रूरी है'],
    ['Name is required', 'नाम डालना ज़रूरी है'],
    // A text the catalogue does not know has no Hindi form (it goes out in English).
    ['Rate limit exceeded, retry in 1 minute', undefined],
    ['The minimum withdrawal is ₹100.00 today', undefined],
  ])('%j in Hindi is %j', (english, hindi) => {
    expect(toHindi(english)).toBe(hindi);
  });
});

/** A catalogue entry's English with a figure in every placeholder, as the collector writes it. */
function fill(english: string): string {
  // Matches a bare placeholder such as {name} as well as one with a kind after a colon, such as
  // {name:kind}; both become the same figure.
  return english.replace(/\{\w+(?::\w+)?\}/g, FIGURE);
}

describe("replies in the member's language", () => {
  let t: TestApp;
  // The optional call covers a test whose app failed to build, where t may still be undefined.
  afterEach(async () => t?.close());

  const HINDI = { 'accept-language': 'hi-IN' };

  it('answers a wrong OTP, a validation error and a success in Hindi, and nothing else changes', async () => {
    t = await buildTestApp();
    const phone = '9876512345';
    const english = await t.app.inject({
      method: 'POST',
      url: '/api/v1/send-otp',
      headers: { 'accept-language': 'en-IN' },
      payload: { phone },
    });
    // The clock is the app's own, so 120 seconds pass between the two requests for this phone
    // without the test waiting.
    t.clock.advance(120);
    const hindi = await t.app.inject({
      method: 'POST',
      url: '/api/v1/send-otp',
      headers: HINDI,
      payload: { phone },
    });
    expect(english.json().message).toBe('OTP sent. In development the OTP is filled in for you.');
    expect(hindi.statusCode).toBe(english.statusCode);
    // The English reply is the model, with two exceptions: the translated message, and the OTP,
    // which is taken from the Hindi reply itself because the two requests need not give the same
    // code. Any other difference in a member fails.
    expect(hindi.json()).toEqual({
      ...english.json(),
      message: 'OTP भेज दिया गया है। डेवलपमेंट में OTP अपने-आप भर दिया जाता है।',
      data: { ...english.json().data, otp: hindi.json().data.otp },
    });
    for (const reply of [english, hindi]) expect(reply.headers.vary).toMatch(/Accept-Language/);

    const code = hindi.json().data.otp as string;
    // Two candidates make sure the code is really wrong: should the OTP happen to be 000000,
    // 111111 is used.
    const wrong = code === '000000' ? '111111' : '000000';
    // Only the first payload is a real try with a wrong code. The second lacks the phone and the
    // third has a two-digit OTP, so both are turned down as invalid input.
    const cases = [
      [{ phone, otp: wrong, role: 'user' }, 422, 'OTP गलत है। 4 कोशिशें बाकी हैं।'],
      [{ otp: code, role: 'user' }, 422, 'कृपया अपना फ़ोन नंबर डालें।'],
      [{ phone, otp: '12', role: 'user' }, 422, 'OTP 6 अंकों का होना चाहिए।'],
    ] as const;
    for (const [payload, status, message] of cases) {
      const reply = await t.app.inject({
        method: 'POST',
        url: '/api/v1/register',
        headers: HINDI,
        payload,
      });
      // The whole body is compared, so a refusal carries its message and no other member.
      expect([reply.statusCode, reply.json()]).toEqual([status, { message }]);
    }
    // The wrong tries above were counted as they are in English.
    const second = await t.app.inject({
      method: 'POST',
      url: '/api/v1/register',
      payload: { phone, otp: wrong, role: 'user' },
    });
    // Sent without the header, so the answer is English. The count goes from 4 to 3, which shows
    // that the Hindi try was counted and the two invalid requests cost nothing.
    expect(second.json()).toEqual({ message: 'Incorrect OTP. 3 tries left.' });
  });

  it('keeps the figure of a too-small withdrawal and the fields of a profile error', async () => {
    t = await buildTestApp();
    const user = await t.signUp('user');
    await fund(t, { kind: 'user', id: user.id }, 50000);
    // English wins the second row with its implied weight of 1 against 0.9. The third weight is
    // above 1, which makes the header malformed, and the last row sends no header at all; both
    // fall back to English.
    const cases = [
      [{ 'accept-language': 'hi' }, 'कम से कम ₹100.00 निकाले जा सकते हैं'],
      [{ 'accept-language': 'en-IN,hi;q=0.9' }, 'The minimum withdrawal is ₹100.00'],
      [{ 'accept-language': 'hi-IN;q=1.5' }, 'The minimum withdrawal is ₹100.00'],
      [{}, 'The minimum withdrawal is ₹100.00'],
    ] as const;
    for (const [language, message] of cases) {
      const reply = await t.app.inject({
        method: 'POST',
        url: '/api/v1/withdrawal-requests',
        headers: { ...bearer(user.token), ...language },
        payload: { amount: '99.99', upi_id: 'asha@okbank' },
      });
      expect([reply.statusCode, reply.json()]).toEqual([422, { message }]);
      // The header must be there for the English answers too, as a cache has to keep the languages
      // apart whichever one it saw first.
      expect(reply.headers.vary).toMatch(/Accept-Language/);
    }

    const form = multipart({ name: 'Asha', email: 'not-an-address' });
    const profile = await t.app.inject({
      method: 'POST',
      url: '/api/v1/profile',
      headers: { ...form.headers, ...bearer(user.token), ...HINDI },
      payload: form.payload,
    });
    expect([profile.statusCode, profile.json()]).toEqual([
      422,
      { message: 'कृपया सही ई-मेल पता डालें।' },
    ]);
  });

  it("answers in Hindi from the service's own refusals, outside any route", async () => {
    t = await buildTestApp();
    // Each row is refused at a different point: no token, no such route for GET and POST, a path
    // whose percent-escapes end in the middle of a UTF-8 character, and a query holding a NUL
    // character.
    const cases = [
      ['GET', '/api/v1/profile', 401, 'आपका सेशन खत्म हो गया है। कृपया फिर से लॉग इन करें।'],
      ['GET', '/api/v1/no-such-route', 404, 'इस पते पर कुछ नहीं है।'],
      ['POST', '/api/v1/no-such-route', 404, 'इस पते पर कुछ नहीं है।'],
      ['GET', '/api/v1/%E0%A4', 400, 'यह पता पढ़ा नहीं जा सका।'],
      ['GET', '/api/v1/plans?x=%00', 400, 'पते में ऐसा अक्षर है जो नहीं चल सकता।'],
    ] as const;
    for (const [method, url, status, message] of cases) {
      const reply = await t.app.inject({ method, url, headers: HINDI });
      // The url sits in both lists only so that a failure shows which row it came from.
      expect([url, reply.statusCode, reply.json()]).toEqual([url, status, { message }]);
    }
  });

  it("keeps the operators' console in English", async () => {
    t = await buildTestApp();
    const reply = await t.app.inject({
      method: 'GET',
      url: '/console/api/session',
      headers: HINDI,
    });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({
      message: 'Your console session has ended. Please sign in again.',
    });
    // The console answers the same in any language, so its reply must not claim to vary by it. A
    // missing Vary header counts as an empty one.
    expect(reply.headers.vary ?? '').not.toMatch(/Accept-Language/);
  });
});
