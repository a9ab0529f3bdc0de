// The control API for tests and demos, under /__sim/ on the agent service's port (not part of any protocol).
import { Hono, type Context } from 'hono';
import { SERVICE_NAMES, type ServiceModule, type ServiceName, type SimCore } from '../core';
import type { AgentService } from '../agent/app';
import { consolePage } from './console';
import { createGatewayEndingControl } from '../gateway/endings';
import { registerApplicantRoutes } from './applicants';
import { registerPasswordControl } from './passwords';

/**
 * What the routes need beyond the core: the agent service's own stores and control routes, the
 * orders of portal and gateway, and the reset that covers them together.
 */
export interface ControlTargets {
  agent: AgentService;
  portal: ServiceModule;
  gateway: ServiceModule;
  reset(label?: string): void;
}

type Json = Record<string, unknown>;

/**
 * An empty or blank body counts as {}, so a route whose fields all have defaults can be called
 * without one. Null means the text was not JSON or was JSON of another kind, such as [1], 3 or
 * null; the callers answer that with 400.
 */
async function jsonOf(c: Context): Promise<Json | null> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : null;
  } catch {
    return null;
  }
}

function bad(c: Context, message: string) {
  return c.json({ error: message }, 400);
}

function isService(v: unknown): v is ServiceName {
  return typeof v === 'string' && (SERVICE_NAMES as readonly string[]).includes(v);
}

/**
 * Number.isInteger turns away NaN, infinities and fractions, and the typeof test turns away
 * numeric text: 0 and 3 pass, 1.5, -1 and "3" do not.
 */
function nonNegativeInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0;
}

/**
 * The POST routes written out below that take settings check their whole input before they write,
 * so a call refused with 400 changes nothing. Handlers look up core and targets at the time of the
 * call, so what they answer follows a reset without registering anything again.
 */
