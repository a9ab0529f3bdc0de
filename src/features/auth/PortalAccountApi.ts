// The portal call of the shell: the current-user check.
import type { AxiosResponse } from 'axios';
import type { AgentBackendHeaders } from '@/core/network/clients/AgentBackendHeaders';
import type { PortalClient } from '@/core/network/clients/PortalClient';

export class PortalAccountApi {
  constructor(
    private readonly client: PortalClient,
    private readonly headers: AgentBackendHeaders,
  ) {}

  /** GET "current-user", the only portal call that carries the signed-in header set. */
  checkCurrentUser(): Promise<AxiosResponse<unknown>> {
    return this.client.get('current-user', { headers: this.headers.signedInHeaders });
  }
}
