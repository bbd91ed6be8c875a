/*
 * Joins the configured base address with fixed paths, once, when the module is first loaded.
 * Everything that calls the service by name takes its full address from the resulting object.
 */
import { config } from '../config';

/**
 * Read at import time, so the configuration has to be available before this module is loaded, and
 * a later change to it does not reach these addresses.
 */
const base = config().apiBaseUrl;
const endpoint = (path: string): string => `${base}/api/v1/${path}`;

/** The service's addresses: the base address followed by a fixed path, fixed for the app's life. */
export const endpoints = {
  sendOtp: endpoint('send-otp'),
  agentSendOtp: endpoint('agent/send-otp'),
  login: endpoint('login'),
  agentLogin: endpoint('agent/login'),
  register: endpoint('register'),
  agentRegister: endpoint('agent/register'),
  joiningFeeStatus: endpoint('agent/joining-fee/status'),
  completeProfile: endpoint('profile/complete'),
  agentCompleteProfile: endpoint('agent/profile/complete'),
  profile: endpoint('profile'),
  agentProfile: endpoint('agent/profile'),
  plans: endpoint('plans'),
  planById: endpoint('plans/by-user-id-user'),
  purchase: endpoint('plans/purchase'),
  paymentCreateOrder: endpoint('payment/create-order'),
  captchaLevel: endpoint('captcha/level'),
  todayEarning: endpoint('captcha/todays-earning'),
  captchaSolve: endpoint('captcha/solve'),
  withdrawalHistory: endpoint('withdrawal-requests/history'),
  withdrawalRequest: endpoint('withdrawal-requests'),
  agentWithdrawalRequests: endpoint('agent/agent/withdrawal-requests'),
  agentWithdrawalHistory: endpoint('agent/wallet/transactions'),
  agentEarnings: endpoint('agent/earnings/referral'),
  referrals: endpoint('agent/referrals'),
  agentPlans: endpoint('agent/plans'),
  agentSelectedPlans: endpoint('agent/plans/by-agent-id'),
  agentPlansPurchase: endpoint('agent/plans/purchase'),
  createTickets: endpoint('tickets'),
  announcements: endpoint('announcements'),
  agentTickets: endpoint('agent/tickets'),
  milestoneStatus: endpoint('agent/milestones/status'),
  milestoneStats: endpoint('agent/milestones/stats'),
  userBonus: endpoint('user/referral-bonuses'),
  accountDelete: endpoint('account/delete'),
  agentAccountDelete: endpoint('agent/account/delete'),
} as const;
