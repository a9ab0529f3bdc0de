// The header sets the services expect, as tables of rules, and the one check that reads a request
// against them. Each rule names the header; the first one broken gives the violation text.
import type { Context } from 'hono';

export interface HeaderRule {
  header: string;
  /** The violation for this header's value (undefined when it was not sent); null when it is right. */
  check(value: string | undefined): string | null;
}

/** Names the first header that breaks the rules, or null when they all hold. */
export function checkHeaders(c: Context, rules: readonly HeaderRule[]): string | null {
  for (const rule of rules) {
    const problem = rule.check(c.req.header(rule.header));
    if (problem) return problem;
  }
  return null;
}

/** Sent and not blank. */
export function filled(header: string): HeaderRule {
  return { header, check: (v) => (v === undefined || v.trim() === '' ? `missing header ${header}` : null) };
}

/** Sent with exactly this value. */
export function exactly(header: string, expected: string, texts: { missing: string; wrong(got: string): string }): HeaderRule {
  return { header, check: (v) => (v === undefined ? texts.missing : v === expected ? null : texts.wrong(v)) };
}

/** Not sent at all. */
export function notSent(header: string, wrong: (got: string) => string): HeaderRule {
  return { header, check: (v) => (v === undefined ? null : wrong(v)) };
}

/**
 * Every header set of both services names the JSON media type, on requests without a body too
 * (a GET, a bodiless POST). The parameter's case and spacing are not significant.
 */
export const JSON_CONTENT_TYPE: HeaderRule = {
  header: 'content-type',
  check: (v) => {
    if (v === undefined) return 'missing header Content-Type (expected "application/json; charset=UTF-8" on every request)';
    return v.toLowerCase().replace(/\s+/g, '') === 'application/json;charset=utf-8' ? null : `header Content-Type must be "application/json; charset=UTF-8", got "${v}"`;
  },
};

/** x-app-version and x-tracker-id: what the app's request hook adds to every agent-service request. */
export const HOOK_HEADERS: readonly HeaderRule[] = [filled('x-app-version'), filled('x-tracker-id')];

export type AuthType = 'none' | 'self_auth';

/** The agent service's header set: the app's id, the call's auth type and the hook's headers. */
export function agentHeaders(appId: string, authType: AuthType): HeaderRule[] {
  return [
    exactly('x-app-id', appId, { missing: 'missing header x-app-id', wrong: (got) => `header x-app-id is not this application's id (got "${got}")` }),
    exactly('x-auth-type', authType, {
      missing: `missing header x-auth-type (expected "${authType}")`,
      wrong: (got) => `header x-auth-type must be "${authType}" for this call, got "${got}"`,
    }),
    ...HOOK_HEADERS,
    JSON_CONTENT_TYPE,
  ];
}

/** The headers every portal request carries: the app's language code, the POS role and the client's name and version. */
export const PORTAL_HEADERS: readonly HeaderRule[] = [
  {
    header: 'accept-language',
    check: (v) => {
      if (v === undefined || v.trim() === '') return 'missing header Accept-Language';
      // The app sends the code of its language; a browser's or an HTTP library's default list is not it.
      return /^[a-z]{2}$/.test(v) ? null : `header Accept-Language must be the app's language code ("ar"), got "${v}"`;
    },
  },
  exactly('x-user-role', 'POS', { missing: 'missing header X-User-Role (expected "POS")', wrong: (got) => `header X-User-Role must be "POS", got "${got}"` }),
  filled('X-Client-Version'),
  filled('X-Client-Name'),
  JSON_CONTENT_TYPE,
];

/** The portal's subscription calls: the portal set, and no agent-service auth type. */
export const PORTAL_SUBSCRIPTION_HEADERS: readonly HeaderRule[] = [
  ...PORTAL_HEADERS,
  notSent('x-auth-type', (got) => `header x-auth-type must not be sent on portal subscription calls (got "${got}")`),
];

/** A request with a body must name its media type (JSON for the services' calls, a form for the token endpoint). */
export function checkContentType(c: Context, expected: 'application/json' | 'application/x-www-form-urlencoded'): string | null {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  return type.startsWith(expected) ? null : `Content-Type must be ${expected}, got "${type || 'none'}"`;
}
