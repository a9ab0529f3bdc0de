// What every agent-service route is built from: the public and signed-in header checks, the
// bodyless calls, the typed JSON body and the strict phone number.
import type { Context } from 'hono';
import type { SimCore } from '../core';
import { agentHeaders, checkHeaders, type AuthType } from '../headers';
import type { Account } from './accounts';
import { readJsonBody, type Keyed, type KeyTable } from './body';
import { unauthorized } from './envelope';

export type Handler = (c: Context) => Response | Promise<Response>;
export type SignedInHandler = (c: Context, account: Account) => Response | Promise<Response>;

const STRICT_PHONE = /^\+9647\d{9}$/;

/** The violation for a phone key that is not "+9647" and nine digits; null when it is. */
export function strictPhoneProblem(key: string, phone: string): string | null {
  return STRICT_PHONE.test(phone) ? null : `${key} must be "+9647" followed by nine digits, got "${phone}"`;
}

export interface AgentCalls {
  readonly core: SimCore;
  /** A call with the public header set (x-auth-type "none"). */
  publicCall(handler: Handler): Handler;
  /** A call with the signed-in header set and a bearer token of a known agent (401 otherwise). */
  signedIn(handler: SignedInHandler): Handler;
  /** A signed-in call that takes no body. */
  signedInBodyless(handler: SignedInHandler): Handler;
  /** The call's JSON object body, read against its key table; or the violation answer. */
  body<T extends KeyTable>(c: Context, table: T): Promise<Keyed<T> | Response>;
}

export function agentCalls(core: SimCore): AgentCalls {
  const headerProblem = (c: Context, authType: AuthType) => checkHeaders(c, agentHeaders(core.settings.appId, authType));

  const signedIn = (handler: SignedInHandler): Handler => (c) => {
    const problem = headerProblem(c, 'self_auth');
    if (problem) return core.violation(c, problem);
    const who = core.verifyBearer(c.req.header('authorization'));
    const account = who ? core.accounts.find(who.phone) : null;
    if (!account) return unauthorized(c);
    return handler(c, account);
  };

  return {
    core,
    publicCall: (handler) => (c) => {
      const problem = headerProblem(c, 'none');
      if (problem) return core.violation(c, problem);
      return handler(c);
    },
    signedIn,
    signedInBodyless: (handler) =>
      signedIn(async (c, account) => {
        const text = await core.bodyText(c);
        if (text.trim() !== '') return core.violation(c, 'this call takes no body');
        return handler(c, account);
      }),
    body: (c, table) => readJsonBody(core, c, table),
  };
}
