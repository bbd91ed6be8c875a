/*
 * Fetches the milestone figures of the stored agent and keeps them for the view. Init reads the
 * login, and if it holds an agent, the stats and status requests go out side by side with that
 * login's token. The figures are filled from the stats reply alone. A reply that fails with a
 * JsonFormatError is logged and dropped, which leaves the earlier figures standing.
 */
import { ConstantString } from '../../constant/ConstantString';
import { decodeJson, decodeObject, JsonFormatError, reader } from '../../model/json';
import { LoginModel } from '../../model/LoginModel';
import {
  mileStoneStatsFromJson,
  type Milestones,
  type MileStoneStatsModel,
} from '../../model/MileStoneStatsModel';
import { Controller } from '../../state/Controller';
import type { AgentPorts } from '../agent_dashboard/agentPorts';

export type MileStonePorts = Pick<AgentPorts, 'api' | 'headers' | 'readLogin'>;

function dropMalformed(error: unknown): void {
  // Only format errors end here; anything else is thrown on and rejects the promise of the calling
  // method.
  if (!(error instanceof JsonFormatError)) throw error;
  console.warn('Milestone reply not applied:', error.message);
}

/** Loads the agent's milestone figures once; the screen only shows them. */
export class MileStoneController extends Controller {
  loginModel: LoginModel = LoginModel.empty();
  stats: MileStoneStatsModel = {};
  /**
   * Set from a stats reply that carries a status block; a later reply without one leaves the last
   * value in place.
   */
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
    try {
      this.loginModel = await this.ports.readLogin();
    } catch (error) {
      console.warn('Stored login unreadable:', error instanceof Error ? error.message : error);
      // An unreadable login stops the load: no request goes out and the empty model stays.
      return;
    }
    if (!this.loginModel.data?.agent) return;
    // Neither request is awaited, so the update below comes before their replies, which may arrive
    // in either order.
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
      // A reply without "data" changes no figures but still reaches the update below.
      if (reader(json).has('data')) {
        const stats = mileStoneStatsFromJson(json);
        this.stats = stats;
        const status = stats.data?.milestone_status;
        if (status) this.milestones = status.milestones;
      }
      this.update();
    } catch (error) {
      dropMalformed(error);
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
      dropMalformed(error);
    }
  }
}
