/*
 * Feeds recorded service replies through fake services into a real AgentController and checks the
 * fields it ends up with. Replies are registered by path before onInit runs, and settle lets the
 * asynchronous loading finish before anything is asserted. A change in a recorded reply or in how
 * the controller reads it shows up here.
 */
import { describe, expect, it } from 'vitest';
import { AgentController } from './agent-controller';
import { fakeAgentServices, settle } from '../../shared/agent/testing/fake-agent-services';
import { replyFixture as reply } from '../../shared/records/testing/reply-fixtures';

// The service's own replies, as its tests record them, applied by the agent's controllers.
describe('the service replies applied by the agent screens', () => {
  it('fills the dashboard from the referral, plan, wallet and current-plan replies', async () => {
    const fake = fakeAgentServices();
    fake.reply('agent/referrals', reply('agent.referrals'));
    fake.reply('agent/plans', reply('agent.plans.list'));
    fake.reply('agent/earnings/referral', reply('agent.earnings'));
    fake.reply('agent/wallet/transactions', reply('agent.wallet'));
    fake.reply('agent/plans/by-agent-id', reply('agent.plans.current'));
    const controller = new AgentController(fake.services);
    controller.onInit();
    await settle();
    expect(controller.referralCode).toMatch(/^\w+$/);
    // The expected phones come from the fixture itself, so the controller must keep their number
    // and order.
    expect(controller.referredPhones).toEqual(
      JSON.parse(reply('agent.referrals')).users.map((u: { phone: string }) => u.phone),
    );
    // Ten bare digits is the form invite-contacts.ts reduces an Indian number to before comparing
    // it with referred phones.
    expect(controller.referredPhones.every((phone) => /^\d{10}$/.test(phone))).toBe(true);
    expect(controller.plans.map((plan) => plan.price)).toEqual(['499.00', '999.00', '2499.00']);
    expect(controller.walletBalance).toBe('150.00');
    expect(controller.transactions.map((t) => t.amount)).toEqual(['-500.00', '600.00', '50.00']);
    expect(controller.selectedPlan.plan?.status).toBe('active');
    expect(controller.selectedPlan.plan?.started_at).toEqual(expect.any(String));
  });

  it('reads a current-plan reply without a plan as no plan', async () => {
    const fake = fakeAgentServices();
    fake.reply('agent/plans/by-agent-id', reply('agent.plans.current.none'));
    const controller = new AgentController(fake.services);
    controller.onInit();
    await settle();
    // toEqual ignores undefined properties, so a result with no plan key at all would pass as
    // well.
    expect(controller.selectedPlan).toEqual({
      status: 'none',
      agent_id: 1,
      plan: undefined,
      renewal_paid: false,
    });
  });

  it('accepts the purchase reply and reloads the current plan', async () => {
    const fake = fakeAgentServices();
    fake.reply('agent/plans', reply('agent.plans.list'));
    fake.reply('agent/plans/purchase', reply('agent.plans.purchase'));
    const controller = new AgentController(fake.services);
    controller.onInit();
    await settle();
    // Dropping the requests made while loading leaves paths() below with just those the purchase
    // causes.
    fake.sent.length = 0;
    expect(await controller.purchasePlans()).toBe('Starter plan active until 31 Mar 2026');
    // The order matters: the plan is bought first, then read again.
    expect(fake.paths()).toEqual(['POST agent/plans/purchase', 'POST agent/plans/by-agent-id']);
  });
});
