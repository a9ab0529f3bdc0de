// Test helpers: an in-process simulator on free ports, a signed-in agent, and portal requests with the
// header set the protocol asks for.
import { startSimulator, type RunningSimulator } from '..';

export const PORTAL_HEADERS: Record<string, string> = {
  'Accept-Language': 'ar',
  'X-User-Role': 'POS',
  'X-Client-Version': '1.0.0',
  'X-Client-Name': 'nuravi-agents',
};

export interface Harness {
  sim: RunningSimulator;
  token: string;
  /** Returns the simulator to its seed (which ends every session) and signs in again. */
  reset(): Promise<void>;
  /**
   * A null header value drops the default of that name, which lets a test send a request without,
   * say, `Authorization`.
   */
  get(path: string, opts?: { headers?: Record<string, string | null> }): Promise<Response>;
  post(path: string, body?: unknown, opts?: { headers?: Record<string, string | null>; raw?: string }): Promise<Response>;
}

export async function startHarness(): Promise<Harness> {
  const sim = await startSimulator({ portalPort: 0, agentPort: 0, gatewayPort: 0, quiet: true });
  const signIn = async () => {
    const form = new URLSearchParams({
      username: '+9647700000001',
      password: sim.core.settings.demoPassword,
      client_id: sim.core.settings.clientId,
      client_secret: sim.core.settings.clientSecret,
      grant_type: 'password',
    });
    const reply = await fetch(`${sim.portalUrl}auth/POS/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    if (!reply.ok) throw new Error(`sign-in failed: ${reply.status}`);
    return ((await reply.json()) as { access_token: string }).access_token;
  };
  // Reassigned by `reset`, so `headersOf` reads it on each request and does not capture the first
  // value.
  let token = await signIn();

  const headersOf = (extra: Record<string, string | null> = {}, json = false) => {
    const h: Record<string, string> = { ...PORTAL_HEADERS, Authorization: `Bearer ${token}` };
    if (json) h['Content-Type'] = 'application/json';
    for (const [k, v] of Object.entries(extra)) {
      // Header names are case-insensitive but object keys are not. Without removing the old key,
      // `accept-language` beside `Accept-Language` would go out as one header with both values
      // joined.
      const existing = Object.keys(h).find((x) => x.toLowerCase() === k.toLowerCase());
      if (existing) delete h[existing];
      if (v !== null) h[k] = v;
    }
    return h;
  };
  // `portalUrl` already ends in a slash, so one leading slash of the path is dropped: `/x` and `x`
  // give the same address.
  const url = (path: string) => `${sim.portalUrl}${path.replace(/^\//, '')}`;
  return {
    sim,
    // A getter, so `harness.token` follows a reset; a copy destructured earlier keeps the ended
    // session's token.
    get token() {
      return token;
    },
    reset: async () => {
      sim.reset();
      token = await signIn();
    },
    get: (path, opts = {}) => fetch(url(path), { headers: headersOf(opts.headers) }),
    // `raw` wins over `body` and is sent unserialised, which allows malformed JSON. With neither,
    // the request has no body and no JSON content type.
    post: (path, body, opts = {}) =>
      fetch(url(path), {
        method: 'POST',
        headers: headersOf(opts.headers, body !== undefined || opts.raw !== undefined),
        body: opts.raw ?? (body === undefined ? undefined : JSON.stringify(body)),
      }),
  };
}
