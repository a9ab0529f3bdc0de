/*
 * Turns the agents and an optional position into cards, with `byDistance` giving both the order
 * and each card's kilometres.
 */
import { useMemo } from 'react';
import type { GeoPoint } from '@/core/geo/GeoPoint';
import type { UserRecord } from '@/core/network/agent/UserRecord';
import { useText } from '@/core/i18n/useLanguage';
import { byDistance } from '@/features/agents_map/agentDistances';
import { emptyText } from '@/features/agents_map/texts';
import { AgentCard } from './AgentCard';
import styles from './AgentsMapPage.module.css';

export interface AgentsListViewProps {
  readonly agents: readonly UserRecord[];
  /**
   * When null, the agents keep the order they came in and each card gets an undefined distance.
   */
  readonly position: GeoPoint | null;
  readonly onDirections: (agent: UserRecord) => void;
  readonly onCall: (agent: UserRecord) => void;
}

/** The list mode: one card per agent, nearest first when the position is known. */
export function AgentsListView({ agents, position, onDirections, onCall }: AgentsListViewProps) {
  const empty = useText(emptyText);
  // Sorted again only when `agents` or `position` is a different object, so a parent that builds a
  // new position on every render loses the benefit. It stays above the empty return because hooks
  // must run on every render.
  const sorted = useMemo(() => byDistance(agents, position), [agents, position]);
  if (agents.length === 0) return <p className={styles.empty}>{empty}</p>;
  return (
    <ul className={styles.list}>
      {sorted.agents.map((agent) => (
        <AgentCard key={agent.id} agent={agent} distance={sorted.distances.get(agent.id)} onDirections={onDirections} onCall={onCall} />
      ))}
    </ul>
  );
}
