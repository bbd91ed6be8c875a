/*
 * Mounts the shared profile routes for agents under their own path.
 */
import type { Area } from '../area.js';
import { profileRoutesAt } from '../profile-area.js';

export const agentProfileRoutes: Area = async (app, { context }) => {
  profileRoutesAt(app, context, '/agent/profile', 'agent');
};
