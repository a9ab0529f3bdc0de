// Waiting for the page to have handled what it was just given, without waiting on the clock.
import type { Page } from '@playwright/test';

/**
 * Resolves after the page has drawn two more frames: the events already delivered to it (a
 * reply, a history step, a scroll) have been handled and what they changed has been rendered.
 */
export async function afterTwoFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}
