import type { Area } from '../app.js';
import { ticketRoutesAt } from './tickets-area.js';

export const ticketRoutes: Area = async (app, { context }) =>
  ticketRoutesAt(app, context, '/tickets', 'user');
