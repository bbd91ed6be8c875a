/*
 * Checks the login controller from its delayed start through the OTP request and login to the
 * choice of the next screen. The helpers build a controller on fake services, fire its start timer
 * by hand and optionally type a phone and OTP. Each test then acts, lets pending work settle and
 * inspects what the fakes recorded: requests, stored values and one ordered event list. Because
 * dialogs, navigation and requests share that list, the tests can assert order as well as content.
 */
import { LoginController } from './login-controller';
import { fakeSignIn } from './testing/fake-sign-in-services';

async function started(stored: Record<string, string> = {}) {
  const fake = fakeSignIn(stored);
  const controller = new LoginController(fake.services);
  controller.onInit();
  // The start must schedule exactly one 800 ms timer. The next line runs its callback directly, so
  // no real time passes.
  expect(fake.timers.map(([ms]) => ms)).toEqual([800]);
  fake.timers[0]?.[1]();
  await fake.settle();
  return { fake, controller };
}

/**
 * The defaults pass both checks once the table is loaded, so a test for a failing entry only
 * overrides that one value.
 */
async function typed(stored: Record<string, string> = {}, phone = '9876543210', otp = '123456') {
  const setup = await started(stored);
  setup.controller.editPhone(phone);
  setup.controller.editOtp(otp);
  return setup;
}

/**
 * A null e-mail marks a profile that is not completed yet, which is what sends the login on to
 * complete_profile.
 */
const userReply = (email: string | null) => ({
  status: 'success',
  message: 'Login successful',
  data: { access_token: 'tok-user', user: { id: 1, email, phone: '9876543210' } },
});
/**
 * Agents differ from users in two names: the record sits under agent, and its number under
 * phone_number.
 */
const agentReply = (email: string | null) => ({
  status: 'success',
  message: 'Welcome back',
  data: { access_token: 'tok-agent', agent: { id: 7, email, phone_number: '9876543210' } },
});

describe('LoginController start', () => {
  it('waits 0.8 s, then loads the table with India selected', async () => {
    const { controller } = await started({ Type: 'AGENT' });
    expect(controller.countryList).toHaveLength(2);
    expect(controller.selectedCountry.flagCode).toBe('IN');
    expect(controller.isAgent).toBe(true);
  });

  it('knows the role before the table loads, so an early "Get OTP" reaches the agent endpoint', async () => {
    const fake = fakeSignIn({ Type: 'AGENT' });
    const controller = new LoginController(fake.services);
    // The timer is deliberately left unfired. The role must therefore be read outside the delayed
    // part, which the empty country list below confirms.
    controller.onInit();
    await fake.settle();
    expect(controller.isAgent).toBe(true);
    expect(controller.countryList).toHaveLength(0);
    controller.editPhone('9876543210');
    controller.sendOtp();
    await fake.settle();
    expect(fake.requests.map((r) => r.path)).toEqual(['/api/v1/agent/send-otp']);
  });

  it('limits the phone entry only once the list has loaded', () => {
    const fake = fakeSignIn();
    // onInit is never called, so no country is known and all 14 digits stay in the entry.
    const controller = new LoginController(fake.services);
    controller.editPhone('12345678901234');
    expect(controller.phone.text).toBe('12345678901234');
  });

  it('a damaged table shows its dialog, hides the overlay and keeps the checks working', async () => {
    const fake = fakeSignIn();
    fake.knobs.table = '{"broken"';
    const controller = new LoginController(fake.services);
    controller.onInit();
    fake.timers[0]?.[1]();
    await fake.settle();
    // The overlay has to be gone before the dialog appears, so the order of these three events
    // matters and not just their presence.
    expect(fake.events.slice(0, 3)).toEqual([
      'busy show',
      'busy hide',
      expect.stringMatching(/^dialog Error: Invalid JSON/),
    ]);
    // With no country loaded there is no length to compare with, so a single digit passes and the
    // request goes out. With the table loaded, a short number such as 98765 is refused, as a later
    // test shows.
    controller.editPhone('5');
    controller.sendOtp();
    await fake.settle();
    expect(fake.requests.map((r) => r.path)).toEqual(['/api/v1/send-otp']);
  });
});

