// Header checks of the agent service: the base / signed-in / public header sets and the hook's headers.
import type { Context } from 'hono';

export type AuthType = 'none' | 'self_auth';

/** Names the first header that breaks the expected set, or null when they are all right. */
export function checkAgentHeaders(c: Context, appId: string, authType: AuthType, opts: { tracker: boolean } = { tracker: true }): string | null {
  const id = c.req.header('x-app-id');
  if (id === undefined) return 'missing header x-app-id';
  if (id !== appId) return `header x-app-id is not this application's id (got "${id}")`;
  const auth = c.req.header('x-auth-type');
  if (auth === undefined) return `missing header x-auth-type (expected "${authType}")`;
  if (auth !== authType) return `header x-auth-type must be "${authType}" for this call, got "${auth}"`;
  if (opts.tracker) {
    for (const h of ['x-app-version', 'x-tracker-id']) {
      const v = c.req.header(h);
      if (v === undefined || v.trim() === '') return `missing header ${h}`;
    }
  }
  return null;
}

/** A request that carries a body must say it is JSON (the base header set's Content-Type). */
export function checkJsonContentType(c: Context): string | null {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (!type.startsWith('application/json')) return `Content-Type must be application/json, got "${type || 'none'}"`;
  return null;
}
