import { log } from '../../../core/logger';
import { Rx, RxList } from '../../../core/rx';
import { appApi } from '../../../services/api/app_api';
import { AppConfig } from '../../../services/config/app_config';
import { AgentEarningsResponse, type AgentEarnings, type HostEarning } from './agent_earnings';

/** The agent's hosts and what they earned her. */
export class AgentDashboardController {
  readonly isLoading = new Rx(false);
  readonly hosts = new RxList<HostEarning>();
  readonly agentEarnings = new Rx<AgentEarnings | null>(null);
  /** The last load failed; with nothing loaded yet, the page offers a retry. */
  readonly failed = new Rx(false);
  private latest = 0;

  onInit(): void {
    void this.fetchAgentEarnings();
  }

  async fetchAgentEarnings(): Promise<void> {
    const load = ++this.latest;
    this.isLoading.value = true;
    try {
      const outcome = await appApi().get(`${AppConfig.apiBaseUrl}common/agent/hosts/earnings`, { decode: AgentEarningsResponse.fromJson });
      if (load !== this.latest) return;
      this.failed.value = !outcome.ok;
      // A failed or unreadable reply keeps what is shown.
      if (!outcome.ok) {
        log.warn('Agent earnings not loaded: ', outcome.message);
        return;
      }
      this.hosts.assignAll(outcome.data.hosts);
      this.agentEarnings.value = outcome.data.agentEarnings;
    } finally {
      if (load === this.latest) this.isLoading.value = false;
    }
  }
}
