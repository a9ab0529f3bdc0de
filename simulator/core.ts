/*
 * The simulator's shared core: settings, clock, tokens, agent accounts, the protocol-violation
 * answer and the per-service middleware (request log, injected faults, latency).
 *
 * How the services use it (index.ts builds them on one core):
 *
 *   createPortalApp(core) and createGatewayApp(core) answer a ServiceModule
 *   interface ServiceModule { app: Hono; reset(): void; orders(): unknown[]; banner?(): string[] }
 *
 * - The portal app is mounted at "/api" on the portal listener, so its routes are relative to it
 *   (`app.get('/pos/customers', …)` answers GET /api/pos/customers). The token endpoint
 *   (/api/auth/POS/token) and the current-user check (/api/current-user) are mounted by index.ts
 *   before it.
 * - The gateway app is mounted at "/" on the gateway listener.
 * - index.ts wraps every service in CORS and in `core.service(name)` (request log, faults,
 *   latency), so the service apps carry neither.
 * - The header sets the services check are the rule tables of headers.ts.
 * - `core.verifyBearer(c.req.header('authorization'))` -> { phone, subject } | null. The phone is
 *   "+9647XXXXXXXXX" (the token's preferred_username); each service answers its own 401 when it is null.
 * - `core.violation(c, message)` answers 400 with a problem body naming the violation
 *   ({ type: "protocol_violation", title, status: 400, detail, violation }) and logs it.
 * - `core.now()` is the clock (ms); every expiry is measured on it, so tests move one clock.
 * - `core.gatewayBase()` is the base address of the payer-facing gateway pages (SIM_GATEWAY_PUBLIC_URL
 *   or the gateway listener's own address); `core.urls` holds the listeners' own addresses once bound.
 * - `core.accounts.find(phone)` finds an agent (any of "+9647…", "9647…", "07…").
 * - `core.log(line)` writes a console line unless SIM_QUIET is set.
 * - `reset()` of each module returns it to its seed; `orders()` lists its orders for GET /__sim/orders
 *   (the console shows `id`/`orderId` and `state`/`status` of each); `banner()` gives the lines that
 *   main.ts prints at start (the portal: its demo subscribers, one per line).
 */
import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { IncomingMessage } from 'node:http';
import { appendFileSync } from 'node:fs';
import type { SimSettings } from './settings';
import { TokenStore } from './token/store';
import { AccountStore } from './agent/accounts';
import { seedAgents } from './agent/seed';

export type { SimSettings } from './settings';

export type ServiceName = 'portal' | 'agent' | 'token' | 'gateway';
export const SERVICE_NAMES: readonly ServiceName[] = ['portal', 'agent', 'token', 'gateway'];

export interface Fault {
  service: ServiceName;
  /** Upper-case HTTP method; absent = any. */
  method: string | null;
  /** Path to match ("cnct/user", "/api/customers"); a trailing "*" matches by prefix. */
  path: string;
  /** How many more matching requests fail. */
  count: number;
  status: number;
  body: unknown;
  /** Destroy the connection instead of answering. */
  drop: boolean;
}

export interface Latency {
  service: ServiceName;
  /** Path to match as for faults; "*" = every path of the service. */
  path: string;
  ms: number;
}

export interface LoggedRequest {
  seq: number;
  at: string;
  service: ServiceName;
  method: string;
  path: string;
  query: Record<string, string[]>;
  headers: Record<string, string>;
  body: unknown;
  status: number | null;
}

export interface Violation {
  at: string;
  service: ServiceName | null;
  method: string;
  path: string;
  message: string;
}

export interface ServiceModule {
  app: Hono;
  reset(): void;
  orders(): unknown[];
  /** Lines for the start banner of `npm run simulator` (the portal lists its demo subscribers). */
  banner?(): string[];
}

export interface SimCore {
  readonly settings: SimSettings;
  now(): number;
  /** Moves the clock forward (cooldowns, blocks, token expiry); reset() puts it back. */
  advanceClock(ms: number): void;
  /** The body of a request as text, GET bodies included (the fetch Request drops those). */
  bodyText(c: Context): Promise<string>;
  verifyBearer(authorization: string | null | undefined): { phone: string; subject: string } | null;
  /** 400 (or the given status) with a problem body naming the violation; logged. */
  violation(c: Context, message: string, status?: 400 | 404 | 405 | 415): Response;
  readonly accounts: AccountStore;
  readonly tokens: TokenStore;
  /** Middleware for one service: logs the request, applies latency and injected faults. */
  service(name: ServiceName): MiddlewareHandler;
  log(line: string): void;
  gatewayBase(): string;
  readonly urls: { portal: string; agent: string; gateway: string };
  readonly control: ControlState;
  /** Back to the seed; `label` names what comes next in the recording (SIM_RECORD_FILE). */
  reset(label?: string): void;
}

