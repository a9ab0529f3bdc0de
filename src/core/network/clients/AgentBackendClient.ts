// The HTTP client of the agent service.
import { SignedClient, type SignedClientOptions } from './SignedClient';

export type AgentBackendClientOptions = SignedClientOptions;

export class AgentBackendClient extends SignedClient {
  constructor(options: AgentBackendClientOptions) {
    super(options);
  }
}
