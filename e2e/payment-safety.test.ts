// Sales under the ways a payment really ends and the faults it meets: however the gateway comes
// back, whatever fails or is reloaded on the way, each sale is confirmed once and reported once.
// Every case ends by counting from the simulator: sales made, orders confirmed, reports delivered.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { approve, openRenewal, payButton } from './renewal';
import { simControl } from './ports';
import { expectNoViolations, freshStart, pressInGateway, resetSimulator, sessionChecksAnswered, signInApproved } from './sim';

/**
 * Orders left out of the count, so the totals cover just what the journey itself made.
 */
const SEED_ORDERS = ['ORD-100001'];
/**
 * The plus is written as %2B because the value is put into the query string as it is, where a bare
 * plus would be read as a space.
 */
const AGENT = '%2B9647700000001';
const CONFIRMING = 'جار تاكيد عملية الدفع، الرجاء الانتظار';
const SUCCESS = 'مبروك، تم الإشتراك بنجاح';

/**
 * Holds just the fields read here. The states the tests rely on are paid, confirmed and cancelled;
 * amount and commitmentPeriod are compared with the sale's report.
 */
interface SimOrder {
  orderNumber: string;
  state: string;
  amount: number;
  commitmentPeriod: number;
}

async function ourOrders(request: APIRequestContext): Promise<SimOrder[]> {
  const all = (await (await request.get(`${simControl}/orders`)).json()) as SimOrder[];
  return all.filter((o) => !SEED_ORDERS.includes(o.orderNumber));
}

/**
 * Gives the stored sales of this agent, which can include records from outside the journey, so
 * callers match them by order_id.
 */
async function storedSales(request: APIRequestContext) {
  return (await (await request.get(`${simControl}/transactions?phone=${AGENT}`)).json()) as {
    order_id: string;
    status: number | null;
    total: number;
    total_price: number;
  }[];
}

/**
 * Lists one order number for each report answered with 200, so an order sent twice appears twice
 * even if one record is stored. A body without an order_id becomes an empty string and is dropped
 * when tally matches order numbers.
 */
async function acceptedReports(request: APIRequestContext): Promise<string[]> {
  const log = (await (await request.get(`${simControl}/requests?service=agent`)).json()) as { method: string; path: string; status: number | null; body: { order_id?: string } }[];
  return log.filter((r) => r.method === 'POST' && r.path.endsWith('cnct/transaction') && r.status === 200).map((r) => r.body.order_id ?? '');
}

/** Sales made (orders paid), orders confirmed, reports delivered (stored, and sends accepted) for this journey's orders. */
async function tally(request: APIRequestContext) {
  const orders = await ourOrders(request);
  const numbers = orders.map((o) => o.orderNumber);
  const stored = (await storedSales(request)).filter((s) => numbers.includes(s.order_id));
  const accepted = (await acceptedReports(request)).filter((n) => numbers.includes(n));
  // A confirmed order was also paid, so it counts in both made and confirmed. An order paid but
  // still waiting gives made 1 and confirmed 0; a report accepted twice gives acceptedSends 2
  // against made 1.
  return {
    made: orders.filter((o) => o.state === 'paid' || o.state === 'confirmed').length,
    confirmed: orders.filter((o) => o.state === 'confirmed').length,
    delivered: stored.length,
    acceptedSends: accepted.length,
  };
}

async function expectTally(request: APIRequestContext, sales: number) {
  // Confirmation and reporting go on in the background, so the tally is polled until its four
  // numbers agree. Comparing them together catches a sale that is missing a step or has one too
  // many.
  await expect.poll(() => tally(request), { timeout: 20_000 }).toEqual({ made: sales, confirmed: sales, delivered: sales, acceptedSends: sales });
}

async function control(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  // Fails at once if the simulator rejects the setting; otherwise the test would run without its
  // fault and could pass for the wrong reason.
  expect((await request.post(`${simControl}/${path}`, { data })).ok()).toBe(true);
}

