import { ConstantString } from './endpoints';

const members = Object.entries(ConstantString) as Array<[string, string]>;

describe('ConstantString', () => {
  it('has the 32 endpoints and the two account deletions, each under /api/v1/', () => {
    expect(members).toHaveLength(34);
    for (const [, address] of members)
      expect(address).toMatch(/^(https?:\/\/[^/]+)?\/api\/v1\/\S+$/);
  });

  it.each([
    ['agent_withdrawal_requests', '/api/v1/agent/agent/withdrawal-requests'],
    ['agent_withdrawal_history', '/api/v1/agent/wallet/transactions'],
    ['planById', '/api/v1/plans/by-user-id-user'],
    ['today_earning', '/api/v1/captcha/todays-earning'],
    ['captch_solve', '/api/v1/captcha/solve'],
    ['milestoneStats', '/api/v1/agent/milestones/stats'],
    ['user_bonus', '/api/v1/user/referral-bonuses'],
    ['account_delete', '/api/v1/account/delete'],
    ['agent_account_delete', '/api/v1/agent/account/delete'],
  ] as const)('%s ends with %s', (member, path) => {
    expect(ConstantString[member].endsWith(path)).toBe(true);
  });
});
