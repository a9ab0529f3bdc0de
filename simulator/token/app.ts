// The portal's token endpoint (POST /api/auth/POS/token) and its current-user check (GET /api/current-user).
import { Hono, type Context } from 'hono';
import type { SimCore } from '../core';
import { agentHeaders, checkContentType, checkHeaders, PORTAL_HEADERS } from '../headers';

/**
 * Each list is both the required and the permitted set for its grant: a missing field and an extra
 * one are both refused.
 */
const PASSWORD_FIELDS = ['username', 'password', 'client_id', 'client_secret', 'grant_type'];
const REFRESH_FIELDS = ['client_id', 'client_secret', 'refresh_token', 'grant_type'];
/**
 * Used while the form is read, before the grant type is known; the check against the grant's own
 * list comes later.
 */
const ALL_FIELDS = new Set([...PASSWORD_FIELDS, ...REFRESH_FIELDS]);
const FORBIDDEN_HEADERS = ['authorization', 'x-tracker-id', 'x-app-version', 'x-auth-type'];

function oauthError(c: Context, status: 400 | 401, error: string, description: string) {
  c.header('Cache-Control', 'no-store');
  return c.json({ error, error_description: description }, status);
}

/**
 * Requests that break the protocol's form go to core.violation; well-formed ones that are refused
 * get an OAuth error body. The checks run from method and headers to fields, client and then
 * credentials, so nothing reaches the token store until the rest has passed.
 */
export function createTokenApp(core: SimCore): Hono {
  const app = new Hono();

  // Takes all methods so that a wrong one reaches the violation below instead of Hono's own 404.
  app.all('/', async (c) => {
    if (c.req.method !== 'POST') return core.violation(c, `token endpoint takes POST, not ${c.req.method}`);
    const typeProblem = checkContentType(c, 'application/x-www-form-urlencoded');
    if (typeProblem) return core.violation(c, typeProblem);
    for (const h of FORBIDDEN_HEADERS) {
      if (c.req.header(h) !== undefined) return core.violation(c, `token request must not carry the header ${h}`);
    }
    // Form decoding turns a bare "+" into a space, so a phone number must arrive as
    // %2B9647700000001; sent unescaped, it fails the pattern below and ends as invalid_grant.
    const form = new URLSearchParams(await c.req.text());
    const fields = new Map<string, string>();
    for (const [k, v] of form) {
      if (!ALL_FIELDS.has(k)) return core.violation(c, `unexpected form field "${k}"`);
      // Without this check the map would silently keep the last of two values.
      if (fields.has(k)) return core.violation(c, `form field "${k}" given twice`);
      fields.set(k, v);
    }
    const grant = fields.get('grant_type');
    if (grant === undefined) return core.violation(c, 'missing form field "grant_type"');
    if (grant !== 'password' && grant !== 'refresh_token') {
      return oauthError(c, 400, 'unsupported_grant_type', `Unsupported grant_type ${grant}`);
    }
    const expected = grant === 'password' ? PASSWORD_FIELDS : REFRESH_FIELDS;
    for (const k of expected) if (!fields.has(k)) return core.violation(c, `missing form field "${k}" for grant_type ${grant}`);
    // Catches known fields of the other grant, such as refresh_token sent with grant_type
    // password.
    for (const k of fields.keys()) {
      if (!expected.includes(k)) return core.violation(c, `form field "${k}" does not belong to grant_type ${grant}`);
    }
    // Comes before either grant, so a wrong client neither opens a session nor uses up a refresh
    // token.
    if (fields.get('client_id') !== core.settings.clientId || fields.get('client_secret') !== core.settings.clientSecret) {
      return oauthError(c, 401, 'invalid_client', 'Invalid client or Invalid client credentials');
    }

    if (grant === 'password') {
      const username = fields.get('username') ?? '';
      // The user name arrives as the agent's number in the "+9647…" form; other forms are not agents.
      const account = /^\+9647\d{9}$/.test(username) ? core.accounts.find(username) : null;
      // An unknown number and a wrong password get the same answer.
      if (!account || !core.accounts.checkPassword(account, fields.get('password') ?? '')) {
        return oauthError(c, 401, 'invalid_grant', 'Invalid user credentials');
      }
      const tokens = await core.tokens.signIn(account.phone, account.id);
      core.log(`token: password grant for ${account.phone}`);
      return tokenReply(c, tokens);
    }

    const refreshToken = fields.get('refresh_token') ?? '';
    // Answered before the store is asked, so an empty token does not count against the forced
    // refusals pending there.
    if (refreshToken === '') return oauthError(c, 400, 'invalid_grant', 'Invalid refresh token');
    // Success retires the presented token: sending it again is refused as stale while its session
    // lives, and as unknown once the session has ended.
    const outcome = await core.tokens.refresh(refreshToken);
    if (outcome.kind === 'refused') {
      core.log(`token: refresh grant refused (${outcome.reason})`);
      // Keyed by the outcome's reasons, so a reason added to the store does not compile until it
      // has a text here. Expired and forced read the same to the client; only the log tells them
      // apart.
      const description: Record<typeof outcome.reason, string> = {
        unknown: 'Invalid refresh token',
        stale: 'Stale token',
        expired: 'Token is not active',
        forced: 'Token is not active',
      };
      return oauthError(c, 400, 'invalid_grant', description[outcome.reason]);
    }
    core.log(`token: refresh grant for ${outcome.phone}`);
    return tokenReply(c, outcome.tokens);
  });

  return app;
}

/**
 * Shared by both grants. Both expiry values are lifetimes in seconds, not points in time: 3600
 * means one hour from issue.
 */
function tokenReply(c: Context, tokens: { accessToken: string; refreshToken: string; expiresIn: number; refreshExpiresIn: number }) {
  c.header('Cache-Control', 'no-store');
  c.header('Pragma', 'no-cache');
  return c.json({
    access_token: tokens.accessToken,
    expires_in: tokens.expiresIn,
    refresh_expires_in: tokens.refreshExpiresIn,
    refresh_token: tokens.refreshToken,
    token_type: 'Bearer',
    'not-before-policy': 0,
    scope: 'openid profile',
  });
}

/** GET /api/current-user: the portal's view of the token's owner. Carries the signed-in header set. */
export function createCurrentUserApp(core: SimCore): Hono {
  const app = new Hono();
  app.all('/', (c) => {
    if (c.req.method !== 'GET') return core.violation(c, `current-user takes GET, not ${c.req.method}`);
    // Runs before the token is verified, so a faulty header set is reported as a violation rather
    // than a 401.
    const problem = checkHeaders(c, [...PORTAL_HEADERS, ...agentHeaders(core.settings.appId, 'self_auth')]);
    if (problem) return core.violation(c, problem);
    const who = core.verifyBearer(c.req.header('authorization'));
    if (!who) return c.json({ title: 'Unauthorized', type: 'unauthorized', errorCode: 401, details: [] }, 401);
    // A valid token is not enough: the account is looked up on each call, and when none is found
    // the reply is the same 401.
    const account = core.accounts.find(who.phone);
    if (!account) return c.json({ title: 'Unauthorized', type: 'unauthorized', errorCode: 401, details: [] }, 401);
    return c.json({ id: account.id, username: account.phone, name: account.name, role: 'POS' });
  });
  return app;
}
