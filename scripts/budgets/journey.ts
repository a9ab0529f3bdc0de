// What a signed-in agent feels, on a production build for the development environment against a
// simulator started in this process on free loopback ports: the returning agent's start (4x CPU),
// the keystroke that completes a subscriber number (4x CPU, and without slowdown for its 16 ms
// budget), and each step of a renewal with 150 ms added to every reply of the simulator. The
// simulator runs in a child process, so its replies do not wait on this process's browser driving.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { startSimulatorProcess, type SimulatorProcess } from '../../simulator/launcher';
import { isolatedContext, type JourneySettings } from './browser';
import { longestChain, onStepPath } from './chain';
import { buildInto, repoRoot } from './build';
import { cpuSlowdown, stepLatencyMs } from './limits';
import { readyProbe, stepProbe, traced, waitReady, whenSet, type StepTarget } from './probes';
import { serve, type StaticServer } from './staticServer';
import { gatewayReturnPage } from '../gatewayReturnPage';
import { keystrokeWork, sentMark, settledMark, workBeforeMark } from './trace';

declare global {
  interface Window {
    __keyAt?: number;
    __searchSentAt?: number;
    __settledAt?: number;
  }
}

/** The journey: who signs in, what is typed, which customer and subscription are renewed. */
export const journey = {
  signInText: 'تسجيل الدخول',
  phoneLabel: 'رقم الهاتف',
  passwordLabel: 'كلمة المرور',
  /** The demo agent's number after the field's "07 " prefix (07700000001). */
  agentDigits: '700000001',
  searchLabel: 'البحث برقم الهاتف',
  /** Ten digits are not yet a subscriber number; the eleventh completes it. */
  typed: '0780123456',
  lastKey: '7',
  searchUrlPart: '/pos/customers?',
  searchPath: 'pos/customers',
  /** The demo subscriber's masked name (its row on the search page). */
  customerName: /أحمد ع\*\* ح\*\*/,
  renewText: 'تجديد',
  priceText: 'السعر النهائي',
  payText: /^ادفع .+/,
  approveText: /Approve/,
  successText: 'مبروك، تم الإشتراك بنجاح',
  biometricOffer: 'يمكنك الآن تفعيل تسجيل الدخول البيومتري',
};

/** The wait between the gateway's success and the confirmation, part of the approve step. */
const confirmationWaitMs = 5000;

// Runs in the page before its own scripts: the time stamp of every key, the moment the first
// search request is sent (XMLHttpRequest.send, with a trace mark), and a settled mark once the
// main thread is idle after it.
function keystrokeProbe({ searchUrlPart, mark, settled }: { searchUrlPart: string; mark: string; settled: string }) {
  addEventListener('keydown', (event) => (window.__keyAt = event.timeStamp), true);
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  const searches = new WeakSet<XMLHttpRequest>();
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
    if (String(url).includes(searchUrlPart)) searches.add(this);
    return (open as (...args: unknown[]) => void).call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    if (searches.has(this) && window.__searchSentAt === undefined) {
      window.__searchSentAt = performance.mark(mark).startTime;
      // Idle again: what the key started (the search and its progress) is done.
      requestIdleCallback(() => (window.__settledAt = performance.mark(settled).startTime));
    }
    return send.call(this, body);
  };
}

export interface KeystrokeRun {
  /** Main-thread work from the key to the search request leaving (null: the trace cannot tell). */
  toSentMs: number | null;
  /** Main-thread work from the key until the thread is idle again. */
  totalMs: number | null;
}

export interface StepRun {
  name: string;
  /** From the tap (its release: the click) to the result on screen. */
  ms: number;
  /** How many calls the step's chain holds: the calls one after the other, in that time, with the greatest total. */
  chain: number;
  /** How long those calls took, each at least the simulator's latency (network and server time). */
  callsMs: number;
  /** `ms` less the chain's calls (and the confirmation wait): the app's own part. */
  beyondMs: number;
  /** Frames on which a page's loading placeholder was on screen. */
  placeholders: number;
  /** The calls made in that time: path, start and end after the tap. */
  calls: string[];
}