/** The statuses of the portal's answers to the confirmations of the payment, in order. */
async function confirmations(request: APIRequestContext): Promise<(number | null)[]> {
  const log = (await (await request.get(`${simControl}/requests?service=portal`)).json()) as { method: string; path: string; status: number | null }[];
  return log.filter((r) => r.method === 'POST' && r.path.endsWith('subscriptions/pos/confirm-payment')).map((r) => r.status);
}

/** The wait before a payment's first confirmation, and before its first retry. */
const CONFIRMATION_DELAY_MS = 5_000;
const FIRST_RETRY_MS = 5_000;

/**
 * Stops the page's clock (installed, running) where it is now: its timers fire only when the
 * journey moves it on. Pausing first takes the clock a moment ahead, at most the time the call takes.
 */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
}

test.beforeEach(async ({ page, request }) => {
  await resetSimulator(request);
  await freshStart(page);
  await signInApproved(page);
});

for (const ending of ['script-after-load', '301', '302', '303', '307', 'meta-refresh', 'script-before-load', 'form-post', 'link'] as const) {
  test(`a payment the gateway ends by ${ending} is confirmed and reported once`, async ({ page, request }) => {
    await control(request, 'gateway/ending', { ending });
    await openRenewal(page);
    await approve(page);
    if (ending === 'link') await pressInGateway(page, /Return to the merchant/, 'link');
    await expect(page.getByRole('heading', { name: 'ادفع' })).toHaveCount(0);
    await expect(page.getByText(CONFIRMING)).toBeVisible();
    await expect(page.getByText(SUCCESS)).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'success page with the receipt');
    await expectTally(request, 1);
    await expectNoViolations(request);
  });
}

test('a reload during the wait, then a new start, confirms the order and reports it once', async ({ page, request }) => {
  await openRenewal(page);
  await approve(page);
  await expect(page.getByText(CONFIRMING)).toBeVisible();
  // Shows that the reload falls between payment and confirmation: the money is taken, but the
  // order is not yet confirmed.
  expect((await ourOrders(request))[0]?.state).toBe('paid');
  await page.reload();
  // The app starts again on its home tabs, not on the renewal page, so the confirmation counted
  // next is finished without that page.
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  await expectTally(request, 1);
  // While it was being confirmed the portal refused a new action on the subscription; now it is done.
  await expectNoViolations(request);
});

test('a confirmation answered 503 once is confirmed by the retry, with no invitation to pay again', async ({ page, request }) => {
  await control(request, 'faults', { service: 'portal', method: 'POST', path: 'subscriptions/pos/confirm-payment', count: 1, status: 503 });
  await page.clock.install();
  await openRenewal(page);
  await approve(page);
  await expect(page.getByText(CONFIRMING)).toBeVisible();
  // The page's time stands still from here; the journey moves it past the wait before the first
  // confirmation, and the retry cannot come until it moves it again.
  await pauseClock(page);
  await page.clock.runFor(CONFIRMATION_DELAY_MS);
  await expect.poll(() => confirmations(request)).toEqual([503]);
  await page.clock.runFor(FIRST_RETRY_MS - 1_000);
  // Past the first (failed) confirmation the page still says it is confirming; the button stays busy.
  await expect(page.getByText(CONFIRMING)).toBeVisible();
  await expect(page.locator('button[aria-busy="true"]')).toBeVisible();
  expect(await confirmations(request)).toEqual([503]);
  await page.clock.resume();
  await expect(page.getByText(SUCCESS)).toBeVisible({ timeout: 20_000 });
  expect(await confirmations(request)).toEqual([503, 200]);
  await expectTally(request, 1);
});

test('a double tap on pay creates one order', async ({ page, request }) => {
  await openRenewal(page);
  await payButton(page).evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByRole('heading', { name: 'ادفع' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'ادفع' })).toHaveCount(1);
  await pressInGateway(page, /Approve/);
  await expect(page.getByText(SUCCESS)).toBeVisible({ timeout: 15_000 });
  expect(await ourOrders(request)).toHaveLength(1);
  await expectTally(request, 1);
});

