import { ConstantString } from '../../shared/api/endpoints';
import { decodeJson, decodeObject, reader } from '../../shared/records/json';
import { LoginModel } from '../../shared/records/login';
import {
  mileStoneStatsFromJson,
  type Milestones,
  type MileStoneStatsModel,
} from '../../shared/records/milestone-stats';
import { Controller } from '../../shared/state/controller';
import type { AgentPorts } from '../agent-dashboard/agent-services';
import { dropMalformed, readStoredLogin } from '../../shared/account/profile-fetch';

export type MileStonePorts = Pick<AgentPorts, 'api' | 'headers' | 'readLogin'>;

/** Loads the agent's milestone figures once; the screen only shows them. */
export class MileStoneController extends Controller {
  loginModel: LoginModel = LoginModel.empty();
  stats: MileStoneStatsModel = {};
  milestones: Milestones | undefined = undefined;

  constructor(private readonly ports: MileStonePorts) {
    super();
  }

  override onInit(): void {
    void this.getUserDetails();
  }

  private headers(): Record<string, string> {
    return this.ports.headers(this.loginModel.data?.accessToken ?? '');
  }

  async getUserDetails(): Promise<void> {
    const login = await readStoredLogin(this.ports);
    if (!login) return;
    this.loginModel = login;
    if (!this.loginModel.data?.agent) return;
    void this.getStats();
    void this.getStatus();
    this.update();
  }

  async getStats(): Promise<void> {
    const text = await this.ports.api('GET', ConstantString.milestoneStats, {
      headers: this.headers(),
    });
    if (text === null) return;
    try {
      const json = decodeObject(text);
      if (reader(json).has('data')) {
        const stats = mileStoneStatsFromJson(json);
        this.stats = stats;
        const status = stats.data?.milestone_status;
        if (status) this.milestones = status.milestones;
      }
      this.update();
    } catch (error) {
      dropMalformed('Milestone reply', error);
    }
  }

  async getStatus(): Promise<void> {
    const text = await this.ports.api('GET', ConstantString.milestoneStatus, {
      headers: this.headers(),
    });
    if (text === null) return;
    try {
      decodeJson(text);
      this.update();
    } catch (error) {
      dropMalformed('Milestone reply', error);
    }
  }
}
