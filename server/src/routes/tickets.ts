/*
 * Mounts the shared ticket routes at /tickets for the user role.
 */
import type { Area } from './area.js';
import { ticketRoutesAt } from './tickets-area.js';

export const ticketRoutes: Area = async (app, { context }) =>
  ticketRoutesAt(app, context, '/tickets', 'user');