test('the choice is frozen while the payment is confirmed, and the report matches the order', async ({ page, request }) => {
  await openRenewal(page);
  await approve(page);
  await expect(page.getByText(CONFIRMING)).toBeVisible();
  await expectAccessible(page, 'renew page while the payment is confirmed');
  // While frozen, the period is a read-only textbox; when it can be chosen it is a button.
  const period = page.getByRole('textbox', { name: 'مدة الاشتراك' });
  await expect(period).not.toBeEditable();
  await period.click();
  await expect(page.getByRole('dialog', { name: 'مدة الاشتراك' })).toHaveCount(0);
  // The plan chips are frozen too, so the plan cannot drift from the order already paid.
  for (const chip of await page.getByRole('option').all()) await expect(chip).toBeDisabled();
  // Back asks first, and staying keeps the confirmation on screen.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('dialog', { name: 'جار تاكيد عملية الدفع' })).toBeVisible();
  await expectAccessible(page, 'leave during the confirmation dialog');
  await page.getByRole('button', { name: 'البقاء في الصفحة' }).click();
  await expect(page.getByText(SUCCESS)).toBeVisible({ timeout: 15_000 });
  await expectTally(request, 1);
  const order = (await ourOrders(request))[0]!;
  // Matched by order number, because the agent's stored sales are not limited to this journey.
  const sale = (await storedSales(request)).find((s) => s.order_id === order.orderNumber)!;
  // In a report, total holds the months of the commitment and total_price the amount paid. Both
  // must equal the order's values, whatever was touched on the page meanwhile.
  expect({ total: sale.total, total_price: sale.total_price }).toEqual({ total: order.commitmentPeriod, total_price: order.amount });
});

test('leaving during the confirmation asks first; the confirmation and its report go on without the page', async ({ page, request }) => {
  await openRenewal(page);
  await approve(page);
  await expect(page.getByText(CONFIRMING)).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  // Leaving is confirmed in the dialog, which closes the renewal page while the order is still
  // waiting.
  await page.getByRole('button', { name: 'مغادرة' }).click();
  await expect(page.getByRole('heading', { name: 'تفاصيل الزبون' })).toBeVisible();
  // Until the confirmation ends the customer page shows the open order's refusal; then it is gone.
  const openOrder = page.getByRole('article').nth(2).getByText('يتم حاليًا تنفيذ عملية دفع لهذا الزبون باستخدام البطاقة الالكترونية');
  // Checked before the tally, because the message goes away once the order is confirmed.
  await expect(openOrder).toBeVisible();
  await expectTally(request, 1);
  // The card drops the message while the customer page stays open, with no reload by the test.
  await expect(openOrder).toHaveCount(0);
});

test('going back while the order is being made is allowed; the order that arrives after is cancelled', async ({ page, request }) => {
  await openRenewal(page);
  // Set after the page is open and before the tap. The three seconds leave time to go back while
  // the order request is still unanswered.
  await control(request, 'latency', { service: 'portal', path: 'subscriptions/NRV-100103/change', ms: 3000 });
  await payButton(page).click();
  await expect(page.locator('button[aria-busy="true"]')).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('heading', { name: 'تفاصيل الزبون' })).toBeVisible();
  // Exactly one order exists and it ends cancelled. Polling covers the time until the late answer
  // arrives and the cancellation follows.
  await expect.poll(async () => (await ourOrders(request)).map((o) => o.state), { timeout: 10_000 }).toEqual(['cancelled']);
  // The late order must not open the gateway over the customer page.
  await expect(page.getByRole('heading', { name: 'ادفع' })).toHaveCount(0);
  // No sale was made, so none may be stored under the cancelled order's number.
  expect(await storedSales(request)).not.toContainEqual(expect.objectContaining({ order_id: (await ourOrders(request))[0]!.orderNumber }));
});

