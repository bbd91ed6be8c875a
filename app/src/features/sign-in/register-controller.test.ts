/*
 * Drives RegisterController without a screen: stored preferences go in, entries are edited, and
 * the requests, events and store of the fake are checked. Each test starts from its own fake and
 * controller through one helper. Since the controller's methods leave work running behind them, a
 * test settles the fake before it looks at the outcome. A path with no reply set answers null,
 * which the controller takes as a failed request.
 */
import { fakeSignIn } from './testing/fake-sign-in-services';
import { RegisterController } from './register-controller';

/**
 * Settling before the edits lets the role and the country table arrive first, so the phone is
 * filtered by India's limit of 10 digits.
 */
async function started(stored: Record<string, string> = {}) {
  const fake = fakeSignIn(stored);
  const controller = new RegisterController(fake.services);
  controller.onInit();
  await fake.settle();
  controller.editPhone('9876543210');
  controller.editOtp('123456');
  return { fake, controller };
}

const registered = {
  status: 'success',
  message: 'Registered successfully',
  data: { user: { id: 3, phone: '9876543210' }, token: { access_token: 'tok-new' } },
};

describe('RegisterController', () => {
  it('loads the table at once, without the login delay', async () => {
    const { fake, controller } = await started({ Type: 'AGENT' });
    // LoginController would have left an entry of 800 ms here.
    expect(fake.timers).toEqual([]);
    expect(controller.selectedCountry.countryCode).toBe('91');
    expect(controller.isAgent).toBe(true);
  });

  it('limits the phone entry by the selected country, and a new country from the next edit on', async () => {
    const { controller } = await started();
    controller.editPhone('98765432101');
    expect(controller.phone.text).toBe('9876543210');
    const afghanistan = controller.countryList[0]!;
    controller.selectCountry(afghanistan);
    // Selecting a country does not filter the text already typed, so ten digits stay although
    // Afghanistan allows nine.
    expect(controller.phone.text).toBe('9876543210');
    // This edit runs through the new limit: eleven digits are cut to nine, 987654321.
    controller.editPhone('98765432105');
    expect(controller.phone.text).toBe('987654321');
  });

  it.each([
    ['USER', '/api/v1/send-otp'],
    ['AGENT', '/api/v1/agent/send-otp'],
  ])('Type %s asks %s with "+", the code and the digits in both fields', async (type, path) => {
    const { fake, controller } = await started({ Type: type });
    fake.reply(path, { message: 'OTP sent', data: { otp: '222333' } });
    controller.sendOtp();
    await fake.settle();
    expect(fake.requests).toEqual([
      { method: 'POST', path, body: { phone: '+919876543210', phone_number: '+919876543210' } },
    ]);
    // The OTP from the reply replaces the 123456 that the helper typed.
    expect(controller.otp.text).toBe('222333');
    expect(fake.events.at(-1)).toBe('alert Message: OTP sent');
  });

  it.each([
    ['USER', '/api/v1/register', 'user'],
    ['AGENT', '/api/v1/agent/register', 'agent'],
  ])('Type %s registers at %s with the digits and no push token', async (type, path, role) => {
    // No reply is set for the path, so the controller stops after the request; the request itself
    // is what is under test.
    const { fake, controller } = await started({ Type: type });
    controller.registerValidation();
    await fake.settle();
    expect(fake.requests).toEqual([
      {
        method: 'POST',
        path,
        body: { phone: '9876543210', phone_number: '9876543210', otp: '123456', role },
      },
    ]);
    expect(fake.events).not.toContain('push init');
  });

  it('stores the reply, marks the member registered, then the form replaces the alert', async () => {
    const { fake, controller } = await started();
    const text = JSON.stringify(registered);
    fake.reply('/api/v1/register', text);
    controller.registerValidation();
    await fake.settle();
    // The alert is raised in the same run as the store write, while the navigation waits for that
    // write to finish. That is why the alert comes first and the form then replaces it.
    expect(fake.events.slice(-3)).toEqual([
      'POST /api/v1/register',
      'alert Message: Registered successfully',
      'replace top with complete_profile',
    ]);
    expect(fake.store.data.get('IsRegistered')).toBe('TRUE');
    expect(fake.store.data.get('isLogedIn')).toBeUndefined();
    // The reply is stored as the very text received, not as a record written out again.
    expect(fake.store.data.get('LOGIN_DETAIL_KEY')).toBe(text);
  });

  // With a phone typed and fewer than six OTP digits, the failure belongs to the OTP entry, so its
  // check carries the message.
  it.each([
    ['empty OTP', '', "OTP can't be Empty"],
    ['five-digit OTP', '12345', 'Invalid OTP'],
  ])('%s: nothing is sent', async (_name, otp, message) => {
    const { fake, controller } = await started();
    controller.editOtp(otp);
    controller.registerValidation();
    await fake.settle();
    expect(fake.requests).toEqual([]);
    expect(controller.otpCheck.message).toBe(message);
    expect(fake.events.filter((event) => event.startsWith('snack'))).toEqual([]);
  });

  it('a failed registration stores nothing and stays', async () => {
    const { fake, controller } = await started();
    controller.registerValidation();
    await fake.settle();
    // The store began empty and start-up just reads from it, so a single key here would come from
    // the failed registration.
    expect(fake.store.data.size).toBe(0);
    expect(fake.events.at(-1)).toBe('POST /api/v1/register');
  });

  it('"Login" goes back one screen', async () => {
    const { fake, controller } = await started();
    controller.backToLogin();
    expect(fake.events.at(-1)).toBe('pop');
  });
});
