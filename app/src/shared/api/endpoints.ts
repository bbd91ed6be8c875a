import { config } from '../config';

const base = config().apiBaseUrl;
const endpoint = (path: string): string => `${base}/api/v1/${path}`;

/** The service's addresses: the base address followed by a fixed path, fixed for the app's life. */
export class ConstantString {
  static readonly send_otp = endpoint('send-otp');
  static readonly agentsend_otp = endpoint('agent/send-otp');
  static readonly login = endpoint('login');
  static readonly agentlogin = endpoint('agent/login');
  static readonly register = endpoint('register');
  static readonly agentregister = endpoint('agent/register');
  static readonly joining_fee_status = endpoint('agent/joining-fee/status');
  static readonly complete_profile = endpoint('profile/complete');
  static readonly agentcomplete_profile = endpoint('agent/profile/complete');
  static readonly profile = endpoint('profile');
  static readonly agentprofile = endpoint('agent/profile');
  static readonly plans = endpoint('plans');
  static readonly planById = endpoint('plans/by-user-id-user');
  static readonly purchase = endpoint('plans/purchase');
  static readonly payment_create_order = endpoint('payment/create-order');
  static readonly captcha_level = endpoint('captcha/level');
  static readonly today_earning = endpoint('captcha/todays-earning');
  static readonly captch_solve = endpoint('captcha/solve');
  static readonly withdrawal_history = endpoint('withdrawal-requests/history');
  static readonly withdrawal_request = endpoint('withdrawal-requests');
  static readonly agent_withdrawal_requests = endpoint('agent/agent/withdrawal-requests');
  static readonly agent_withdrawal_history = endpoint('agent/wallet/transactions');
  static readonly agent_earnings = endpoint('agent/earnings/referral');
  static readonly referrals = endpoint('agent/referrals');
  static readonly agent_plans = endpoint('agent/plans');
  static readonly agent_selected_plans = endpoint('agent/plans/by-agent-id');
  static readonly agent_plans_purchase = endpoint('agent/plans/purchase');
  static readonly create_tickets = endpoint('tickets');
  static readonly agent_tickets = endpoint('agent/tickets');
  static readonly milestoneStatus = endpoint('agent/milestones/status');
  static readonly milestoneStats = endpoint('agent/milestones/stats');
  static readonly user_bonus = endpoint('user/referral-bonuses');
  static readonly account_delete = endpoint('account/delete');
  static readonly agent_account_delete = endpoint('agent/account/delete');
}