test('two tabs each selling with a failing report end with both records delivered', async ({ page, context, request }) => {
  // A page of the same context shares its storage with the first, so both tabs are signed in and
  // use the same queue of reports.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  // Every report fails while the two sales are made; their retries cannot deliver them either.
  await control(request, 'faults', { service: 'agent', method: 'POST', path: 'cnct/transaction', count: 100, status: 500 });
  // One renews the Fiber 35, the other extends the first card.
  for (const [tab, card, action] of [[page, 2, 'تجديد'], [other, 0, 'تمديد']] as const) {
    // The tabs sell one after the other, so the second sale is queued while the first one's report
    // is still undelivered.
    await openRenewal(tab, card, action);
    await approve(tab);
    await expect(tab.getByText(SUCCESS)).toBeVisible({ timeout: 15_000 });
    await tab.getByRole('button', { name: 'عودة' }).click();
  }
  // Failing reports do not hold back the confirmations; both sales succeed for the customer.
  expect((await ourOrders(request)).map((o) => o.state)).toEqual(['confirmed', 'confirmed']);
  // Nothing has been accepted yet, so what is delivered later must come from the queue.
  expect(await acceptedReports(request)).toEqual([]);
  // Both tabs close (their retries with them); the queue left on the device is all there is.
  await other.close();
  // Lifted after the second tab has closed, so that tab cannot deliver a report itself.
  expect((await request.delete(`${simControl}/faults`)).ok()).toBe(true);
  // The reload drops what the page held in memory; the new start has just the stored queue to work
  // from.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  await expectTally(request, 2);
});

test('a report answered is_successful false is not sent again at the next opening', async ({ page, request }) => {
  const record = { client_phone_number: '+9647801234567', item_name: 'x', total: 1, total_price: 1, unit_price: 1, order_id: 'x', metadata: '{}' };
  const refused = { is_successful: false, data: record, error: 'refused' };
  await control(request, 'faults', { service: 'agent', method: 'POST', path: 'cnct/transaction', count: 1, status: 200, body: refused });
  await page.clock.install();
  await openRenewal(page);
  await approve(page);
  await expect(page.getByText(SUCCESS)).toBeVisible({ timeout: 15_000 });
  const order = (await ourOrders(request))[0]!.orderNumber;
  const sends = async () => {
    const log = (await (await request.get(`${simControl}/requests?service=agent`)).json()) as { method: string; path: string; body: { order_id?: string } }[];
    return log.filter((r) => r.method === 'POST' && r.path.endsWith('cnct/transaction') && r.body.order_id === order).length;
  };
  await expect.poll(sends).toBe(1);
  // Customer search, opened again, replays the reports first, then checks the session.
  const checksBefore = await sessionChecksAnswered(request);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => sessionChecksAnswered(request)).toBeGreaterThan(checksBefore);
  expect(await sends()).toBe(1);
  // A day later the same opening does send it again: the replay above was there to be seen.
  await page.clock.fastForward('24:01:00');
  await page.reload();
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(sends).toBe(2);
});

test('the history shows a sale just reported without a pull to refresh', async ({ page, request }) => {
  // The history is built (and was shown once) before the sale.
  await page.getByRole('tab', { name: 'المعاملات' }).click();
  await expect(page.getByTestId('transaction-card')).toHaveCount(10);
  await page.getByRole('tab', { name: 'العملاء' }).click();
  await openRenewal(page);
  await approve(page);
  await expect(page.getByText(SUCCESS)).toBeVisible({ timeout: 15_000 });
  await expectTally(request, 1);
  const order = (await ourOrders(request))[0]!.orderNumber;
  await page.getByRole('button', { name: 'عودة' }).click();
  // The customers tab counts today's sales from the history's first page too: once it has, only
  // the history tab's own requests are looked at.
  await expect(page.getByRole('region', { name: 'مبيعات اليوم' })).toContainText('عدد المبيعات: 1');
  expect((await request.delete(`${simControl}/requests`)).ok()).toBe(true);
  await page.getByRole('tab', { name: 'المعاملات' }).click();
  await expect(page.getByTestId('transaction-card').first()).toContainText('+9647801234567');
  const asked = (await (await request.get(`${simControl}/requests?service=agent`)).json()) as { method: string; path: string; query: Record<string, string[]> }[];
  // The history was shown once before the sale; shown again, it asks for its first page once more.
  expect(asked.filter((r) => r.method === 'GET' && r.path.endsWith('cnct/transactions')).map((r) => r.query['page']?.[0])).toEqual(['0']);
  expect((await storedSales(request))[0]?.order_id).toBe(order);
});
