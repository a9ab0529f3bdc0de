// Helpers for the simulator's own tests: plain HTTP against an in-process simulator on free ports,
// agent-service calls and portal calls, each with the header set its protocol asks for.
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSimulator, type RunningSimulator } from './';

export const APPROVED = '+9647700000001';
export const PENDING = '+9647700000002';
export const REJECTED = '+9647700000003';
export const REJECTED_NO_REASON = '+9647700000004';

export function startTestSimulator(): Promise<RunningSimulator> {
  return startSimulator({ portalPort: 0, agentPort: 0, gatewayPort: 0, quiet: true });
}

/**
 * One simulator for a test file: started before its tests, returned to its seed before each one,
 * stopped after them. `use` receives it once it runs.
 */
export function useTestSimulator(use: (sim: RunningSimulator) => void): void {
  let sim: RunningSimulator | undefined;
  beforeAll(async () => {
    sim = await startTestSimulator();
    use(sim);
  });
  afterAll(() => sim?.stop());
  beforeEach(() => sim?.reset());
}

export async function tokenRequest(sim: RunningSimulator, fields: Record<string, string>, headers: Record<string, string> = {}) {
  const res = await fetch(`${sim.portalUrl}auth/POS/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

export function passwordForm(sim: RunningSimulator, username: string, password = sim.core.settings.demoPassword) {
  const s = sim.core.settings;
  return { username, password, client_id: s.clientId, client_secret: s.clientSecret, grant_type: 'password' };
}

export function refreshForm(sim: RunningSimulator, refreshToken: string) {
  const s = sim.core.settings;
  return { client_id: s.clientId, client_secret: s.clientSecret, refresh_token: refreshToken, grant_type: 'refresh_token' };
}

export async function signIn(sim: RunningSimulator, phone = APPROVED, password?: string) {
  const { status, body } = await tokenRequest(sim, passwordForm(sim, phone, password));
  if (status !== 200) throw new Error(`sign-in of ${phone} failed with ${status}: ${JSON.stringify(body)}`);
  return { access: body.access_token as string, refresh: body.refresh_token as string };
}

export interface CallOptions {
  /** Access token for Authorization; null sends no Authorization header. */
  token?: string | null;
  authType?: 'none' | 'self_auth' | null;
  body?: unknown;
  /** Raw body text instead of JSON. */
  raw?: string;
  /** Header overrides; null removes a header. */
  headers?: Record<string, string | null>;
}

export interface Reply {
  status: number;
  headers: Headers;
  json: Record<string, unknown>;
  text: string;
}

/** The headers with the overrides applied: a name in any case replaces the header, null removes it. */
export function withHeaders(base: Record<string, string>, overrides: Record<string, string | null> = {}): Record<string, string> {
  const h = { ...base };
  for (const [k, v] of Object.entries(overrides)) {
    const existing = Object.keys(h).find((x) => x.toLowerCase() === k.toLowerCase());
    if (existing !== undefined) delete h[existing];
    if (v !== null) h[k] = v;
  }
  return h;
}

/** The agent service's header set of a signed-in call, for tests that call other services with it. */
export function agentHeaderSet(sim: RunningSimulator): Record<string, string> {
  return { 'x-app-id': sim.core.settings.appId, 'x-app-version': '1.0.0_1', 'x-tracker-id': 'tracker-test', 'content-type': 'application/json; charset=UTF-8' };
}

function headerSet(sim: RunningSimulator, opts: CallOptions): Record<string, string> {
  const h = agentHeaderSet(sim);
  if (opts.authType !== null) h['x-auth-type'] = opts.authType ?? (opts.token ? 'self_auth' : 'none');
  if (opts.token) h.authorization = `Bearer ${opts.token}`;
  return withHeaders(h, opts.headers);
}

async function toReply(res: Response): Promise<Reply> {
  const text = await res.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = {};
  }
  return { status: res.status, headers: res.headers, json, text };
}

/** One agent-service call with the protocol's headers (signed-in when a token is given). */
export async function agentCall(sim: RunningSimulator, method: string, path: string, opts: CallOptions = {}): Promise<Reply> {
  const bodyText = opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
  const headers = headerSet(sim, opts);
  if ((method === 'GET' || method === 'HEAD') && bodyText !== undefined) return getWithBody(`${sim.agentUrl}${path}`, headers, bodyText);
  return toReply(await fetch(`${sim.agentUrl}${path}`, { method, headers, body: bodyText }));
}

/** A GET that carries a body, as native HTTP stacks send it (fetch cannot). */
function getWithBody(url: string, headers: Record<string, string>, body: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: 'GET', headers: { ...headers, 'content-length': String(Buffer.byteLength(body)) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const h = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') h.set(k, v);
        const resp = new Response(Buffer.concat(chunks), { status: res.statusCode ?? 0, headers: h });
        resolve(toReply(resp));
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

export async function control(sim: RunningSimulator, method: string, path: string, body?: unknown): Promise<Reply> {
  return toReply(
    await fetch(`${sim.controlUrl}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
}

/** Generates and validates a code for a phone; answers the x-otp header value. */
export async function otpProof(sim: RunningSimulator, phone: string): Promise<{ key: string; token: string; header: string }> {
  const gen = await agentCall(sim, 'POST', 'otp_srv/generate', { body: { phone_number: phone, method: 'validate', channel: 'whatsapp' } });
  if (gen.status !== 200) throw new Error(`generate failed: ${gen.text}`);
  const key = (gen.json.data as { key: string }).key;
  const code = await outboxCode(sim, key);
  const val = await agentCall(sim, 'POST', 'otp_srv/validate', { body: { phone_number: phone, key, otp: code } });
  if (val.status !== 200) throw new Error(`validate failed: ${val.text}`);
  const token = (val.json.data as { token: string }).token;
  return { key, token, header: Buffer.from(`${token}:${key}`, 'utf8').toString('base64') };
}

export async function outboxCode(sim: RunningSimulator, key: string): Promise<string> {
  const box = await control(sim, 'GET', 'outbox');
  const message = (box.json as unknown as { key: string; code: string }[]).find((m) => m.key === key);
  if (!message) throw new Error(`no outbox message for ${key}`);
  return message.code;
}

/** The header set of every portal request. */
export const PORTAL_REQUEST_HEADERS: Readonly<Record<string, string>> = {
  'Accept-Language': 'ar',
  'X-User-Role': 'POS',
  'X-Client-Version': '1.0.0',
  'X-Client-Name': 'nuravi-agents',
};

/** A simulator with a signed-in agent, and portal calls that carry its token and the portal header set. */
export interface PortalHarness {
  sim: RunningSimulator;
  token: string;
  /** Returns the simulator to its seed (which ends every session) and signs in again. */
  reset(): Promise<void>;
  get(path: string, opts?: { headers?: Record<string, string | null> }): Promise<Response>;
  post(path: string, body?: unknown, opts?: { headers?: Record<string, string | null>; raw?: string }): Promise<Response>;
}

/** A portal harness for a test file, as useTestSimulator; the reset before each test signs in again. */
export function usePortalHarness(use: (harness: PortalHarness) => void): void {
  let harness: PortalHarness | undefined;
  beforeAll(async () => {
    harness = await startPortalHarness();
    use(harness);
  });
  afterAll(() => harness?.sim.stop());
  beforeEach(() => harness?.reset());
}

export async function startPortalHarness(): Promise<PortalHarness> {
  const sim = await startTestSimulator();
  let token = (await signIn(sim)).access;
  const headersOf = (extra: Record<string, string | null> = {}) =>
    withHeaders({ ...PORTAL_REQUEST_HEADERS, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json; charset=UTF-8' }, extra);
  const url = (path: string) => `${sim.portalUrl}${path.replace(/^\//, '')}`;
  return {
    sim,
    get token() {
      return token;
    },
    reset: async () => {
      sim.reset();
      token = (await signIn(sim)).access;
    },
    get: (path, opts = {}) => fetch(url(path), { headers: headersOf(opts.headers) }),
    post: (path, body, opts = {}) =>
      fetch(url(path), {
        method: 'POST',
        headers: headersOf(opts.headers),
        body: opts.raw ?? (body === undefined ? undefined : JSON.stringify(body)),
      }),
  };
}
