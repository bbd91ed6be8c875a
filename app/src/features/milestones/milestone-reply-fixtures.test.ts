/*
 * Feeds recorded replies through the real controller and checks the fields they end up in, with
 * nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { MilestoneController } from './milestone-controller';
import { fakeAgentServices, settle } from '../../shared/agent/testing/fake-agent-services';
import { replyFixture as reply } from '../../shared/records/testing/reply-fixtures';

// The service's own replies, as its tests record them, applied by the milestones screen.
describe('the service replies applied by the milestones screen', () => {
  it('shows the milestone figures of the statistics reply', async () => {
    const fake = fakeAgentServices();
    fake.reply('agent/milestones/stats', reply('agent.milestones.stats'));
    fake.reply('agent/milestones/status', reply('agent.milestones.status'));
    const controller = new MilestoneController(fake.services);
    controller.onInit();
    // Starting the controller returns before its login read and requests finish, so the fields are
    // only filled after this wait.
    await settle();
    expect(controller.stats.data?.total_referrals).toBe(1);
    expect(controller.milestones?.referrals10?.progress).toBe(10);
    // One referral towards a target of 10 leaves 9 to go and stands at 10 percent.
    expect(controller.stats.data?.next_milestone).toEqual({
      target: 10,
      remaining: 9,
      progress: 10,
    });
  });
});