export function createControlApp(core: SimCore, targets: ControlTargets): Hono {
  const app = new Hono();
  // Built anew on each call, portal orders first and gateway orders after them, not merged by
  // time. A slice from the end therefore takes gateway orders before it reaches portal ones.
  const orders = () => [...targets.portal.orders(), ...targets.gateway.orders()];

  app.get('/', (c) => c.html(consolePage()));
  // Mounted at the root, so the paths of this sub-app and the next sit beside the routes below and
  // must not collide with them.
  app.route('/', targets.agent.update.control);
  app.route('/', targets.agent.slowLookup.control);

  // Unlike the routes that use jsonOf, this one accepts a missing or malformed body: the label is
  // then undefined and the reset still happens.
  app.post('/reset', async (c) => {
    // An optional label ({ label }) names the run that follows in a recording (SIM_RECORD_FILE).
    const body: unknown = await c.req.json().catch(() => null);
    const label = typeof body === 'object' && body !== null && typeof (body as Json).label === 'string' ? ((body as Json).label as string) : undefined;
    targets.reset(label);
    core.log('control: reset to the seed');
    return c.json({ ok: true });
  });

  app.get('/accounts', (c) =>
    c.json(
      core.accounts.all().map((a) => ({
        id: a.id,
        phone: a.phone,
        status: a.status,
        rejection_reason: a.rejectionReason,
        name: a.name,
        email: a.email,
        user_type: a.userType,
        device_id: a.deviceId,
        attachments: a.attachments.map((f) => ({ content_type: f.contentType, size: f.size })),
      })),
    ),
  );

  app.post('/accounts/status', async (c) => {
    const body = await jsonOf(c);
    if (!body) return bad(c, 'body must be a JSON object');
    const { phone, status } = body;
    const reason = body.rejection_reason;
    if (typeof phone !== 'string') return bad(c, 'phone (text) is required');
    if (!Number.isInteger(status)) return bad(c, 'status (integer) is required');
    if (reason !== undefined && reason !== null && typeof reason !== 'string') return bad(c, 'rejection_reason must be text or null');
    const account = core.accounts.find(phone);
    if (!account) return c.json({ error: `no agent with phone ${phone}` }, 404);
    account.status = status as number;
    // A call that names no reason clears the earlier one, so a reason does not outlive the status
    // it was given for.
    account.rejectionReason = typeof reason === 'string' ? reason : null;
    core.log(`control: ${account.phone} now has status ${account.status}`);
    return c.json({ ok: true, phone: account.phone, status: account.status, rejection_reason: account.rejectionReason });
  });

  app.post('/tokens/expire', (c) => {
    const expired = core.tokens.expireAccessTokens();
    core.log(`control: ${expired} access token(s) expired`);
    return c.json({ ok: true, expired });
  });

  app.post('/refresh/refuse', async (c) => {
    const body = await jsonOf(c);
    if (!body) return bad(c, 'body must be a JSON object');
    const count = body.count ?? 1;
    if (!nonNegativeInt(count)) return bad(c, 'count must be a whole number');
    core.tokens.refuseRefreshes(count);
    return c.json({ ok: true, count });
  });

  // Only service and path are required. { service: 'agent', path: 'x' } is stored with method
  // null, count 1, status 500, body null and drop false.
  app.post('/faults', async (c) => {
    const body = await jsonOf(c);
    if (!body) return bad(c, 'body must be a JSON object');
    if (!isService(body.service)) return bad(c, `service must be one of ${SERVICE_NAMES.join(', ')}`);
    if (typeof body.path !== 'string' || body.path === '') return bad(c, 'path (text) is required');
    if (body.method !== undefined && body.method !== null && typeof body.method !== 'string') return bad(c, 'method must be text');
    const count = body.count ?? 1;
    if (!nonNegativeInt(count)) return bad(c, 'count must be a whole number');
    const status = body.status ?? 500;
    // Success codes are accepted too, so a fault can replace an answer with a 200 and a body of
    // its own. 42 and 600 are refused.
    if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) return bad(c, 'status must be an HTTP status');
    const fault = {
      service: body.service,
      method: typeof body.method === 'string' ? body.method.toUpperCase() : null,
      path: body.path,
      count,
      status: status as number,
      body: body.body ?? null,
      drop: body.drop === true,
    };
    // Faults add up: a second one for the same service and path stands beside the first, whereas a
    // latency replaces its predecessor.
    core.control.faults.push(fault);
    return c.json({ ok: true, fault });
  });

  app.delete('/faults', (c) => {
    // Assigns a new array and does not empty the old one, so code must read the list through
    // core.control and not keep a reference to it.
    core.control.faults = [];
    return c.json({ ok: true });
  });

  app.get('/faults', (c) => c.json(core.control.faults));

  app.post('/latency', async (c) => {
    const body = await jsonOf(c);
    if (!body) return bad(c, 'body must be a JSON object');
    if (!isService(body.service)) return bad(c, `service must be one of ${SERVICE_NAMES.join(', ')}`);
    // Without a path the latency is stored under '*', an entry of its own: setting or removing it
    // leaves those for named paths as they are.
    const path = body.path ?? '*';
    if (typeof path !== 'string') return bad(c, 'path must be text');
    if (!nonNegativeInt(body.ms)) return bad(c, 'ms must be a whole number');
    // One latency per service and path; 0 removes it.
    core.control.latencies = core.control.latencies.filter((l) => !(l.service === body.service && l.path === path));
    // The old entry is already filtered out here. Posting 1000 and then 250 for one path leaves a
    // single entry of 250, and posting 0 then leaves none.
    if (body.ms > 0) core.control.latencies.push({ service: body.service, path, ms: body.ms });
    return c.json({ ok: true, latencies: core.control.latencies });
  });

  app.delete('/latency', (c) => {
    core.control.latencies = [];
    return c.json({ ok: true });
  });

  app.get('/latency', (c) => c.json(core.control.latencies));

  app.get('/outbox', (c) => {
    // A plus sign in a query decodes to a space, so a caller has to send an international number
    // percent-encoded (%2B...).
    const phone = c.req.query('phone');
    const all = targets.agent.otp.outbox;
    return c.json(phone ? all.filter((m) => m.phone === phone) : all);
  });

  registerApplicantRoutes(app, core);

  app.get('/orders', (c) => c.json(orders()));

  app.route('/gateway/ending', createGatewayEndingControl(core));

  app.get('/requests', (c) => {
    const service = c.req.query('service');
    // The bound is exclusive: a poller passes the last seq it has seen, and since=5 answers from 6
    // on. Text that is no number becomes NaN, and the comparison then matches nothing.
    const since = Number(c.req.query('since') ?? 0);
    return c.json(core.control.requests.filter((r) => (!service || r.service === service) && r.seq > since));
  });

  // Clears the violations along with the request log, so a test that still needs them must read
  // them first.
  app.delete('/requests', (c) => {
    core.control.requests = [];
    core.control.violations = [];
    return c.json({ ok: true });
  });

  app.get('/violations', (c) => c.json(core.control.violations));

  app.get('/transactions', (c) => {
    const phone = c.req.query('phone');
    if (!phone) return bad(c, 'phone is required');
    const account = core.accounts.find(phone);
    // Uses the phone as the account holds it; where no account matches, the given text itself is
    // the key.
    return c.json(account ? targets.agent.transactions.of(account.phone) : targets.agent.transactions.of(phone));
  });

  app.post('/clock/advance', async (c) => {
    const body = await jsonOf(c);
    if (!body) return bad(c, 'body must be a JSON object');
    // ms wins when both are given. Seconds may be a fraction as long as the product is whole: 1.5
    // becomes 1500, while 0.0005 becomes 0.5 and is refused.
    const ms = body.ms ?? (typeof body.seconds === 'number' ? body.seconds * 1000 : undefined);
    if (!nonNegativeInt(ms)) return bad(c, 'ms (or seconds) must be a whole number');
    core.advanceClock(ms);
    return c.json({ ok: true, now: new Date(core.now()).toISOString() });
  });

  registerPasswordControl(app, core);

  // A bounded snapshot: the last 20 messages and violations come newest first, the last 20 orders
  // in list order. slice copies before reverse, so the stored arrays keep their order.
  app.get('/state', (c) =>
    c.json({
      now: new Date(core.now()).toISOString(),
      refusals: core.tokens.pendingRefusals(),
      faults: core.control.faults,
      latencies: core.control.latencies,
      outbox: targets.agent.otp.outbox.slice(-20).reverse(),
      violations: core.control.violations.slice(-20).reverse(),
      accounts: core.accounts.all().map((a) => ({ phone: a.phone, status: a.status, rejection_reason: a.rejectionReason, name: a.name })),
      orders: orders().slice(-20),
    }),
  );

  return app;
}
