// The push device id of the signed-in agent, sent to the agent service.
import type { AgentBackendRepository } from '@/core/network/agent/AgentBackendRepository';
import { reportError } from '@/core/diagnostics/report';

/**
 * Sends the push device id; not awaited and not shown, a failure is only reported. Without a
 * device id nothing is sent: an empty one would replace the id the service holds for the agent.
 */
export function registerPushDevice(repository: Pick<AgentBackendRepository, 'registerDevice'>, deviceId: string): void {
  if (deviceId === '') return;
  (async () => repository.registerDevice(deviceId))().catch((e: unknown) => reportError(e));
}
