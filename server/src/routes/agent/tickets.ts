/*
 * Mounts the shared ticket routes for agents under their own path.
 */
import type { Area } from '../area.js';
import { ticketRoutesAt } from '../tickets-area.js';

export const agentTicketRoutes: Area = async (app, { context }) =>
  ticketRoutesAt(app, context, '/agent/tickets', 'agent');
