/*
 * Draws one agent as a list card and supplies the phone number and directions button that the
 * details sheet reuses. The components hold no state and open no links themselves: a tap passes
 * the whole agent record up through `onCall` or `onDirections`, and the parent acts on it.
 * Distance and number are wrapped as left-to-right text so that they keep their order inside
 * Arabic lines.
 */
import type { UserRecord } from '@/core/network/agent/UserRecord';
import { useText } from '@/core/i18n/useLanguage';
import { distanceText } from '@/core/geo/distance';
import { leftToRight } from '@/features/agents_map/agentDistances';
import { dialLink } from '@/features/agents_map/directions';
import { addressLabel, callText, openInMapsText, phoneLabel } from '@/features/agents_map/texts';
import { MapGlyph } from './icons';
import styles from './AgentsMapPage.module.css';

export interface AgentCardProps {
  readonly agent: UserRecord;
  /** Kilometres; none when not known. */
  readonly distance: number | undefined;
  /**
   * Receives the whole record, so the parent can take the coordinates from it.
   */
  readonly onDirections: (agent: UserRecord) => void;
  readonly onCall: (agent: UserRecord) => void;
}

/** One activation point in the list: name and distance, address, phone, directions. */
export function AgentCard({ agent, distance, onDirections, onCall }: AgentCardProps) {
  return (
    <li className={styles.card} aria-label={agent.name}>
      <div className={styles.cardHead}>
        <span className={styles.name}>{agent.name}</span>
        <span className={styles.distance}>{leftToRight(distanceText(distance))}</span>
      </div>
      <span className={styles.line}>
        {useText(addressLabel)}: {agent.address}
      </span>
      <span className={styles.line}>
        {useText(phoneLabel)}: <PhoneNumber agent={agent} onCall={onCall} />
      </span>
      <DirectionsButton agent={agent} onDirections={onDirections} />
    </li>
  );
}

/** The agent's number; a tap hands it to the dialler (a number without digits stays text). */
export function PhoneNumber({ agent, onCall }: { agent: UserRecord; onCall: (agent: UserRecord) => void }) {
  // Read before the early return below, because React needs the same hooks in the same order on
  // every render, whether or not the number can be dialled.
  const call = useText(callText);
  // The link serves only as a test here. A text such as "غير متوفر" has no digits, gives null and
  // is shown without a button.
  if (dialLink(agent.phoneNumber) === null) return <>{leftToRight(agent.phoneNumber)}</>;
  return (
    <button type="button" className={styles.phone} onClick={() => onCall(agent)} aria-label={`${call} ${agent.phoneNumber}`}>
      {leftToRight(agent.phoneNumber)}
    </button>
  );
}

/**
 * Separate from the card so that the details sheet offers the same button.
 */
export function DirectionsButton({ agent, onDirections }: { agent: UserRecord; onDirections: (agent: UserRecord) => void }) {
  return (
    <button type="button" className={styles.directions} onClick={() => onDirections(agent)}>
      <MapGlyph />
      <span>{useText(openInMapsText)}</span>
    </button>
  );
}
