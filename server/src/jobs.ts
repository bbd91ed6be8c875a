import type { AppContext } from './context.js';
import { deliverMessage } from './domain/messages/delivery.js';
import { MESSAGE_JOB } from './domain/messages/notify.js';

/** Every job the service runs, registered on its queue before the queue starts. */
export function registerJobs(context: AppContext): void {
  context.jobs.register(MESSAGE_JOB, (job) =>
    deliverMessage(
      {
        db: context.db,
        push: context.push,
        now: () => context.clock.now(),
        contact: context.config.console.complaintsContact,
      },
      job,
    ),
  );
}
