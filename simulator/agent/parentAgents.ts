// The parent-agent identifiers a registration can name, as the journeys and the console use them:
// one that belongs to an agent, one that belongs to nobody, and one whose look-up answers slowly.
export const KNOWN_PARENT_AGENT_ID = 'agent-0001';
export const UNKNOWN_PARENT_AGENT_ID = 'agent-0999';
/** An agent of the seed whose look-up takes `SLOW_LOOKUP_MS` before it answers. */
export const SLOW_PARENT_AGENT_ID = 'agent-0004';
export const SLOW_LOOKUP_MS = 2500;