export interface JourneyResults {
  homeRuns: number[];
  keystroke4x: KeystrokeRun[];
  keystroke1x: KeystrokeRun[];
  renewals: StepRun[][];
}

interface Session {
  origin: string;
  simOrigins: string[];
  settings: JourneySettings;
  password: string;
  sim: SimControl;
}

async function step<T>(page: Page, what: string, action: () => Promise<T>, errors: string[]): Promise<T> {
  try {
    return await action();
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    if (process.env.BUDGET_DEBUG) await page.screenshot({ path: `${tmpdir()}/budgets-failed.png` }).catch(() => undefined);
    throw new Error(`${what}: ${reason}${errors.length ? `; page errors: ${errors.join(' | ')}` : ''} (at ${page.url()})`);
  }
}

async function newPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  return { page, cdp, errors };
}

async function signIn(page: Page, password: string, errors: string[]): Promise<void> {
  await step(page, 'sign-in', async () => {
    await page.goto('/');
    await page.getByRole('button', { name: journey.signInText }).first().click({ timeout: 15_000 });
    await page.getByRole('textbox', { name: journey.phoneLabel }).fill(journey.agentDigits, { timeout: 10_000 });
    await page.getByRole('textbox', { name: journey.passwordLabel }).fill(password, { timeout: 10_000 });
    await page.getByRole('button', { name: journey.signInText }).click({ timeout: 10_000 });
    await page.locator('input[name="subscriber-phone"]').waitFor({ state: 'visible', timeout: 15_000 });
    // The home page offers biometric sign-in once, after its first check: declined here.
    const offer = page.getByRole('dialog', { name: journey.biometricOffer });
    if (await offer.waitFor({ state: 'visible', timeout: 5000 }).then(() => true, () => false)) {
      await page.keyboard.press('Escape');
      await offer.waitFor({ state: 'hidden', timeout: 5000 });
    }
    await page.getByRole('textbox', { name: journey.searchLabel }).waitFor({ state: 'visible', timeout: 15_000 });
  }, errors);
}

type Latency = { service: 'portal' | 'agent' | 'gateway'; path: string; ms: number };

/** The simulator's control API (reset, latency). */
class SimControl {
  constructor(private readonly controlUrl: string) {}

  private async send(method: string, path: string, body?: unknown): Promise<void> {
    const reply = await fetch(new URL(path, this.controlUrl), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`simulator control ${method} ${path}: ${reply.status}`);
  }

  reset(): Promise<void> {
    return this.send('POST', 'reset');
  }

  /** Replaces every added latency with these. */
  async setLatency(entries: Latency[]): Promise<void> {
    await this.send('DELETE', 'latency');
    for (const entry of entries) await this.send('POST', 'latency', entry);
  }
}

/**
 * A returning agent's start: navigation start to the search field taking a tap, at 4x CPU. The
 * agent opens the app afresh: a new page of the same profile (its stored session and its cache),
 * not a reload of the page that has just run the traced keystrokes, whose next document evaluated
 * its scripts up to twice as slowly (the later runs climbed while the first stayed put).
 */
export async function homeOnce(context: BrowserContext, errors: string[]): Promise<number> {
  const { page, cdp, errors: pageErrors } = await newPage(context);
  await page.addInitScript(readyProbe, { inputLabel: journey.searchLabel.trim() });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  try {
    await page.goto('/', { waitUntil: 'commit' });
    const ready = await step(page, `the field "${journey.searchLabel}" of a returning agent`, () => waitReady(page), pageErrors);
    if (process.env.BUDGET_DEBUG) {
      const entries = await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => `${new URL(e.name).pathname.slice(-40)} ${Math.round(e.startTime)}..${Math.round(e.responseEnd)}`),
      );
      console.log(`home ready at ${Math.round(ready)} ms:\n  ${entries.join('\n  ')}`);
    }
    return ready;
  } finally {
    errors.push(...pageErrors);
    await page.close();
  }
}