const LOG_LIMIT = 500;

/**
 * One line of the recording: a finished request (as logged, secrets redacted) or a reset with the
 * label of what follows. Written synchronously, so a recording survives the process being killed.
 */
function appendRecord(file: string, line: { request: LoggedRequest } | { reset: string | null }): true {
  appendFileSync(file, `${JSON.stringify(line)}\n`);
  return true;
}
const SECRET_KEYS = new Set(['password', 'client_secret', 'refresh_token', 'old_password', 'new_password', 'otp', 'access_token']);
const SECRET_HEADERS = new Set(['authorization', 'x-otp', 'cookie']);

function redactValue(key: string, value: unknown): unknown {
  if (SECRET_KEYS.has(key) && typeof value === 'string') return value === '' ? '' : '[redacted]';
  if (key === 'base64_file_data' && typeof value === 'string') return `[${value.length} characters]`;
  return redact(value);
}

/** Copies a logged body with secrets replaced: the request log keeps keys and shapes, never secrets. */
function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, redactValue(k, v)]));
  }
  return value;
}

function redactHeader(name: string, value: string): string {
  if (!SECRET_HEADERS.has(name)) return value;
  if (name === 'authorization') {
    const m = /^(\S+)\s*(.*)$/.exec(value);
    if (!m) return '[redacted]';
    return `${m[1]} ${m[2] === '' || m[2] === 'null' || m[2] === 'undefined' ? `[${m[2] === '' ? 'empty' : m[2]}]` : '[redacted]'}`;
  }
  return '[redacted]';
}

export function matchesPath(pattern: string, path: string): boolean {
  const norm = (p: string) => p.replace(/^\/+/, '').replace(/\/+$/, '');
  const p = norm(pattern);
  const actual = norm(path);
  const candidates = [actual, actual.startsWith('api/') ? actual.slice(4) : actual];
  if (p === '*' || p === '') return true;
  if (p.endsWith('*')) return candidates.some((a) => a.startsWith(p.slice(0, -1)));
  return candidates.includes(p);
}

export class ControlState {
  faults: Fault[] = [];
  latencies: Latency[] = [];
  requests: LoggedRequest[] = [];
  violations: Violation[] = [];
  private seq = 0;

  reset(): void {
    this.faults = [];
    this.latencies = [];
    this.requests = [];
    this.violations = [];
    this.seq = 0;
  }

  nextSeq(): number {
    this.seq += 1;
    return this.seq;
  }

  record(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > LOG_LIMIT) this.requests.splice(0, this.requests.length - LOG_LIMIT);
  }

  takeFault(service: ServiceName, method: string, path: string): Fault | null {
    const fault = this.faults.find(
      (f) => f.service === service && f.count > 0 && (f.method === null || f.method === method) && matchesPath(f.path, path),
    );
    if (!fault) return null;
    fault.count -= 1;
    this.faults = this.faults.filter((f) => f.count > 0);
    return fault;
  }

  latencyFor(service: ServiceName, path: string): number {
    return this.latencies.filter((l) => l.service === service && matchesPath(l.path, path)).reduce((sum, l) => sum + l.ms, 0);
  }
}

function readIncoming(incoming: IncomingMessage): Promise<string> {
  if (!incoming.headers['content-length'] && !incoming.headers['transfer-encoding']) return Promise.resolve('');
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    incoming.on('error', () => resolve(''));
  });
}

async function loggedBody(c: Context, bodyText: (c: Context) => Promise<string>): Promise<unknown> {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  try {
    if (type.startsWith('multipart/form-data')) {
      const form = await c.req.raw.clone().formData();
      const out: Record<string, unknown> = {};
      for (const [k, v] of form.entries()) {
        out[k] = typeof v === 'string' ? redactValue(k, v) : `[file ${v.name || 'unnamed'}, ${v.type || 'no type'}, ${v.size} bytes]`;
      }
      return out;
    }
    const text = await bodyText(c);
    if (text === '') return null;
    if (type.includes('application/x-www-form-urlencoded')) {
      const out: Record<string, string | string[]> = {};
      for (const [k, v] of new URLSearchParams(text)) {
        const val = redactValue(k, v) as string;
        const prev = out[k];
        out[k] = prev === undefined ? val : Array.isArray(prev) ? [...prev, val] : [prev, val];
      }
      return out;
    }
    if (type.includes('json')) {
      try {
        return redact(JSON.parse(text));
      } catch {
        return text.slice(0, 2000);
      }
    }
    return text.slice(0, 2000);
  } catch {
    return '[unreadable body]';
  }
}

