// The activation points near a position. One for the whole run, so a page opened again first
// shows the previous result.
import type { AgentBackendRepository } from '@/core/network/agent/AgentBackendRepository';
import type { UserRecord } from '@/core/network/agent/UserRecord';
import { CubitHolder } from '@/core/ui/state/CubitHolder';
import type { CubitState } from '@/core/ui/state/CubitState';

export class NearbyAgentsLoader extends CubitHolder<UserRecord[]> {
  constructor(private readonly repository: AgentBackendRepository) {
    super();
  }

  /** The coordinates as the service takes them (`coordinateText`). */
  loadNearby(latitude: string, longitude: string): Promise<CubitState<UserRecord[]>> {
    return this.run(this.repository.findNearbyAgents(latitude, longitude));
  }
}