describe('LoginController OTP request', () => {
  it.each([
    ['USER', '/api/v1/send-otp'],
    ['', '/api/v1/send-otp'],
    ['AGENT', '/api/v1/agent/send-otp'],
  ])('Type %j asks %s with the bare digits', async (type, path) => {
    // The empty row stores no Type key at all, which shows that an unset role is handled as a
    // user.
    const { fake, controller } = await typed(type ? { Type: type } : {});
    controller.sendOtp();
    await fake.settle();
    expect(fake.requests).toEqual([
      { method: 'POST', path, body: { phone: '9876543210', phone_number: '9876543210' } },
    ]);
  });

  it.each([
    [
      'fills in the OTP the service sends',
      { message: 'OTP sent', data: { otp: '654321' } },
      '654321',
    ],
    ['empties the entry when none comes', { message: 'OTP sent' }, ''],
  ])('%s and shows the message', async (_name, reply, otp) => {
    // The OTP starts as 111111, so both outcomes are visible changes: it is replaced by 654321 or
    // cleared to an empty string.
    const { fake, controller } = await typed({}, '9876543210', '111111');
    fake.reply('/api/v1/send-otp', reply);
    controller.sendOtp();
    await fake.settle();
    expect(controller.otp.text).toBe(otp);
    expect(fake.events.at(-1)).toBe('alert Message: OTP sent');
  });

  it.each([
    ['empty', '', "Phone Number can't be Empty"],
    ['short', '98765', 'Invalid Phone Number'],
  ])(
    'an %s phone sends nothing and says why under the phone, focused',
    async (_n, phone, message) => {
      const { fake, controller } = await typed({}, phone);
      // The spy is set after typing, so only a focus call caused by sending is counted.
      const focused = vi.spyOn(controller.phoneFocus, 'focus');
      controller.sendOtp();
      await fake.settle();
      expect(fake.requests).toEqual([]);
      expect(controller.phoneCheck.message).toBe(message);
      expect(focused).toHaveBeenCalledTimes(1);
      // The problem belongs under the entry, so no snack bar may repeat it.
      expect(fake.events.filter((event) => event.startsWith('snack'))).toEqual([]);
    },
  );
});

describe('LoginController login', () => {
  it.each([
    ['USER', '/api/v1/login', 'user'],
    ['AGENT', '/api/v1/agent/login', 'agent'],
  ])('Type %s logs in at %s with the push token', async (type, path, role) => {
    const { fake, controller } = await typed({ Type: type });
    controller.loginValidation();
    await fake.settle();
    // Here phone carries the country prefix, +91 before 9876543210, while phone_number keeps the
    // bare digits. The OTP request sends bare digits under both names.
    expect(fake.requests).toEqual([
      {
        method: 'POST',
        path,
        body: {
          phone: '+919876543210',
          phone_number: '9876543210',
          otp: '123456',
          role,
          fcm_token: 'push-token',
        },
      },
    ]);
  });

  it('sends "+" and the digits when no country is selected', async () => {
    const fake = fakeSignIn();
    const controller = new LoginController(fake.services);
    controller.editPhone('5');
    controller.editOtp('123456');
    controller.loginValidation();
    await fake.settle();
    // An empty country adds no dialling digits, so 5 becomes +5.
    expect(fake.requests[0]?.body?.phone).toBe('+5');
  });

  it('stops with "Retry login Failed" and sends nothing when there is no push token', async () => {
    const { fake, controller } = await typed();
    // Setting this after the start still works because push is only initialised during login.
    fake.knobs.pushToken = '';
    controller.loginValidation();
    await fake.settle();
    expect(fake.requests).toEqual([]);
    expect(fake.events.slice(-2)).toEqual(['push init', 'snack red: Retry login Failed']);
    // The key exists but holds an empty string, which is the value the controller has to treat as
    // no token.
    expect(fake.store.data.get('FCMTOKEN')).toBe('');
  });

  it('checks before setting up push', async () => {
    const { fake, controller } = await typed({}, '9876543210', '12345');
    controller.loginValidation();
    await fake.settle();
    expect(controller.otpCheck.message).toBe('Invalid OTP');
    // The phone is valid, so only the five-digit OTP is reported.
    expect(controller.phoneCheck.message).toBe('');
    expect(fake.events).not.toContain('push init');
  });

  it('stores nothing and goes nowhere when the request fails', async () => {
    const { fake, controller } = await typed();
    // No reply was registered for the login path, so the request fails. Its POST must remain the
    // last event, with no alert or navigation after it.
    controller.loginValidation();
    await fake.settle();
    expect(fake.store.data.has('isLogedIn')).toBe(false);
    expect(fake.store.data.has('LOGIN_DETAIL_KEY')).toBe(false);
    expect(fake.events.at(-1)).toBe('POST /api/v1/login');
  });
});

