// The time from navigation start to the first interactive page (the welcome page's sign-in button
// taking a tap), in Chromium with a CPU slowdown, on a fresh installation.
import type { Browser } from '@playwright/test';
import { cpuSlowdown, welcomeTexts } from './limits';
import { isolatedContext, type JourneySettings } from './browser';
import { readyProbe, waitReady } from './probes';
import { serve } from './staticServer';

export interface StartRun {
  /** Milliseconds from navigation start to the first interactive page. */
  ms: number;
  /** Paths of the scripts fetched by then. */
  scripts: string[];
  /** Other origins the page asked for (refused). */
  outside: string[];
}

export interface Starts {
  /** One cold start in a fresh context. */
  start(): Promise<StartRun>;
  close(): Promise<void>;
}

/** Serves the build in `outDir` for cold starts. */
export async function openStarts(browser: Browser, outDir: string, settings: JourneySettings): Promise<Starts> {
  const server = await serve(outDir);
  return {
    async start() {
      // Reduced motion: the welcome page's entrance choreography (items sliding in one after
      // another) is a designed delay, not loading; without it the button is in place as soon as
      // it is drawn.
      const outside = new Set<string>();
      const context = await isolatedContext(browser, { ...settings.context, reducedMotion: 'reduce' }, [server.origin], (o) => outside.add(o));
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      try {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        await page.addInitScript(readyProbe, { texts: welcomeTexts });
        await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
        let at: number;
        try {
          at = await waitReady(page);
        } catch {
          throw new Error(
            `the welcome page's "${welcomeTexts[0]}" button did not become visible within 20 s` + (errors.length ? `; page errors: ${errors.join(' | ')}` : ''),
          );
        }
        const scripts = await page.evaluate(
          (until) =>
            (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
              .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'))
              .filter((entry) => entry.responseEnd <= until)
              .map((entry) => new URL(entry.name).pathname),
          at,
        );
        return { ms: at, scripts, outside: [...outside] };
      } finally {
        await context.close();
      }
    },
    close: () => server.close(),
  };
}
