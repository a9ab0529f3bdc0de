// The renewal at 150 ms per reply: every push on the path shows its page at once (no loading
// placeholder), and the price arrives after exactly one call following the tap.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { simControl } from './ports';
import { expectNoViolations, freshStart, resetSimulator, signInApproved } from './sim';

interface Logged {
  seq: number;
  service: string;
  method: string;
  path: string;
  query: Record<string, string[] | undefined>;
}

async function requestsSince(request: APIRequestContext, seq: number): Promise<Logged[]> {
  return (await (await request.get(`${simControl}/requests?since=${seq}`)).json()) as Logged[];
}

async function lastSeq(request: APIRequestContext): Promise<number> {
  const all = await requestsSince(request, 0);
  return all.at(-1)?.seq ?? 0;
}

async function setLatency(request: APIRequestContext, ms: number): Promise<void> {
  for (const service of ['portal', 'agent', 'gateway']) {
    expect((await request.post(`${simControl}/latency`, { data: { service, path: '*', ms } })).ok()).toBe(true);
  }
}

/** Counts the frames on which a page slot shows its loading placeholder instead of its page. */
async function watchPlaceholders(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { placeholderFrames: number };
    w.placeholderFrames = 0;
    const frame = () => {
      if (document.querySelector('[data-route] > [aria-busy="true"]')) w.placeholderFrames += 1;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const placeholderFrames = (page: Page) => page.evaluate(() => (window as unknown as { placeholderFrames: number }).placeholderFrames);

test.beforeEach(async ({ page, request }) => {
  await resetSimulator(request);
  await freshStart(page);
  await signInApproved(page);
});

test.afterEach(async ({ request }) => {
  await request.delete(`${simControl}/latency`);
});

test('at 150 ms per reply the renewal pages show at once and the price is one call after the tap', async ({ page, request }) => {
  await page.getByRole('textbox', { name: 'البحث برقم الهاتف' }).fill('07801234567');
  const row = page.getByRole('button', { name: /أحمد ع\*\* ح\*\*/ });
  await expect(row).toBeVisible();
  await setLatency(request, 150);
  await watchPlaceholders(page);

  // The customer page: its subscriptions are asked for with the push, the permissions straight after.
  let since = await lastSeq(request);
  await row.click();
  await expect(page.getByRole('heading', { name: 'تفاصيل الزبون' })).toBeVisible();
  const card = page.getByRole('article').nth(2);
  await expect(card.getByRole('button', { name: 'تجديد' })).toBeVisible();
  const customerCalls = await requestsSince(request, since);
  expect(customerCalls.slice(0, 2).map((r) => r.path)).toEqual(['/api/pos/customers/subscriptions', '/api/subscriptions/allowed-actions']);
  // The bundles of the cards with actions on screen follow, once each, while the page shows (the
  // card to be tapped is scrolled into view first, as a person would).
  await card.getByRole('button', { name: 'تجديد' }).evaluate((button) => button.scrollIntoView({ block: 'center' }));
  const withActions = await page.getByRole('article').filter({ has: page.getByRole('button') }).count();
  const bundleIds = async () => (await requestsSince(request, since)).filter((r) => r.path === '/api/plans/bundles').map((r) => r.query.subscriptionId?.[0]);
  const tappedId = (await card.getByText(/^NRV-\d+$/).textContent())!;
  await expect.poll(bundleIds).toContain(tappedId);
  // Settled: no more bundles asked for while the page stays as it is (the cards scrolled into
  // view with the tapped one ask for theirs a moment later); two reads half a second apart agree.
  let asked: Array<string | undefined> | null = null;
  await expect
    .poll(async () => {
      const before = asked;
      asked = await bundleIds();
      return before !== null && asked.length === before.length;
    }, { intervals: [500] })
    .toBe(true);
  asked = asked ?? [];
  expect(new Set(asked).size).toBe(asked.length);
  expect(asked.length).toBeLessThanOrEqual(withActions);

  // The action page: the bundles are there already; the price request is the one call.
  since = await lastSeq(request);
  await card.getByRole('button', { name: 'تجديد' }).click();
  await expect(page.getByText('السعر النهائي')).toBeVisible();
  expect((await requestsSince(request, since)).map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/subscriptions/calculate-price']);

  // The gateway page.
  await page.getByRole('button', { name: /^ادفع .+/ }).click();
  await expect(page.frameLocator('[data-testid="gateway-view"] iframe').getByRole('button', { name: /Approve/ })).toBeVisible();
  expect(await placeholderFrames(page)).toBe(0);
  await expectNoViolations(request);
});
