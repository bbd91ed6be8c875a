import { Controller } from '../../shared/state/controller';

export type Role = 'USER' | 'AGENT';

/** The part of the preference store role selection writes to. */
export interface RoleStore {
  setString(key: string, value: string): Promise<boolean>;
}

/** Role selection has no state: a choice is written, and login opens once the store took it. */
export class ChooseLoginController extends Controller {
  constructor(
    private readonly store: RoleStore,
    private readonly openLogin: () => void,
  ) {
    super();
  }

  async choose(role: Role): Promise<void> {
    const accepted = await this.store.setString('Type', role);
    if (accepted) this.openLogin();
  }
}
