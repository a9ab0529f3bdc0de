// Helpers for the simulator's own tests: plain HTTP against an in-process simulator on free ports.
import { request as httpRequest } from 'node:http';
import { startSimulator, type RunningSimulator } from './';

export const APPROVED = '+9647700000001';
export const PENDING = '+9647700000002';
export const REJECTED = '+9647700000003';
export const REJECTED_NO_REASON = '+9647700000004';

export function startTestSimulator(): Promise<RunningSimulator> {
  return startSimulator({ portalPort: 0, agentPort: 0, gatewayPort: 0, quiet: true });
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

function headerSet(sim: RunningSimulator, opts: CallOptions, hasBody: boolean): Record<string, string> {
  const h: Record<string, string> = {
    'x-app-id': sim.core.settings.appId,
    'x-app-version': '1.0.0_1',
    'x-tracker-id': 'tracker-test',
  };
  if (opts.authType !== null) h['x-auth-type'] = opts.authType ?? (opts.token ? 'self_auth' : 'none');
  if (opts.token) h.authorization = `Bearer ${opts.token}`;
  if (hasBody) h['content-type'] = 'application/json; charset=UTF-8';
  for (const [k, v] of Object.entries(opts.headers ?? {})) {
    const key = k.toLowerCase();
    if (v === null) delete h[key];
    else h[key] = v;
  }
  return h;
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
  const headers = headerSet(sim, opts, bodyText !== undefined);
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
