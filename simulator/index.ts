// Starts the simulator in this process: portal + token endpoint, agent service + control API, gateway.
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { createCore, type ServiceModule, type ServiceName, type SimCore } from './core';
import { loadSettings, type SimSettings } from './settings';
import { createCurrentUserApp, createTokenApp } from './token/app';
import { createAgentService } from './agent/app';
import { createControlApp } from './control/app';
import { consolePage } from './control/console';
import { createPortalApp } from './portal/app';
import { createGatewayApp } from './gateway/app';
import { createReportCollector } from './reports/collector';
import { createTileApp } from './tiles/app';

export type { SimSettings } from './settings';
export type { SimCore } from './core';

/**
 * The handle that startSimulator gives once all three listeners are bound. The addresses end in a
 * slash, so relative paths such as "pos/customers" can be resolved against them.
 */
export interface RunningSimulator {
  portalUrl: string;
  agentUrl: string;
  gatewayUrl: string;
  /**
   * Lies on the agent listener under /__sim/, so it has no port of its own.
   */
  controlUrl: string;
  core: SimCore;
  /** Start-banner lines of the portal and gateway modules. */
  banner(): string[];
  stop(): Promise<void>;
  /**
   * Clears the core, the reports and the three service modules together; the listeners stay bound
   * and the addresses stay the same.
   */
  reset(label?: string): void;
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/**
 * `opaque`: also the origin "null" of a sandboxed page, which the gateway's own pages are when a
 * merchant frames them without allow-same-origin (their decision call is then cross-origin).
 */
function corsFor(settings: SimSettings, opaque = false) {
  return cors({
    // The accepted origin is echoed back rather than "*"; null leaves the allow-origin header out,
    // so the browser withholds the answer from that page.
    origin: (origin) => (origin && (LOCAL_ORIGIN.test(origin) || origin === settings.appOrigin || (opaque && origin === 'null')) ? origin : null),
    allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    // Requested headers are reflected, so every custom header (x-app-id, x-otp, X-User-Role…) passes.
    exposeHeaders: ['Content-Length', 'Content-Type', 'Content-Disposition'],
    maxAge: 600,
  });
}

/**
 * An unknown route counts as a protocol violation, so it lands in the control state's violations
 * as well as being answered with 404.
 */
function notFound(core: SimCore) {
  return (c: Context) => {
    return core.violation(c, `no such route: ${c.req.method} ${new URL(c.req.url).pathname}`, 404);
  };
}

/**
 * The stack goes to the log only; the caller gets just the message.
 */
function onError(core: SimCore) {
  return (err: Error, c: Context) => {
    core.log(`error while answering ${c.req.method} ${new URL(c.req.url).pathname}: ${err.stack ?? err.message}`);
    return c.json({ type: 'simulator_error', title: 'Internal simulator error', status: 500, detail: err.message }, 500);
  };
}

function listen(app: Hono, host: string, port: number): Promise<{ server: ServerType; url: string }> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, hostname: host, port }, (info: AddressInfo) => {
      // The port is read from the bound socket, so asking for port 0 yields the one the system
      // picked, not ":0".
      resolve({ server, url: `http://${host}:${info.port}` });
    });
    server.once('error', reject);
  });
}

/**
 * The callback's error argument is ignored, so closing a server that is no longer running still
 * resolves.
 */
function close(server: ServerType): Promise<void> {
  return new Promise((resolve) => {
    const s = server as Server;
    s.close(() => resolve());
    // close() alone waits for open connections, and a kept-alive one could hold it up; ending them
    // lets the callback fire.
    s.closeAllConnections?.();
  });
}

/**
 * Hono runs handlers in registration order, so the service middleware must be added before the
 * routes it logs, delays and faults.
 */
function withService(core: SimCore, name: ServiceName, root: Hono, mountAt: string, sub: Hono) {
  root.use(mountAt === '/' ? '*' : `${mountAt}/*`, core.service(name));
  // Covers the bare mount path. If both patterns match a request, the middleware recognises the
  // service name and passes it on without logging it again.
  if (mountAt !== '/') root.use(mountAt, core.service(name));
  root.route(mountAt, sub);
}

