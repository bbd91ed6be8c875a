/*
 * Signs in through the real screens while listeners record console lines, OTPs and login replies,
 * and compares snapshots of the browser's storage with exact expected objects. The recorded
 * replies serve twice: the latest login is the expected stored value, and all of them are searched
 * for in the console text at the end. Listening therefore has to start before the first sign-in.
 * Equality on whole snapshots means that an unexpected key fails just as a missing one does.
 */
import { expect, test, type Page } from '@playwright/test';
import { current, onRoute } from '../support/routes';
import { chooseRole, requestOtp } from '../support/sign-in';
import { completeProfile, freshPhone, registerMember, type Role } from '../support/members';

// What the device keeps and what it says: after a sign-in the stores hold exactly the keys the
// app writes, after logout and account deletion nothing at all, and no token, OTP, stored login
// or push token is ever written to the console.

/** Everything the page can keep: both web stores, cookies and IndexedDB databases. */
async function everythingStored(page: Page) {
  // The callback runs in the browser and can hand back only plain data, so localStorage is copied
  // into an ordinary object. Session entries are merely counted and databases listed by name,
  // which is enough to show that there are none.
  const inPage = await page.evaluate(async () => {
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      local[key] = localStorage.getItem(key) ?? '';
    }
    // Some browsers lack indexedDB.databases; there the list is empty and the check says nothing
    // about databases.
    const databases = indexedDB.databases ? await indexedDB.databases() : [];
    return {
      local,
      session: sessionStorage.length,
      databases: databases.map((d) => d.name),
      cookies: document.cookie,
    };
  });
  // document.cookie leaves out HttpOnly cookies, so the context's own list is added to cover them.
  return { ...inPage, browserCookies: await page.context().cookies() };
}

interface Seen {
  console: string[];
  otps: string[];
  logins: string[];
}

/**
 * Returns at once with arrays that the listeners go on filling, so callers read them after the
 * actions they are interested in.
 */
function watch(page: Page): Seen {
  const seen: Seen = { console: [], otps: [], logins: [] };
  page.on('console', (message) => seen.console.push(message.text()));
  page.on('response', async (response) => {
    if (response.request().method() !== 'POST') return;
    const path = new URL(response.url()).pathname;
    if (path.endsWith('/send-otp')) {
      // A body that is not JSON becomes null, and the type check below then skips it without
      // failing the listener.
      const otp = (await response.json().catch(() => null))?.data?.otp;
      if (typeof otp === 'string') seen.otps.push(otp);
    } else if (path.endsWith('/login')) {
      // Kept as raw text, because the stored login is compared with it character by character.
      seen.logins.push(await response.text());
    }
  });
  return seen;
}

function expectQuietConsole(seen: Seen, pushToken: string) {
  const text = seen.console.join('\n');
  const tokens = seen.logins.map((l) => JSON.parse(l).data.access_token as string);
  // Without these two counts, empty lists would let the loops below pass without having searched
  // for anything.
  expect(seen.otps.length).toBeGreaterThan(0);
  expect(tokens.length).toBeGreaterThan(0);
  // The OTP must stand alone between non-digits: 1234 inside 981234 is not a leak, while "code
  // 1234." is.
  for (const otp of seen.otps) expect(text).not.toMatch(new RegExp(`(^|\\D)${otp}(\\D|$)`));
  for (const secret of [...tokens, ...seen.logins, pushToken]) {
    // The failure message shows only the first 16 characters, so the report does not repeat the
    // whole secret.
    expect(text.includes(secret), `console holds ${secret.slice(0, 16)}…`).toBe(false);
  }
}

async function logIn(page: Page, role: Role, phone: string) {
  await chooseRole(page, role);
  await requestOtp(page, phone);
  await current(page).getByRole('button', { name: 'Login' }).click();
  // The two roles land on different screens: the agent in these tests has not paid the fee and is
  // led to the joining plan.
  await onRoute(page, role === 'agent' ? 'joiningPlan' : 'user_dashboard');
}

