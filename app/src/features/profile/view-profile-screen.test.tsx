/*
 * Runs the real controller and view against fake account services and checks the requests sent and
 * the page shown. The helper shown prepares a login and a reply, starts the controller, waits for
 * the requests and then renders, so each test begins with a loaded page. Further replies are
 * registered before the action that triggers the request.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  agentLogin,
  fakeAccountServices,
  settle as settleServices,
  userLogin,
} from '../../shared/account/testing/fake-account-services';
import { ViewProfileController } from './view-profile-controller';
import { ViewProfileView } from './view-profile-screen';
import { activateLanguage } from '../../shared/i18n/active-language';

/** Lets the pending requests finish, their redraws included. */
const settle = () => act(settleServices);

/**
 * Written in the service's snake_case names, so the tests also cover the mapping to the record's
 * own names. The time part of the date has to be dropped before display.
 */
const user = {
  name: 'Asha Rao',
  phone: '9876543210',
  upi_id: 'asha@okaxis',
  email: 'asha@example.in',
  date_of_birth: '1990-05-17T00:00:00Z',
};
/**
 * Differs from the user on purpose of coverage: the number is under phone_number, the date has no
 * time part, and the photo address sits inside the record.
 */
const agent = {
  name: 'Ravi Kumar',
  phone_number: '9810000099',
  upi_id: 'ravi@okaxis',
  email: 'ravi@example.in',
  date_of_birth: '1985-01-02',
  profile_image_url: 'https://earn.example.in/uploads/b.jpg',
};

async function shown(login: string, path: string, reply: unknown) {
  const fake = fakeAccountServices({ login });
  // The reply has to be in place before onInit, which starts the login read and the fetch.
  fake.reply(`GET ${path}`, reply);
  const controller = new ViewProfileController(fake.services);
  controller.onInit();
  await settle();
  render(<ViewProfileView controller={controller} onBack={() => {}} />);
  return { fake, controller };
}

/**
 * Pairs each term with the element right after it, giving [label, value] in page order.
 */
const rows = () =>
  screen.getAllByRole('term').map((term) => [term.textContent, term.nextSibling?.textContent]);

describe('ViewProfileScreen', () => {
  // Each case lists its title, stored login, request path, reply, expected rows and photo address.
  // The agent's reply is wrapped in status and data, the user's is not.
  it.each([
    [
      'a user',
      userLogin(),
      'profile',
      { user, profile_photo_url: 'https://earn.example.in/uploads/a.jpg' },
      [
        ['Name', 'Asha Rao'],
        ['Phone Number', '+91 9876543210'],
        ['UPI ID', 'asha@okaxis'],
        ['Email ID', 'asha@example.in'],
        ['DOB', '17 May 1990'],
      ],
      'https://earn.example.in/uploads/a.jpg',
    ],
    [
      'an agent',
      agentLogin(),
      'agent/profile',
      { status: 'success', data: { agent } },
      [
        ['Name', 'Ravi Kumar'],
        ['Phone Number', '+91 9810000099'],
        ['UPI ID', 'ravi@okaxis'],
        ['Email ID', 'ravi@example.in'],
        ['DOB', '2 Jan 1985'],
      ],
      'https://earn.example.in/uploads/b.jpg',
    ],
    [
      'a user without details',
      userLogin(),
      'profile',
      { user: { name: 'Only Name' } },
      [
        ['Name', 'Only Name'],
        ['Phone Number', '+91 '],
        ['UPI ID', ''],
        ['Email ID', ''],
        ['DOB', ''],
      ],
      undefined,
    ],
  ])('shows %s: rows and photo', async (_name, login, path, reply, expected, photoUrl) => {
    const { fake } = await shown(login, path, reply);
    // Comparing the whole list also proves that the profile was requested exactly once.
    expect(fake.paths()).toEqual([`GET ${path}`]);
    expect(rows()).toEqual(expected);
    const circle = screen.getByRole('img', { name: 'Profile photo' });
    // With no photo address there is no img in the circle, so the optional chain gives undefined,
    // as the third case expects.
    expect(circle.querySelector('img')?.getAttribute('src')).toBe(photoUrl);
  });

  it('reads in Hindi, the birth date written as Hindi writes dates', async () => {
    await activateLanguage('hi');
    try {
      await shown(userLogin(), 'profile', { user });
      expect(screen.getByRole('heading', { name: 'प्रोफ़ाइल' })).toBeInTheDocument();
      expect(rows()).toEqual([
        ['नाम', 'Asha Rao'],
        ['फ़ोन नंबर', '+91 9876543210'],
        ['UPI आईडी', 'asha@okaxis'],
        ['ईमेल आईडी', 'asha@example.in'],
        ['जन्म तिथि', '17 मई 1990'],
      ]);
    } finally {
      // The active language outlives a test, so it is put back even when an expectation fails; the
      // other tests look for English labels.
      await activateLanguage('en');
    }
  });

  it('fetches again when the editing screen closes, however it closes', async () => {
    const { fake } = await shown(userLogin(), 'profile', { user });
    act(() => screen.getByRole('button', { name: 'Edit Profile' }).click());
    expect(fake.pushed.map((route) => [route.name, route.transition])).toEqual([
      ['edit_profile', 'slide'],
    ]);
    await settle();
    // Still a single request while the editing screen is open: the second one must come from
    // closing it.
    expect(fake.paths()).toEqual(['GET profile']);
    // The changed name makes the refetch visible in the rows, not just in the list of requests.
    fake.reply('GET profile', { user: { ...user, name: 'Asha R Rao' } });
    act(() => fake.closeEdit());
    await settle();
    expect(fake.paths()).toEqual(['GET profile', 'GET profile']);
    expect(rows()[0]).toEqual(['Name', 'Asha R Rao']);
  });

  // A login of '{}' has no role, so the controller stops before the fetch. A reply is registered
  // all the same, so the empty name comes from no request being sent, not from a reply that was
  // lacking.
  it('fetches nothing for a stored login without "data"', async () => {
    const { fake } = await shown('{}', 'profile', { user });
    expect(fake.sent).toEqual([]);
    expect(rows()[0]).toEqual(['Name', '']);
  });
});
