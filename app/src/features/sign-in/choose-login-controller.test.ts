/*
 * Checks that choosing a role writes it under "Type" and opens login, and that a refused write
 * opens nothing.
 */
import { ChooseLoginController, type Role } from './choose-login-controller';
import { fakeSignIn } from './testing/fake-sign-in-services';

describe('ChooseLoginController', () => {
  it.each<[Role]>([['USER'], ['AGENT']])('writes "Type" = %s and opens login', async (role) => {
    const fake = fakeSignIn();
    await new ChooseLoginController(fake.services).choose(role);
    expect(fake.store.log).toEqual([`set Type=${role}`]);
    expect(fake.routes.map((route) => [route.name, route.transition])).toEqual([
      ['login', 'default'],
    ]);
  });

  it('stays put, without a message, when the store refuses the write', async () => {
    const fake = fakeSignIn();
    // With the write refused, setString reports no success, and choose pushes a route only on
    // success. The empty lists show that it also stays silent.
    fake.store.refuseWrites = true;
    await new ChooseLoginController(fake.services).choose('AGENT');
    expect(fake.routes).toEqual([]);
    expect(fake.events).toEqual([]);
  });
});