/** The guided tour of a first visit covers the dashboard; skipping it stores "DONE". */
async function skipTour(page: Page) {
  const tour = page.getByTestId('guided-tour');
  await tour.getByRole('button', { name: 'SKIP' }).click();
  await expect(tour).toHaveCount(0);
}

async function fromSettings(page: Page, row: string) {
  await current(page)
    .getByRole('navigation', { name: 'Dashboard' })
    .getByRole('button', { name: 'Setting', exact: true })
    .click();
  await current(page)
    .getByRole('navigation', { name: 'Settings' })
    .getByRole('button', { name: row, exact: true })
    .click();
}

/**
 * The full expectation after logout and deletion. Sign-in checks spread it and replace only local,
 * so session storage, databases and cookies must stay empty there too.
 */
const nothingStored = {
  local: {},
  session: 0,
  databases: [],
  cookies: '',
  browserCookies: [],
};

test('a user signs in, logs out, signs in and deletes the account: the stores hold exactly what they should', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const seen = watch(page);
  const phone = freshPhone();
  await completeProfile(request, 'user', await registerMember(request, 'user', phone));

  await logIn(page, 'user', phone);
  // Taken before the tour is skipped, which is why the expected keys below have no pref:TUTORIAL.
  const stored = await everythingStored(page);
  const pushToken = stored.local['pref:FCMTOKEN'] ?? '';
  // The token is read from the snapshot it is later compared with, so its shape has to be checked
  // separately.
  expect(pushToken).toMatch(/^demo-push-/);
  expect(stored).toEqual({
    ...nothingStored,
    local: {
      'pref:Type': 'USER',
      'pref:isLogedIn': 'TRUE',
      'pref:FCMTOKEN': pushToken,
      // The reply text itself, unchanged, and in the secure store alone.
      'secure:LOGIN_DETAIL_KEY': seen.logins.at(-1),
    },
  });

  await skipTour(page);
  await expect.poll(async () => (await everythingStored(page)).local['pref:TUTORIAL']).toBe('DONE');
  await fromSettings(page, 'Logout');
  await page.getByRole('button', { name: 'OK' }).click();
  await onRoute(page, 'choose_login');
  expect(await everythingStored(page)).toEqual(nothingStored);

  await logIn(page, 'user', phone);
  expect(seen.logins).toHaveLength(2);
  // A different reply shows that the second sign-in got a login of its own, so the console is
  // searched for both.
  expect(seen.logins[1]).not.toBe(seen.logins[0]);
  // Logout forgot the tour too, so it shows again.
  await skipTour(page);
  await fromSettings(page, 'Delete Account');
  await page
    .getByRole('dialog', { name: 'Delete Account' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await onRoute(page, 'choose_login');
  expect(await everythingStored(page)).toEqual(nothingStored);

  // Comes last so that the search covers the console output of both sign-ins, the logout and the
  // deletion.
  expectQuietConsole(seen, pushToken);
});

test('an agent who has not paid the fee signs in: no fee flag is stored, and the console stays quiet', async ({
  page,
  request,
}) => {
  const seen = watch(page);
  const phone = freshPhone();
  await completeProfile(request, 'agent', await registerMember(request, 'agent', phone));
  await logIn(page, 'agent', phone);
  const stored = await everythingStored(page);
  const pushToken = stored.local['pref:FCMTOKEN'] ?? '';
  // Lists every key allowed for this agent; a fee flag under any name would be an extra key and
  // break the equality.
  expect(stored).toEqual({
    ...nothingStored,
    local: {
      'pref:Type': 'AGENT',
      'pref:isLogedIn': 'TRUE',
      'pref:FCMTOKEN': pushToken,
      'secure:LOGIN_DETAIL_KEY': seen.logins.at(-1),
    },
  });
  expectQuietConsole(seen, pushToken);
});