export async function startSimulator(options: Partial<SimSettings> = {}): Promise<RunningSimulator> {
  const settings = loadSettings(options);
  const core = createCore(settings);
  const portal: ServiceModule = createPortalApp(core);
  const gateway: ServiceModule = createGatewayApp(core);

  // Portal listener: token endpoint and current-user check first, then the portal's own routes.
  const portalRoot = new Hono();
  portalRoot.use('*', corsFor(settings));
  withService(core, 'token', portalRoot, '/api/auth/POS/token', createTokenApp(core));
  withService(core, 'portal', portalRoot, '/api/current-user', createCurrentUserApp(core));
  portalRoot.use('/api/*', async (c, next) => {
    const path = new URL(c.req.url).pathname;
    // Token requests that their own mount left unanswered still reach this point. The middleware
    // skips repeats of the same name only, so without this check they would be logged again as
    // "portal" and could use up a second fault.
    if (path.startsWith('/api/auth/POS/token') || path.startsWith('/api/current-user')) return next();
    return core.service('portal')(c, next);
  });
  portalRoot.route('/api', portal.app);
  portalRoot.notFound(notFound(core));
  portalRoot.onError(onError(core));

  // Agent listener: the control API (no protocol checks, not logged), then the agent service.
  const agent = createAgentService(core);
  const reports = createReportCollector(core);
  const resetAll = (label?: string) => {
    // The core goes first, so the clock offset and accounts are back at their seed before the
    // modules rebuild their own state.
    core.reset(label);
    reports.reset();
    agent.reset();
    portal.reset();
    gateway.reset();
  };
  const agentRoot = new Hono();
  agentRoot.use('*', corsFor(settings));
  agentRoot.get('/__sim/', (c) => c.html(consolePage()));
  // The reporting service's envelope endpoint and its control routes (outside the agent protocol).
  agentRoot.route('/', reports.app);
  agentRoot.route('/__sim', reports.control);
  agentRoot.route('/__sim', createControlApp(core, { agent, portal, gateway, reset: resetAll }));
  // The maps' tiles: not part of the agent service's protocol.
  agentRoot.route('/tiles', createTileApp());
  agentRoot.use('*', async (c, next) => {
    const path = new URL(c.req.url).pathname;
    // Answered control and tile requests never get here; this keeps the unmatched ones out of the
    // agent log and its faults.
    if (path.startsWith('/__sim') || path.startsWith('/tiles/')) return next();
    return core.service('agent')(c, next);
  });
  agentRoot.route('/', agent.app);
  agentRoot.notFound(notFound(core));
  agentRoot.onError(onError(core));

  const gatewayRoot = new Hono();
  gatewayRoot.use('*', corsFor(settings, true));
  withService(core, 'gateway', gatewayRoot, '/', gateway.app);
  gatewayRoot.notFound(notFound(core));
  gatewayRoot.onError(onError(core));

  const servers: ServerType[] = [];
  try {
    const p = await listen(portalRoot, settings.host, settings.portalPort);
    servers.push(p.server);
    const a = await listen(agentRoot, settings.host, settings.agentPort);
    servers.push(a.server);
    const g = await listen(gatewayRoot, settings.host, settings.gatewayPort);
    servers.push(g.server);
    // Filled in only after all three binds succeed. The apps built earlier read these addresses at
    // request time, which is why they can be created first.
    core.urls.portal = p.url;
    core.urls.agent = a.url;
    core.urls.gateway = g.url;
  } catch (e) {
    // If, say, the gateway port is taken, the portal and agent listeners are released before the
    // error reaches the caller.
    await Promise.all(servers.map(close));
    throw e;
  }

  return {
    portalUrl: `${core.urls.portal}/api/`,
    agentUrl: `${core.urls.agent}/`,
    gatewayUrl: `${core.urls.gateway}/`,
    controlUrl: `${core.urls.agent}/__sim/`,
    core,
    banner: () => [...(portal.banner?.() ?? []), ...(gateway.banner?.() ?? [])],
    stop: async () => {
      await Promise.all(servers.map(close));
    },
    reset: resetAll,
  };
}
