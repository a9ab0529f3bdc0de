// The keystroke that completes a subscriber number: main-thread work from the key to the search
// request leaving, on a production build for the development environment against a simulator.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { startSimulatorInProcess } from '../../simulator/launcher';
import { isolatedContext, journeySettings, launchChromium, type JourneySettings } from './browser';
import { buildInto, repoRoot } from './build';
import { serve, type StaticServer } from './staticServer';
import { keystrokeWork, sentMark, type TraceEvent } from './trace';

declare global {
  interface Window {
    /** Time stamp of the last keydown. */
    __keyAt?: number;
    /** performance.now() when the first search request was sent. */
    __searchSentAt?: number;
  }
}

/** The journey of the keystroke measurement: who signs in, what is typed, which request is awaited. */
export const keystrokeJourney = {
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
};

// Runs in the page before its own scripts: notes every key's time stamp, and the moment the first
// search request is sent (XMLHttpRequest.send), with a user-timing mark that shows in a trace.
function keystrokeProbe({ searchUrlPart, mark }: { searchUrlPart: string; mark: string }) {
  addEventListener('keydown', (event) => (window.__keyAt = event.timeStamp), true);
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  const searches = new WeakSet<XMLHttpRequest>();
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
    if (String(url).includes(searchUrlPart)) searches.add(this);
    return (open as (...args: unknown[]) => void).call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    if (searches.has(this) && window.__searchSentAt === undefined) window.__searchSentAt = performance.mark(mark).startTime;
    return send.call(this, body);
  };
}

export interface KeystrokeRun {
  /** Wall-clock milliseconds from the key to the request. */
  wallMs: number;
  /** Main-thread work in that time, or null when the trace cannot tell. */
  workMs: number | null;
}

interface KeystrokeSetting {
  origin: string;
  simOrigins: string[];
  settings: JourneySettings;
  password: string;
}

/** One run in a fresh context: sign in, type the number, time the last key. */
async function keystrokeOnce(browser: Browser, { origin, simOrigins, settings, password }: KeystrokeSetting): Promise<KeystrokeRun> {
  const journey = keystrokeJourney;
  const context = await isolatedContext(browser, settings.context, [origin, ...simOrigins]);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const step = async <T>(what: string, action: () => Promise<T>): Promise<T> => {
    try {
      return await action();
    } catch (error) {
      const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
      throw new Error(`${what}: ${reason}${errors.length ? `; page errors: ${errors.join(' | ')}` : ''}`);
    }
  };
  try {
    await page.addInitScript(keystrokeProbe, { searchUrlPart: journey.searchUrlPart, mark: sentMark });
    await step('sign-in', async () => {
      await page.goto(`${origin}/`);
      await page.getByRole('button', { name: journey.signInText }).first().click({ timeout: 15_000 });
      await page.getByRole('textbox', { name: journey.phoneLabel }).fill(journey.agentDigits, { timeout: 10_000 });
      await page.getByRole('textbox', { name: journey.passwordLabel }).fill(password, { timeout: 10_000 });
      await page.getByRole('button', { name: journey.signInText }).click({ timeout: 10_000 });
    });
    const field = page.getByRole('textbox', { name: journey.searchLabel });
    await step(`the field "${journey.searchLabel}" after sign-in`, () => field.waitFor({ state: 'visible', timeout: 15_000 }));
    await step('typing the first digits', () => field.pressSequentially(journey.typed, { timeout: 10_000 }));
    // Let what the earlier keys and the arrival on the page started finish before the last key.
    await page.evaluate(() => new Promise<void>((idle) => requestIdleCallback(() => idle(), { timeout: 2000 })));
    if ((await page.evaluate(() => window.__searchSentAt)) !== undefined) {
      throw new Error(`a search was sent before the number was complete ("${journey.typed}")`);
    }

    const cdp = await context.newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    const traced = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { recordMode: 'recordAsMuchAsPossible', includedCategories: ['toplevel', 'blink.user_timing'] },
    });
    await field.press(journey.lastKey);
    await step(`the search request after the last key (a URL with "${journey.searchUrlPart}" sent by XMLHttpRequest)`, () =>
      page.waitForFunction(() => window.__searchSentAt !== undefined, null, { timeout: 10_000, polling: 50 }),
    );
    await cdp.send('Tracing.end');
    await traced;
    const { keyAt, sentAt } = await page.evaluate(() => ({ keyAt: window.__keyAt, sentAt: window.__searchSentAt }));
    if (keyAt === undefined || sentAt === undefined || !(sentAt >= keyAt)) throw new Error(`the search was sent before its key (key ${keyAt}, sent ${sentAt})`);
    return { wallMs: sentAt - keyAt, workMs: keystrokeWork(events, keyAt, sentAt) };
  } finally {
    await context.close();
  }
}

/**
 * Builds the app for the development environment against a simulator on free loopback ports,
 * serves it and times the keystroke in fresh contexts (no CPU slowdown).
 */
export async function measureKeystroke(runs: number): Promise<KeystrokeRun[]> {
  const { demoPassword } = JSON.parse(readFileSync(join(repoRoot, 'dev.config.json'), 'utf8')) as { demoPassword: string };
  const outDir = mkdtempSync(join(tmpdir(), 'budgets-keystroke-'));
  let server: StaticServer | null = null;
  let sim: Awaited<ReturnType<typeof startSimulatorInProcess>> | null = null;
  let browser: Browser | null = null;
  try {
    server = await serve(outDir);
    sim = await startSimulatorInProcess({ host: '127.0.0.1', portalPort: 0, agentPort: 0, gatewayPort: 0, appOrigin: server.origin, quiet: true });
    const portal = new URL(sim.portalUrl);
    const agent = new URL(sim.agentUrl);
    const env = { VITE_ENVIRONMENT: 'development', VITE_PORTAL_PORT: portal.port, VITE_AGENT_PORT: agent.port };
    await buildInto(outDir, { root: repoRoot }, { env, sourcemap: false });
    const settings = await journeySettings();
    browser = await launchChromium(settings);
    const simOrigins = [portal.origin, agent.origin];
    const results: KeystrokeRun[] = [];
    for (let i = 0; i < runs; i++) results.push(await keystrokeOnce(browser, { origin: server.origin, simOrigins, settings, password: demoPassword }));
    return results;
  } finally {
    await browser?.close();
    await sim?.stop();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
