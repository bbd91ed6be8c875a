/*
 * Guards the address table against slips: the count catches an entry added or lost, and the table
 * of names pins the paths.
 */
import { endpoints } from './endpoints';

const members = Object.entries(endpoints) as Array<[string, string]>;

describe('endpoints', () => {
  it('has the 32 endpoints and the two account deletions, each under /api/v1/', () => {
    expect(members).toHaveLength(34);
    // The origin is optional in the pattern, so the check holds with or without a configured base
    // address.
    for (const [, address] of members)
      expect(address).toMatch(/^(https?:\/\/[^/]+)?\/api\/v1\/\S+$/);
  });

  it.each([
    ['agentWithdrawalRequests', '/api/v1/agent/agent/withdrawal-requests'],
    ['agentWithdrawalHistory', '/api/v1/agent/wallet/transactions'],
    ['planById', '/api/v1/plans/by-user-id-user'],
    ['todayEarning', '/api/v1/captcha/todays-earning'],
    ['captchaSolve', '/api/v1/captcha/solve'],
    ['milestoneStats', '/api/v1/agent/milestones/stats'],
    ['userBonus', '/api/v1/user/referral-bonuses'],
    ['accountDelete', '/api/v1/account/delete'],
    ['agentAccountDelete', '/api/v1/agent/account/delete'],
  ] as const)('%s ends with %s', (member, path) => {
    // Compares the end only, which leaves the base address open.
    expect(endpoints[member].endsWith(path)).toBe(true);
  });
});
