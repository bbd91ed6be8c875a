import { UserController } from '../user-controller';
import { fakeUserServices, settle, userLogin, type FakeOptions } from './fake-user-services';

/**
 * A started dashboard of a signed-in returning member (user 7, token "tok"; the tour flag
 * "DONE" unless given), its start-up requests answered and then forgotten.
 */
export async function startedDashboard(options: FakeOptions = {}) {
  const fake = fakeUserServices({ login: userLogin(), tutorial: 'DONE', ...options });
  const controller = new UserController(fake.services);
  controller.start();
  await settle();
  fake.sent.length = 0;
  return { controller, fake };
}