function queryOf(url: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [k, v] of new URL(url).searchParams) (out[k] ??= []).push(v);
  return out;
}

function problem(status: number, title: string, detail: string) {
  return { type: status === 400 ? 'protocol_violation' : 'simulated_failure', title, status, detail };
}

export function createCore(settings: SimSettings): SimCore {
  const control = new ControlState();
  const urls = { portal: '', agent: '', gateway: '' };
  let clockOffset = 0;
  const now = () => Date.now() + clockOffset;
  const bodies = new WeakMap<Request, Promise<string>>();
  const bodyText = (c: Context): Promise<string> => {
    let pending = bodies.get(c.req.raw);
    if (!pending) {
      const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
      pending =
        (c.req.method === 'GET' || c.req.method === 'HEAD') && incoming
          ? readIncoming(incoming)
          : c.req.raw.clone().text();
      bodies.set(c.req.raw, pending);
    }
    return pending;
  };
  const tokens = new TokenStore(
    now,
    () => ({ accessSeconds: settings.accessTokenSeconds, refreshSeconds: settings.refreshTokenSeconds }),
    () => `${urls.portal || 'http://sim'}/api/auth/POS`,
  );
  const accounts = new AccountStore(() => ({ agents: seedAgents(), password: settings.demoPassword }), now);
  const log = (line: string) => {
    if (!settings.quiet) console.log(`[sim] ${line}`);
  };
  const serviceOf = new WeakMap<Request, ServiceName>();

  const core: SimCore = {
    settings,
    now,
    advanceClock: (ms) => {
      clockOffset += Math.max(0, ms);
    },
    bodyText,
    accounts,
    tokens,
    control,
    urls,
    log,
    verifyBearer: (authorization) => tokens.verifyBearer(authorization),
    gatewayBase: () => (settings.gatewayPublicUrl ?? urls.gateway).replace(/\/+$/, ''),
    violation(c, message, status = 400) {
      const service = serviceOf.get(c.req.raw) ?? null;
      const path = new URL(c.req.url).pathname;
      control.violations.push({ at: new Date(now()).toISOString(), service, method: c.req.method, path, message });
      log(`protocol violation${service ? ` (${service})` : ''}: ${c.req.method} ${path}: ${message}`);
      return c.json({ ...problem(400, `Protocol violation: ${message}`, message), status, violation: message }, status);
    },
    service(name) {
      return async (c, next) => {
        // A request matched by two mounts of the same service is logged and faulted once.
        if (serviceOf.get(c.req.raw) === name) return next();
        serviceOf.set(c.req.raw, name);
        const url = new URL(c.req.url);
        const method = c.req.method;
        if (method === 'OPTIONS') return next();
        const headers: Record<string, string> = {};
        c.req.raw.headers.forEach((v, k) => {
          headers[k] = redactHeader(k, v);
        });
        const entry: LoggedRequest = {
          seq: control.nextSeq(),
          at: new Date(now()).toISOString(),
          service: name,
          method,
          path: url.pathname,
          query: queryOf(c.req.url),
          headers,
          body: await loggedBody(c, bodyText),
          status: null,
        };
        control.record(entry);
        const written = () => settings.recordFile !== null && appendRecord(settings.recordFile, { request: entry });
        const delay = control.latencyFor(name, url.pathname);
        if (delay > 0) await new Promise((r) => setTimeout(r, delay));
        const fault = control.takeFault(name, method, url.pathname);
        if (fault) {
          if (fault.drop) {
            const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
            incoming?.socket.destroy();
            entry.status = 0;
            written();
            return new Response(null, { status: 500 });
          }
          entry.status = fault.status;
          written();
          const body = fault.body ?? problem(fault.status, 'Simulated failure', `injected ${fault.status} for ${method} ${url.pathname}`);
          return typeof body === 'string'
            ? c.body(body, fault.status as 500, { 'content-type': 'text/plain; charset=UTF-8' })
            : c.json(body, fault.status as 500);
        }
        await next();
        entry.status = c.res.status;
        written();
      };
    },
    reset(label) {
      if (settings.recordFile !== null) appendRecord(settings.recordFile, { reset: label ?? null });
      clockOffset = 0;
      control.reset();
      tokens.reset();
      accounts.reset();
    },
  };
  return core;
}
