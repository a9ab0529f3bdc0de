// The history tab and the reports behind it, as an agent meets them.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { simControl } from './ports';
import { freshStart, pressInGateway, resetSimulator, signInApproved } from './sim';
import { afterTwoFrames } from './frames';

/**
 * The body is spread last, so a caller could name another service. With count 1 a fault is spent
 * on the first request that matches its method and path.
 */
async function fault(request: APIRequestContext, body: Record<string, unknown>) {
  expect((await request.post(`${simControl}/faults`, { data: { service: 'agent', ...body } })).ok()).toBe(true);
}

/**
 * The customers tab has read today's sales from the history (its own requests of the history's
 * first page are over), so what follows is the history tab's alone.
 */
async function todaySalesRead(page: Page) {
  await expect(page.getByRole('region', { name: 'مبيعات اليوم' })).toContainText('عدد المبيعات');
}

/** The home page opened again, so the history's first page is asked for under the fault set next. */
async function reopenHome(page: Page) {
  await page.reload();
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  // Waiting here keeps the customers tab's own read of the first page from using up the fault that
  // the caller sets next.
  await todaySalesRead(page);
}

/**
 * Gives the page numbers as text, in the order of the log. Each query value is a list, of which
 * the first is taken; a request without a page would show as undefined.
 */
async function pagesAsked(request: APIRequestContext) {
  const log = (await (await request.get(`${simControl}/requests`)).json()) as { path: string; method: string; query: Record<string, string[]> }[];
  return log.filter((r) => r.method === 'GET' && r.path.endsWith('cnct/transactions')).map((r) => r.query['page']?.[0]);
}

const cards = (page: Page) => page.getByTestId('transaction-card');

test.beforeEach(async ({ page, request }) => {
  await resetSimulator(request);
  await freshStart(page);
  await signInApproved(page);
  await todaySalesRead(page);
  // The log is emptied last, once the customers tab has finished reading. A read of its own after
  // this point would appear as an extra '0' among the pages asked for.
  expect((await request.delete(`${simControl}/requests`)).ok()).toBe(true);
});

test('the history pages ten at a time to its 23 sales and asks for nothing more', async ({ page, request }) => {
  await page.getByRole('tab', { name: 'المعاملات' }).click();
  await expect(page.getByText('ستبدأ قريباً بالحصول على استرداد نقدي مقابل عمليات التفعيل التي تقوم بها')).toBeVisible();
  await expect(cards(page)).toHaveCount(10);
  const first = cards(page).first();
  await expect(first).toContainText('رقم الهاتف');
  await expect(first).toContainText('تاريخ الاصدار');
  await expect(first).toContainText(' د.ع');
  await expectAccessible(page, 'history');
  // Each scroll to the end brings the next page.
  for (let i = 0; i < 6 && (await cards(page).count()) < 23; i += 1) {
    // The count is taken before scrolling, so that the poll can tell when the next page has
    // arrived. It goes from 10 to 20 to 23, so two rounds are enough, and the loop's limit of six
    // keeps a stuck list from running on.
    const shown = await cards(page).count();
    await cards(page).last().scrollIntoViewIfNeeded();
    await expect.poll(() => cards(page).count()).toBeGreaterThan(shown);
  }
  await expect(cards(page)).toHaveCount(23);
  await cards(page).last().scrollIntoViewIfNeeded();
  // The end has been seen and handled (an observer fires within a frame of it).
  await afterTwoFrames(page);
  // Page 2 brought only three sales, and reaching the end again must not ask for a page 3.
  expect(await pagesAsked(request)).toEqual(['0', '1', '2']);
});

test('an empty first page shows the empty view', async ({ page, request }) => {
  await reopenHome(page);
  // This fault is a successful answer with a body of its own: the list is replaced by an empty
  // one, so the view shown is the empty one and not the failure.
  await fault(request, { method: 'GET', path: 'cnct/transactions', count: 1, status: 200, body: { is_successful: true, data: [], error: null } });
  await page.getByRole('tab', { name: 'المعاملات' }).click();
  await expect(page.getByText('لا توجد حركات بعد')).toBeVisible();
  await expectAccessible(page, 'empty history');
  await expect(cards(page)).toHaveCount(0);
});

test('a failed first page shows the failure view, whose retry loads the list', async ({ page, request }) => {
  await reopenHome(page);
  // Only one request fails, so the retry button's request gets the real first page with its ten
  // sales.
  await fault(request, { method: 'GET', path: 'cnct/transactions', count: 1, status: 500 });
  await page.getByRole('tab', { name: 'المعاملات' }).click();
  await expect(page.getByText('تواصل مع الدعم الفني في حاله استمرار الخطأ')).toBeVisible();
  await expectAccessible(page, 'failed history');
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(cards(page)).toHaveCount(10);
});

test('a sale whose report fails is kept across a reload and sent when customer search opens again', async ({ page, request }) => {
  // Meets the report of a sale, a POST to cnct/transaction. The history's reads are GETs to
  // cnct/transactions and stay untouched.
  await fault(request, { method: 'POST', path: 'cnct/transaction', count: 1, status: 500 });
  await page.getByRole('textbox', { name: 'البحث برقم الهاتف' }).fill('07801234567');
  await page.getByRole('button', { name: /أحمد/ }).click();
  // The third card is the expired subscription, the one whose action is renewal.
  await page.getByRole('article').nth(2).getByRole('button', { name: 'تجديد' }).click();
  await page.getByRole('button', { name: /^ادفع .+/ }).click();
  await pressInGateway(page, /Approve/);
  await expect(page.getByText('مبروك، تم الإشتراك بنجاح')).toBeVisible({ timeout: 15_000 });
  const orders = (await (await request.get(`${simControl}/orders`)).json()) as { orderNumber: string }[];
  // ORD-100001 is not this sale's order, so it is passed over and the first other number is taken.
  const order = orders.map((o) => o.orderNumber).find((n) => n !== 'ORD-100001')!;
  // A function, because it is asked once now and polled after the reload. The plus of the phone
  // number is written as %2B, since a bare plus in a query is commonly read as a space.
  const stored = async () =>
    ((await (await request.get(`${simControl}/transactions?phone=%2B9647700000001`)).json()) as { order_id: string }[]).map((t) => t.order_id);
  // The first send failed; the app is closed before its retry, 10 s later, could run.
  expect(await stored()).not.toContain(order);
  // The reload drops the waiting retry together with the app's memory, so the report can reach the
  // service only from what was stored.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(stored, { timeout: 10_000 }).toContain(order);
  await page.getByRole('tab', { name: 'المعاملات' }).click();
  // The new sale heads the list, and its number appears in full form: 07801234567 is shown as
  // +9647801234567.
  await expect(cards(page).first()).toContainText('+9647801234567');
});
