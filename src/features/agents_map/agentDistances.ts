// The list view's order: nearest agent first.
import { distanceKm } from '@/core/geo/distance';
import type { GeoPoint } from '@/core/geo/GeoPoint';
import type { UserRecord } from '@/core/network/agent/UserRecord';

export interface AgentsByDistance {
  readonly agents: readonly UserRecord[];
  /** Kilometres by agent id; empty without a position. */
  readonly distances: ReadonlyMap<string, number>;
}

/**
 * With a position, every agent's distance and the agents sorted by it (an agent without a
 * distance counts as infinitely far); without one, the agents as given and no distances.
 */
export function byDistance(agents: readonly UserRecord[], position: GeoPoint | null): AgentsByDistance {
  if (!position) return { agents, distances: new Map() };
  const distances = new Map<string, number>();
  for (const agent of agents) distances.set(agent.id, distanceKm(position, agent.geoLocation));
  const far = (agent: UserRecord) => {
    const d = distances.get(agent.id);
    return d === undefined || Number.isNaN(d) ? Infinity : d;
  };
  return { agents: [...agents].sort((a, b) => far(a) - far(b)), distances };
}

/** Keeps a text's own left-to-right order inside Arabic text (a left-to-right embedding). */
export function leftToRight(text: string): string {
  return `\u202A${text}\u202C`;
}
