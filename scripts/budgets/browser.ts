// The system Chromium with the journeys' launch flags and phone settings.
import type { Browser, BrowserContext, BrowserContextOptions, LaunchOptions } from '@playwright/test';
import { findChromium } from '../chromium-path.mjs';

export interface JourneySettings {
  launch: LaunchOptions;
  context: BrowserContextOptions;
}

/** The browser settings of the journeys: launch flags and the phone's context options. */
export async function journeySettings(): Promise<JourneySettings> {
  const config = (await import('../../playwright.config')).default;
  const use = config.use ?? {};
  const context: BrowserContextOptions = {};
  for (const key of ['viewport', 'userAgent', 'deviceScaleFactor', 'isMobile', 'hasTouch', 'locale'] as const) {
    if (use[key] !== undefined) Object.assign(context, { [key]: use[key] });
  }
  return { launch: use.launchOptions ?? {}, context };
}

/** Headless system Chromium with the journeys' launch flags. */
export async function launchChromium(settings: JourneySettings): Promise<Browser> {
  const { chromium } = await import('playwright-core');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no system Chromium found (chromium on PATH or CHROMIUM_PATH)');
  return chromium.launch({ ...settings.launch, executablePath, headless: true });
}

/**
 * A fresh context that reaches only the given origins (and data:/blob: URLs); anything else is
 * refused as if offline and its origin passed to `refused`. Functions compiled by tsx call a
 * `__name` helper to keep their names; the pages get it too, for the probes handed to them.
 */
export async function isolatedContext(
  browser: Browser,
  options: BrowserContextOptions,
  origins: string[],
  refused: (origin: string) => void = () => {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...options, serviceWorkers: 'block' });
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (origins.some((o) => url.startsWith(`${o}/`)) || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
    refused(new URL(url).origin);
    return route.abort('internetdisconnected');
  });
  return context;
}
