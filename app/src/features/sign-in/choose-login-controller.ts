import { routeTo } from '../../shared/navigation/named-routes';
import { Controller } from '../../shared/state/controller';
import { TYPE } from '../../shared/storage/preference-manager';
import type { ChooseLoginServices } from './choose-login-services';

export type Role = 'USER' | 'AGENT';

/** Role selection has no state: a choice is written, and login opens once the store took it. */
export class ChooseLoginController extends Controller {
  constructor(private readonly services: ChooseLoginServices) {
    super();
  }

  async choose(role: Role): Promise<void> {
    const accepted = await this.services.prefs.setString(TYPE, role);
    if (accepted) {
      void this.services.context.navigator.push(routeTo('login', { transition: 'default' }));
    }
  }
}
