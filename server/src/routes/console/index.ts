/*
 * Assembles the console API: the session plugin loads first, then each area in turn, all sharing
 * one context.
 */
import type { AppContext } from '../../context.js';
import { consoleSessionPlugin } from '../../plugins/console-session.js';
import { announcementRoutes } from './announcements.js';
import type { ConsoleArea } from './area.js';
import { auditRoutes } from './audit.js';
import { complaintRoutes } from './complaints.js';
import { memberRoutes } from './members.js';
import { paymentRoutes } from './payments.js';
import { sessionRoutes } from './session.js';
import { withdrawalRoutes } from './withdrawals.js';

const areas: ConsoleArea[] = [
  sessionRoutes,
  complaintRoutes,
  withdrawalRoutes,
  memberRoutes,
  announcementRoutes,
  paymentRoutes,
  auditRoutes,
];

/** The operators' API, its own scope under /console/api: cookie sessions, CSRF and roles. */
export const consoleApi: ConsoleArea = async (app, { context }: { context: AppContext }) => {
  await app.register(consoleSessionPlugin, { context });
  // Each register is awaited, so an area that fails to load stops the start-up there. A new area
  // is served only once it is in the list above.
  for (const area of areas) await app.register(area, { context });
};