describe('LoginController next screen', () => {
  const feePath = '/api/v1/agent/joining-fee/status';
  // Each row gives the stored role, the login reply, the fee reply and the events expected after
  // the alert. Only an agent with an e-mail triggers the fee request. A missing fee status counts
  // as unpaid and leads to joiningPlan, but a value that is not a boolean leads nowhere. A reply
  // without data, or with the wrong kind of record for the role, also ends at the alert.
  it.each([
    ['user with an e-mail', 'USER', userReply('u@example.com'), null, ['only user_dashboard']],
    ['user without an e-mail', 'USER', userReply(null), null, ['only complete_profile']],
    ['agent without an e-mail', 'AGENT', agentReply(null), null, ['only complete_profile']],
    [
      'agent with an e-mail, fee paid',
      'AGENT',
      agentReply('a@example.com'),
      { joining_fee_paid: true },
      [`GET ${feePath}`, 'push agent_dashboard'],
    ],
    [
      'agent with an e-mail, fee not paid',
      'AGENT',
      agentReply('a@example.com'),
      { joining_fee_paid: false },
      [`GET ${feePath}`, 'push joiningPlan'],
    ],
    [
      'agent with an e-mail, fee status missing',
      'AGENT',
      agentReply('a@example.com'),
      {},
      [`GET ${feePath}`, 'push joiningPlan'],
    ],
    [
      'agent with an e-mail, fee status not a boolean',
      'AGENT',
      agentReply('a@example.com'),
      { joining_fee_paid: 'yes' },
      [`GET ${feePath}`],
    ],
    ['a reply without data', 'USER', { message: 'Login successful' }, null, []],
    ['an agent flag with a user record', 'AGENT', userReply('u@example.com'), null, []],
  ])('%s', async (_name, type, reply, fee, after) => {
    const { fake, controller } = await typed({ Type: type });
    const path = type === 'AGENT' ? '/api/v1/agent/login' : '/api/v1/login';
    // Serialised once so the same string serves as the reply and as the expected stored value,
    // since the controller keeps the text unchanged.
    const text = JSON.stringify(reply);
    fake.reply(path, text);
    if (fee) fake.reply(feePath, fee);
    controller.loginValidation();
    // Settled twice because an agent login can be followed by a second request for the fee status.
    await fake.settle();
    await fake.settle();
    const shown = fake.events.indexOf(`alert Message: ${reply.message}`);
    // The alert must come directly after the POST. If it never appeared, the index would be -1 and
    // this lookup would give undefined, so the test would still fail.
    expect(fake.events[shown - 1]).toBe(`POST ${path}`);
    expect(fake.events.slice(shown + 1)).toEqual(after);
    // Holds for every row, including replies that lead to no screen: being logged in depends on
    // the request succeeding, not on the data inside.
    expect(fake.store.data.get('isLogedIn')).toBe('TRUE');
    expect(fake.store.data.get('LOGIN_DETAIL_KEY')).toBe(text);
    // Only the boolean true counts as paid. For false, a missing status or the text yes, FEEPAID
    // must stay unset rather than be written as a negative value.
    const paid = fee !== null && (fee as { joining_fee_paid?: unknown }).joining_fee_paid === true;
    expect(fake.store.data.get('FEEPAID')).toBe(paid ? 'TRUE' : undefined);
  });

  it('asks for the fee status with the token of the reply just received', async () => {
    const { fake, controller } = await typed({ Type: 'AGENT' });
    fake.reply('/api/v1/agent/login', agentReply('a@example.com'));
    fake.reply(feePath, { joining_fee_paid: true });
    controller.loginValidation();
    await fake.settle();
    await fake.settle();
    // Index 1 is the fee request, after the login at index 0. Only Type was stored at the start,
    // so tok-agent can only have come from the login reply.
    expect(fake.requests[1]).toEqual({
      method: 'GET',
      path: feePath,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer tok-agent',
      },
    });
  });
});
