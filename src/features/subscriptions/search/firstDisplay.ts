// What the customer-search page does when it is first shown. The page waits for none of it, and
// none of it reports a failure on the page.
import { reportError } from '@/core/diagnostics/report';

export interface FirstDisplayArgs {
  /** A hand-over access token; an empty text counts as given. */
  readonly portalToken?: string | null;
  readonly agentId?: string | null;
}

export interface FirstDisplayServices {
  /** Sends the transaction reports that failed earlier, when the reporter is there. */
  readonly replayFailedReports?: (() => Promise<unknown>) | null;
  readonly storeAccessToken: (token: string) => Promise<unknown>;
  readonly saveTransactionMetadata: (metadata: Readonly<Record<string, string>>) => Promise<unknown>;
  readonly runSessionCheck: () => Promise<unknown>;
}

/** An agent id is kept when, trimmed, it is not empty and begins with an ASCII letter or digit. */
const AGENT_ID = /(^[a-zA-Z0-9]+)/;

export function acceptedAgentId(agentId: string | null | undefined): boolean {
  if (agentId == null) return false;
  const trimmed = agentId.trim();
  return trimmed !== '' && AGENT_ID.test(trimmed);
}

function quietly(run: () => Promise<unknown>): void {
  try {
    run().catch(reportError);
  } catch (e) {
    reportError(e);
  }
}

/**
 * In this order: the replay of failed reports, the hand-over token, the agent id as transaction
 * metadata (the value as given, untrimmed), then the portal session check. Each step starts
 * without waiting for the one before; the token is held in memory as soon as it is stored, so the
 * session check already carries it.
 */
export function runFirstDisplay(args: FirstDisplayArgs, services: FirstDisplayServices): void {
  const replay = services.replayFailedReports;
  if (replay) quietly(replay);
  const token = args.portalToken;
  if (token != null) quietly(() => services.storeAccessToken(token));
  const agentId = args.agentId;
  if (agentId != null && acceptedAgentId(agentId)) {
    quietly(() => services.saveTransactionMetadata({ agent_id: agentId }));
  }
  quietly(services.runSessionCheck);
}
