// The time from navigation start to the first interactive page, in Chromium with a CPU slowdown.
import type { Browser } from '@playwright/test';
import { cpuSlowdown, welcomeTexts } from './limits';
import { isolatedContext, journeySettings, launchChromium, type JourneySettings } from './browser';
import { serve } from './staticServer';

declare global {
  interface Window {
    /** performance.now() when the welcome page's sign-in button would first take a tap. */
    __firstInteractive?: number;
  }
}

// Runs in the page before its own scripts: notes the moment the sign-in button is first on screen
// and would take a tap (inside the viewport, not covered by the splash).
function probe(texts: string[]) {
  const hitTestable = (button: Element) => {
    const box = button.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === button || button.contains(hit));
  };
  const check = () => {
    for (const button of document.querySelectorAll('button')) {
      if (texts.includes((button.textContent ?? '').trim()) && hitTestable(button)) {
        window.__firstInteractive = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export interface StartRun {
  /** Milliseconds from navigation start to the first interactive page. */
  ms: number;
  /** Paths of the scripts fetched by then. */
  scripts: string[];
  /** Other origins the page asked for (refused). */
  outside: string[];
}

/** One cold start in a fresh context: milliseconds from navigation start, and the JS it fetched. */
async function startOnce(browser: Browser, origin: string, settings: JourneySettings): Promise<StartRun> {
  // Reduced motion: the welcome page's entrance choreography (items sliding in one after another)
  // is a designed delay, not loading; without it the button is in place as soon as it is drawn.
  const outside = new Set<string>();
  const context = await isolatedContext(browser, { ...settings.context, reducedMotion: 'reduce' }, [origin], (o) => outside.add(o));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(probe, welcomeTexts);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => window.__firstInteractive !== undefined, null, { timeout: 20_000, polling: 100 });
    } catch {
      throw new Error(
        `the welcome page's "${welcomeTexts[0]}" button did not become visible within 20 s` +
          (errors.length ? `; page errors: ${errors.join(' | ')}` : ''),
      );
    }
    const { ms, scripts } = await page.evaluate(() => {
      const at = window.__firstInteractive!;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'))
        .filter((entry) => entry.responseEnd <= at)
        .map((entry) => new URL(entry.name).pathname);
      return { ms: at, scripts };
    });
    return { ms, scripts, outside: [...outside] };
  } finally {
    await context.close();
  }
}

/** Serves the build in `outDir` and times `runs` cold starts. */
export async function measureStart(outDir: string, runs: number): Promise<StartRun[]> {
  const settings = await journeySettings();
  const server = await serve(outDir);
  let browser: Browser | undefined;
  try {
    browser = await launchChromium(settings);
    const results: StartRun[] = [];
    for (let i = 0; i < runs; i++) results.push(await startOnce(browser, server.origin, settings));
    return results;
  } finally {
    await browser?.close();
    await server.close();
  }
}
