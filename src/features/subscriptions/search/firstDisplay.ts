// What the customer-search page does when it is first shown. The page waits for none of it, and
// none of it reports a failure on the page.
import { reportError } from '@/core/diagnostics/report';
import { agentPhoneFieldFromStored } from '@/core/phone/phoneRules';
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
  /** The access token held now. */
  readonly accessToken: () => string | null;
  /**
   * Asks the agent service for its record of the agent that `token` alone signs in (no renewal,
   * no stored token): the record's phone number, or none when the service refuses the token or
   * cannot be asked.
   */
  readonly proveToken: (token: string) => Promise<string | null>;
  /** Tells the agent, in the message bar, that a hand-over link was ignored. */
  readonly tellAgent: (text: string) => void;
}

/** Shown when a hand-over link is ignored because it is not the signed-in agent's. */
export const foreignHandOverText = 'تم تجاهل الرابط لأنه لا يخص حسابك المسجل حالياً';

/** The longest agent id kept. */
export const AGENT_ID_MAX_LENGTH = 64;

/**
 * An agent id is kept when it is at most 64 characters of printable ASCII (the service's own ids
 * look like agent-0001) and, trimmed, begins with an ASCII letter or digit.
 */
export function acceptedAgentId(agentId: string | null | undefined): boolean {
  if (agentId == null || agentId.length > AGENT_ID_MAX_LENGTH) return false;
  if (!/^[\x20-\x7E]*$/.test(agentId)) return false;
  return /^[a-zA-Z0-9]/.test(agentId.trim());
}

/** The user name a hand-over token claims to be issued to; none when it is not a readable token. */
function claimedOwnerOf(token: string): string | null {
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

/** A phone number in one form ("+9647" and the local digits), so the token's and the service's forms compare. */
function samePhone(a: string, b: string): boolean {
  const form = (n: string) => `+9647${agentPhoneFieldFromStored(n.trim())}`;
  return form(a) === form(b);
}

/**
 * Why a hand-over link cannot be taken, judged from what it says of itself; none when it may be
 * put to the service. A token's body is not proof (anyone can write one): it only spares the
 * service a token that does not even claim to be the signed-in agent's.
 */
export function handOverRefusal(args: FirstDisplayArgs, services: FirstDisplayServices): string | null {
  const { portalToken, agentId } = args;
  if (portalToken == null) return agentId == null ? null : 'a hand-over agent id came without a token';
  const owner = claimedOwnerOf(portalToken);
  const signedIn = signedInUser(services);
  if (owner === null) return 'the hand-over token names no user';
  if (signedIn === null || !samePhone(owner, signedIn)) return 'the hand-over token belongs to another user than the signed-in agent';
  return null;
}

function quietly(run: () => Promise<unknown>): void {
  try {
    run().catch(reportError);
  } catch (e) {
    reportError(e);
  }
}

function ignore(services: FirstDisplayServices, why: string): void {
  // Never the token itself: only why the link was not taken.
  reportError(new Error(`hand-over link ignored: ${why}`));
  services.tellAgent(foreignHandOverText);
}

/**
 * Proves a hand-over token with the service, then keeps the link: the token as the access token
 * and the agent id as transaction metadata. Nothing of the link is kept before the service has
 * answered, with that token alone, that it signs in the agent signed in here (a forged, expired
 * or foreign token is refused there, or names someone else); a sign-in or logout meanwhile drops it.
 */
async function takeHandOver(token: string, agentId: string | null | undefined, services: FirstDisplayServices): Promise<void> {
  const before = signedInUser(services);
  // The token held already (the payment status page hands the current one back): nothing new.
  const proven = token === services.accessToken() ? before : await services.proveToken(token).catch((e: unknown) => {
    reportError(e);
    return null;
  });
  const now = signedInUser(services);
  if (proven === null) return ignore(services, 'the service did not accept the hand-over token');
  if (now === null || now !== before || !samePhone(proven, now)) {
    return ignore(services, 'the hand-over token belongs to another user than the signed-in agent');
  }
  quietly(() => services.storeAccessToken(token));
  if (agentId != null && acceptedAgentId(agentId)) {
    quietly(() => services.saveTransactionMetadata({ agent_id: agentId }));
  }
}

/**
 * In this order: the replay of failed reports, the hand-over link, then the portal session check.
 * Each step starts without waiting for the one before. A link that is not the signed-in agent's
 * is ignored whole (token and agent id), reported, and the agent is told. Settles when the link
 * has been taken or ignored.
 */
export function runFirstDisplay(args: FirstDisplayArgs, services: FirstDisplayServices): Promise<void> {
  const replay = services.replayFailedReports;
  if (replay) quietly(replay);
  const refusal = handOverRefusal(args, services);
  let handOver: Promise<void> = Promise.resolve();
  if (refusal !== null) ignore(services, refusal);
  else if (args.portalToken != null) handOver = takeHandOver(args.portalToken, args.agentId, services).catch(reportError);
  quietly(services.runSessionCheck);
  return handOver;
}