/** The completing keystroke of a second search on a freshly opened home page, at the given CPU slowdown. */
async function keystrokeOnce(page: Page, cdp: CDPSession, errors: string[], rate: number, sim: SimControl): Promise<KeystrokeRun> {
  await page.goto('/');
  const field = page.getByRole('textbox', { name: journey.searchLabel });
  await step(page, `the field "${journey.searchLabel}"`, () => field.waitFor({ state: 'visible', timeout: 15_000 }), errors);
  // One search first: what is timed is an agent's usual search, not the first code to run on the page.
  // Its reply is let arrive (and drawn) before the timed key: it must not land inside its window.
  {
    await sim.setLatency([]);
    await field.pressSequentially(`${journey.typed}${journey.lastKey}`);
    await page.getByRole('button', { name: journey.customerName }).waitFor({ state: 'visible', timeout: 10_000 });
    await field.fill('');
    // The timed search's reply is held back, so what is measured is the key's own work.
    await sim.setLatency([{ service: 'portal', path: journey.searchPath, ms: 3000 }]);
    await page.evaluate(() => {
      window.__searchSentAt = undefined;
      window.__settledAt = undefined;
    });
  }
  await step(page, 'typing the first digits', () => field.pressSequentially(journey.typed, { timeout: 10_000 }), errors);
  // What the arrival on the page started (pages of a renewal loaded ahead when idle) is let finish.
  await page.waitForTimeout(1000);
  await page.evaluate(() => new Promise<void>((idle) => requestIdleCallback(() => idle(), { timeout: 2000 })));
  if ((await page.evaluate(() => window.__searchSentAt)) !== undefined) {
    throw new Error(`a search was sent before the number was complete ("${journey.typed}")`);
  }
  // A collection now, so that none left over from the earlier pages falls in the key's window.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    const settled = whenSet(page, '__settledAt', 10_000);
    settled.catch(() => undefined); // awaited below; a failed press must not leave it unhandled
    const events = await traced(cdp, async () => {
      // The focused field takes the key straight from the keyboard: no locator is resolved in the page.
      await page.keyboard.press(journey.lastKey);
      await step(page, `the search request after the last key (a URL with "${journey.searchUrlPart}")`, () => settled, errors);
    });
    const { keyAt, sentAt, settledAt } = await page.evaluate(() => ({ keyAt: window.__keyAt, sentAt: window.__searchSentAt, settledAt: window.__settledAt }));
    if (keyAt === undefined || sentAt === undefined || settledAt === undefined || !(sentAt >= keyAt)) throw new Error(`the search was sent before its key (key ${keyAt}, sent ${sentAt})`);
    return { toSentMs: keystrokeWork(events, keyAt, sentAt), totalMs: workBeforeMark(events, settledMark, settledAt - keyAt) };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

interface NetRequest {
  start: number;
  end: number;
  url: string;
}

/** The requests the page (and its same-origin frame) makes, on the wall clock in ms. */
async function watchRequests(cdp: CDPSession, keep: (url: string) => boolean): Promise<NetRequest[]> {
  const open = new Map<string, { start: number; url: string }>();
  const done: NetRequest[] = [];
  let offset: number | null = null;
  cdp.on('Network.requestWillBeSent', (event) => {
    offset ??= event.wallTime * 1000 - event.timestamp * 1000;
    if (keep(event.request.url) && event.request.method !== 'OPTIONS') open.set(event.requestId, { start: event.timestamp * 1000 + offset, url: event.request.url });
  });
  const finish = (event: { requestId: string; timestamp: number }) => {
    const started = open.get(event.requestId);
    if (!started || offset === null) return;
    open.delete(event.requestId);
    done.push({ ...started, end: event.timestamp * 1000 + offset });
  };
  cdp.on('Network.loadingFinished', finish);
  cdp.on('Network.loadingFailed', finish);
  await cdp.send('Network.enable');
  return done;
}

/** One renewal in a fresh context at 150 ms per reply: open the customer, the action, pay, approve. */
async function renewalOnce(browser: Browser, session: Session): Promise<StepRun[]> {
  await session.sim.reset();
  const context = await isolatedContext(browser, { ...session.settings.context, baseURL: session.origin }, [session.origin, ...session.simOrigins]);
  try {
    const { page, cdp, errors } = await newPage(context);
    await page.addInitScript(stepProbe);
    await signIn(page, session.password, errors);
    await page.getByRole('textbox', { name: journey.searchLabel }).fill(`${journey.typed}${journey.lastKey}`);
    const row = page.getByRole('button', { name: journey.customerName });
    await step(page, 'the search result', () => row.waitFor({ state: 'visible', timeout: 10_000 }), errors);
    await page.evaluate(() => new Promise<void>((idle) => requestIdleCallback(() => idle(), { timeout: 2000 })));

    const simHosts = session.simOrigins;
    const requests = await watchRequests(cdp, (url) => simHosts.some((o) => url.startsWith(o)) || url.includes('/__gateway'));
    await session.sim.setLatency((['portal', 'agent', 'gateway'] as const).map((service) => ({ service, path: '*', ms: stepLatencyMs })));
    const runs: StepRun[] = [];
    const measure = async (name: string, target: StepTarget, tap: () => Promise<void>, waitMs = 0) => {
      await page.evaluate((want) => {
        window.__want = want;
        window.__shownAt = undefined;
        window.__tapAt = undefined;
        window.__placeholders = 0;
      }, target);
      const shown = whenSet(page, '__shownAt', 20_000);
      shown.catch(() => undefined); // awaited below; a failed tap must not leave it unhandled
      await step(page, `${name}: the tap`, tap, errors);
      await step(page, `${name}: the result on screen`, () => shown, errors);
      const { tapAt, shownAt, placeholders, sends } = await page.evaluate(() => ({ tapAt: window.__tapAt, shownAt: window.__shownAt, placeholders: window.__placeholders ?? 0, sends: window.__sends ?? [] }));
      if (tapAt === undefined || shownAt === undefined) throw new Error(`${name}: no tap was seen`);
      // The reporting agent's deliveries go beside the step: listed, never part of its chain.
      const chain = longestChain(requests.filter((r) => onStepPath(r.url)), tapAt, shownAt);
      const callsMs = chain.reduce((total, r) => total + (r.end - r.start), 0);
      const ms = shownAt - tapAt;
      const calls = requests
        .filter((r) => r.start >= tapAt && r.start <= shownAt)
        .map((r) => `${new URL(r.url).pathname} ${Math.round(r.start - tapAt)}..${Math.round(r.end - tapAt)}`);
      const sent = sends.filter((at) => at >= tapAt && at <= shownAt).map((at) => Math.round(at - tapAt));
      if (sent.length) calls.push(`sent by the page at ${sent.join(', ')}`);
      runs.push({ name, ms, chain: chain.length, callsMs, beyondMs: ms - waitMs - callsMs, placeholders, calls });
      await page.evaluate(() => new Promise<void>((idle) => requestIdleCallback(() => idle(), { timeout: 2000 })));
    };
    await measure('tap customer → subscriptions', { text: journey.renewText, role: 'button' }, () => row.click());
    // The card is scrolled into view first, as a person would, and its bundles are let arrive.
    const card = page.getByRole('article').nth(2);
    // In the middle of the screen: the click then needs no scroll of its own (which would bring
    // other cards into view at the tap).
    await card.getByRole('button', { name: journey.renewText }).evaluate((button) => button.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(stepLatencyMs * 3);
    await measure('tap action → price', { text: journey.priceText }, () => card.getByRole('button', { name: journey.renewText }).click());
    await measure('pay → gateway', { pattern: journey.approveText.source, inFrame: true }, () => page.getByRole('button', { name: journey.payText }).click());
    const frame = page.frameLocator('iframe');
    // A tap in the gateway's frame reaches the page's probe as a message (the frame has an origin of its own).
    await measure(`approve → success (less the ${confirmationWaitMs / 1000} s wait)`, { text: journey.successText }, () => frame.getByRole('button', { name: journey.approveText }).click(), confirmationWaitMs);
    return runs;
  } finally {
    await session.sim.setLatency([]);
    await context.close();
  }
}

/**
 * Builds the app for the development environment against a simulator on free loopback ports,
 * serves it (the gateway's pages through the same origin, as the dev server does) and measures.
 * `bare` is called between the app's runs, so the two alternate.
 */
export async function measureJourney(
  browser: Browser,
  settings: JourneySettings,
  runs: number,
  renewalRuns: number,
  between: { home: () => Promise<void>; keystroke: () => Promise<void> },
): Promise<JourneyResults> {
  const { demoPassword, gatewayProxyPath } = JSON.parse(readFileSync(join(repoRoot, 'dev.config.json'), 'utf8')) as { demoPassword: string; gatewayProxyPath: string };
  const outDir = mkdtempSync(join(tmpdir(), 'budgets-journey-'));
  let server: StaticServer | null = null;
  let simProcess: SimulatorProcess | null = null;
  let proxyTarget = 'http://127.0.0.1:1';
  let portalStatusPage = 'http://127.0.0.1:1/api/page/tabadul-payment-status';
  try {
    // The status address the gateway ends on, answered as the dev server answers it.
    const returnPage = { path: '/__portal/api/page/tabadul-payment-status', get html() { return gatewayReturnPage(portalStatusPage); } };
    server = await serve(outDir, { prefix: gatewayProxyPath, get target() { return proxyTarget; } }, returnPage);
    simProcess = await startSimulatorProcess({
      host: '127.0.0.1',
      portalPort: 0,
      agentPort: 0,
      gatewayPort: 0,
      appOrigin: server.origin,
      gatewayPublicUrl: `${server.origin}${gatewayProxyPath}`,
      quiet: true,
    });
    const sim = new SimControl(simProcess.controlUrl);
    proxyTarget = new URL(simProcess.gatewayUrl).origin;
    portalStatusPage = `${simProcess.portalUrl}page/tabadul-payment-status`;
    const portal = new URL(simProcess.portalUrl);
    const agent = new URL(simProcess.agentUrl);
    const env = { VITE_ENVIRONMENT: 'development', VITE_PORTAL_PORT: portal.port, VITE_AGENT_PORT: agent.port };
    await buildInto(outDir, { root: repoRoot }, { env, sourcemap: false });
    const session: Session = { origin: server.origin, simOrigins: [portal.origin, agent.origin], settings, password: demoPassword, sim };

    const context = await isolatedContext(browser, { ...settings.context, baseURL: server.origin }, [server.origin, ...session.simOrigins]);
    const results: JourneyResults = { homeRuns: [], keystroke4x: [], keystroke1x: [], renewals: [] };
    try {
      const { page, cdp, errors } = await newPage(context);
      await page.addInitScript(keystrokeProbe, { searchUrlPart: journey.searchUrlPart, mark: sentMark, settled: settledMark });
      await signIn(page, demoPassword, errors);
      for (let i = 0; i < runs; i++) {
        await between.home();
        results.homeRuns.push(await homeOnce(context, errors));
        await between.keystroke();
        results.keystroke4x.push(await keystrokeOnce(page, cdp, errors, cpuSlowdown, sim));
        results.keystroke1x.push(await keystrokeOnce(page, cdp, errors, 1, sim));
      }
      await sim.setLatency([]);
    } finally {
      await context.close();
    }
    for (let i = 0; i < renewalRuns; i++) results.renewals.push(await renewalOnce(browser, session));
    return results;
  } finally {
    await simProcess?.stop();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
