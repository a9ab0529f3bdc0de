// The bare Vite + React page the figures are compared with, built in the same run from the same
// versions: its start, its reload and a keystroke in its controlled input, at 4x CPU.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { buildInto } from './build';
import { cpuSlowdown } from './limits';
import { readyProbe, traced, waitReady, whenSet } from './probes';
import { isolatedContext, type JourneySettings } from './browser';
import { serve, type StaticServer } from './staticServer';
import { settledMark, workBeforeMark } from './trace';

const bareRoot = join(dirname(fileURLToPath(import.meta.url)), 'bare');
export const bareButton = 'ابدأ';
const bareField = 'حقل';

/** Builds the bare page into `outDir` (no config file: Vite's defaults and the app's React). */
export function buildBare(outDir: string): Promise<void> {
  return buildInto(outDir, { root: bareRoot, configFile: false }, { sourcemap: false });
}

function keyProbe(settled: string) {
  addEventListener(
    'keydown',
    (event) => {
      window.__keyAt = event.timeStamp;
      requestIdleCallback(() => (window.__settledAt = performance.mark(settled).startTime));
    },
    true,
  );
}

export interface Bare {
  /** A cold start: navigation start to the button taking a tap. */
  start(): Promise<number>;
  /** A returning visit: the page opened afresh in the profile of the opened one (its cache kept). */
  reload(): Promise<number>;
  /** Main-thread work of one keystroke in the controlled input, until idle. */
  keystroke(): Promise<number | null>;
  close(): Promise<void>;
}

async function throttled<T>(cdp: CDPSession, run: () => Promise<T>): Promise<T> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  try {
    return await run();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

export async function openBare(browser: Browser, settings: JourneySettings, outDir: string): Promise<Bare> {
  const server: StaticServer = await serve(outDir);
  const contexts: BrowserContext[] = [];
  const fresh = async (): Promise<{ page: Page; cdp: CDPSession }> => {
    const context = await isolatedContext(browser, { ...settings.context, reducedMotion: 'reduce' }, [server.origin]);
    contexts.push(context);
    const page = await context.newPage();
    await page.addInitScript(readyProbe, { texts: [bareButton] });
    await page.addInitScript(keyProbe, settledMark);
    return { page, cdp: await context.newCDPSession(page) };
  };
  const opened = await fresh();
  await opened.page.goto(`${server.origin}/`);
  await waitReady(opened.page);
  return {
    async start() {
      const { page, cdp } = await fresh();
      try {
        return await throttled(cdp, async () => {
          await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
          return waitReady(page);
        });
      } finally {
        await page.context().close();
      }
    },
    // As for the app's returning agent: a new page of the opened page's profile, with its cache.
    async reload() {
      const context = opened.page.context();
      const page = await context.newPage();
      try {
        await page.addInitScript(readyProbe, { texts: [bareButton] });
        const cdp = await context.newCDPSession(page);
        return await throttled(cdp, async () => {
          await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
          return waitReady(page);
        });
      } finally {
        await page.close();
      }
    },
    async keystroke() {
      // The median of three keys, each from a settled page.
      const { page, cdp } = opened;
      const field = page.getByRole('textbox', { name: bareField });
      await field.fill('078012345');
      const samples: number[] = [];
      for (let i = 0; i < 3; i++) {
        await page.evaluate(() => new Promise<void>((idle) => requestIdleCallback(() => idle(), { timeout: 2000 })));
        await page.evaluate(() => (window.__settledAt = undefined));
        // As for the app: no collection left over falls in the key's window.
        await cdp.send('HeapProfiler.collectGarbage');
        const work = await throttled(cdp, async () => {
          const settled = whenSet(page, '__settledAt', 10_000);
          settled.catch(() => undefined); // awaited below; a failed press must not leave it unhandled
          const events = await traced(cdp, async () => {
            await page.keyboard.press('6');
            await settled;
          });
          const { keyAt, settledAt } = await page.evaluate(() => ({ keyAt: window.__keyAt, settledAt: window.__settledAt }));
          if (keyAt === undefined || settledAt === undefined) return null;
          return workBeforeMark(events, settledMark, settledAt - keyAt);
        });
        if (work === null) return null;
        samples.push(work);
        await field.press('Backspace');
      }
      return samples.sort((a, b) => a - b)[1]!;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await server.close();
    },
  };
}
