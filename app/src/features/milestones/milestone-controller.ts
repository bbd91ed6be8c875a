/*
 * Loads milestone figures for an agent and keeps the last good ones. The stored login comes first,
 * since both requests need its token and neither is sent without an agent record. The two requests
 * then run side by side, and a failed or malformed statistics reply leaves the earlier figures in
 * place.
 */
import { endpoints } from '../../shared/api/endpoints';
import { decodeJson, decodeObject, reader } from '../../shared/records/json';
import { LoginRecord } from '../../shared/records/login';
import {
  milestoneStatsFromJson,
  type Milestones,
  type MilestoneStatsRecord,
} from '../../shared/records/milestone-stats';
import { Controller } from '../../shared/state/controller';
import type { AgentServices } from '../../shared/agent/agent-services';
import { dropMalformed, readStoredLogin } from '../../shared/account/profile-fetch';

export type MilestoneServices = Pick<AgentServices, 'api' | 'headers' | 'readLogin'>;

/** Loads the agent's milestone figures once; the screen only shows them. */
export class MilestoneController extends Controller {
  login: LoginRecord = LoginRecord.empty();
  stats: MilestoneStatsRecord = {};
  /**
   * Held apart from the statistics, so milestones already loaded survive a later reply that has no
   * "milestone_status".
   */
  milestones: Milestones | undefined = undefined;

  constructor(private readonly services: MilestoneServices) {
    super();
  }

  override onInit(): void {
    void this.getUserDetails();
  }

  private headers(): Record<string, string> {
    return this.services.headers(this.login.data?.accessToken ?? '');
  }

  async getUserDetails(): Promise<void> {
    const login = await readStoredLogin(this.services);
    if (!login) return;
    this.login = login;
    if (!this.login.data?.agent) return;
    // Neither request is awaited, so the redraw below doesn't wait for the network; each one
    // redraws again when its reply has been read.
    void this.getStats();
    void this.getStatus();
    this.update();
  }

  async getStats(): Promise<void> {
    const text = await this.services.api('GET', endpoints.milestoneStats, {
      headers: this.headers(),
    });
    if (text === null) return;
    try {
      const json = decodeObject(text);
      if (reader(json).has('data')) {
        // Parsed into a local first: if this throws, the fields still hold the previous reply.
        const stats = milestoneStatsFromJson(json);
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
    const text = await this.services.api('GET', endpoints.milestoneStatus, {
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
