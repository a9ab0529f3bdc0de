// What the customer-search page does when it is first shown. The page waits for none of it, and
// none of it reports a failure on the page.
import { reportError } from '@/core/diagnostics/report';
import { preferredUserName } from '@/core/storage/preferredUserName';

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
  /** The user name of the signed-in agent (the stored token's `preferred_username`). */
  readonly signedInUserName: () => string | null;
  /** Tells the agent, in the message bar, that a hand-over link was ignored. */
  readonly tellAgent: (text: string) => void;
}

/** Shown when a hand-over link is ignored because it is not the signed-in agent's. */
export const foreignHandOverText = 'تم تجاهل الرابط لأنه لا يخص حسابك المسجل حالياً';

/** An agent id is kept when, trimmed, it is not empty and is made of ASCII letters and digits only. */
const AGENT_ID = /^[a-zA-Z0-9]+$/;

export function acceptedAgentId(agentId: string | null | undefined): boolean {
  if (agentId == null) return false;
  return AGENT_ID.test(agentId.trim());
}

/** The user name a hand-over token was issued to; none when it is not a readable token. */
function ownerOf(token: string): string | null {
  try {
    return preferredUserName(token);
  } catch {
    return null;
  }
}

function signedInUser(services: FirstDisplayServices): string | null {
  try {
    return services.signedInUserName();
  } catch {
    return null;
  }
}

/**
 * A hand-over link (a token and an agent id in the page's address) is taken only when its token
 * was issued to the agent who is signed in here: otherwise the next sales would be recorded under
 * another agent's account. An agent id travels only with such a token.
 */
export function handOverRefusal(args: FirstDisplayArgs, services: FirstDisplayServices): string | null {
  const { portalToken, agentId } = args;
  if (portalToken == null) return agentId == null ? null : 'a hand-over agent id came without a token';
  const owner = ownerOf(portalToken);
  if (owner === null) return 'the hand-over token names no user';
  if (owner !== signedInUser(services)) return 'the hand-over token belongs to another user than the signed-in agent';
  return null;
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
 * session check already carries it. A link that is not the signed-in agent's is ignored whole
 * (token and agent id), reported, and the agent is told.
 */
export function runFirstDisplay(args: FirstDisplayArgs, services: FirstDisplayServices): void {
  const replay = services.replayFailedReports;
  if (replay) quietly(replay);
  const refusal = handOverRefusal(args, services);
  if (refusal !== null) {
    // Never the token itself: only why the link was not taken.
    reportError(new Error(`hand-over link ignored: ${refusal}`));
    services.tellAgent(foreignHandOverText);
  } else {
    const token = args.portalToken;
    if (token != null) quietly(() => services.storeAccessToken(token));
    const agentId = args.agentId;
    if (agentId != null && acceptedAgentId(agentId)) {
      quietly(() => services.saveTransactionMetadata({ agent_id: agentId }));
    }
  }
  quietly(services.runSessionCheck);
}
