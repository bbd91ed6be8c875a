/*
 * Mounts the shared profile routes for users at /profile.
 */
import type { Area } from './area.js';
import { profileRoutesAt } from './profile-area.js';

export const profileRoutes: Area = async (app, { context }) => {
  profileRoutesAt(app, context, '/profile', 'user');
};
