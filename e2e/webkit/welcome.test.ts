// The welcome page and the sign-in, in WebKit.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { closeBrowser, expectNoViolations, find, freshStart, openBrowser, resetSimulator, signInApproved, PHONE, type Browser } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(() => closeBrowser(browser));
beforeEach(async () => {
  await resetSimulator();
  await freshStart(browser);
});

test('the app opens on the welcome page, in Arabic, right to left, in a phone-sized page, and the approved agent signs in', async () => {
  await find(browser, 'text', { name: 'تجديد الاشتراك صار للكل' }, 20_000);
  expect(await browser.getUrl()).toMatch(/\/welcome$/);
  const page = await browser.execute(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang, width: innerWidth, height: innerHeight, wide: document.documentElement.scrollWidth }));
  expect(page).toMatchObject({ dir: 'rtl', lang: 'ar', height: PHONE.height });
  // MiniBrowser's own bar keeps its window at least 447 wide; no wider than that.
  expect(page.width).toBeGreaterThanOrEqual(PHONE.width);
  expect(page.width).toBeLessThanOrEqual(447);
  // Nothing wider than the page: no sideways scrolling on a phone.
  expect(page.wide).toBeLessThanOrEqual(page.width);
  await signInApproved(browser);
  await find(browser, 'textbox', { name: 'البحث برقم الهاتف' });
  await expectNoViolations();
});
