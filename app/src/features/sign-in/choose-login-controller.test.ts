import { ChooseLoginController, type Role } from './choose-login-controller';

function setUp(accepts: boolean) {
  const writes: Array<[string, string]> = [];
  const store = {
    setString: async (key: string, value: string) => {
      writes.push([key, value]);
      return accepts;
    },
  };
  const openLogin = vi.fn();
  return { controller: new ChooseLoginController(store, openLogin), writes, openLogin };
}

describe('ChooseLoginController', () => {
  it.each<[Role]>([['USER'], ['AGENT']])('writes "Type" = %s and opens login', async (role) => {
    const { controller, writes, openLogin } = setUp(true);
    await controller.choose(role);
    expect(writes).toEqual([['Type', role]]);
    expect(openLogin).toHaveBeenCalledTimes(1);
  });

  it('stays put, without a message, when the store refuses the write', async () => {
    const { controller, openLogin } = setUp(false);
    await controller.choose('AGENT');
    expect(openLogin).not.toHaveBeenCalled();
  });
});
