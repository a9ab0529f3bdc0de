// A payment taken from a subscriber always leaves a record: a confirmation the portal refuses, a
// session that ends while the payment waits for its confirmation, two tabs paying for the same
// subscription. Every case counts from the simulator: orders, confirmations, stored sales.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { approve, openRenewal, payButton } from './renewal';
import { expectAccessible } from './axe';
import { simControl } from './ports';
import { demoPassword, expectNoViolations, freshStart, pressInGateway, resetSimulator, setAccountStatus, signInApproved } from './sim';

/**
 * Orders the simulator already holds after a reset. They are subtracted from its list, so a
 * further seeded order would have to be added here or each count of orders would rise by one.
 */
const SEED_ORDERS = ['ORD-100001'];
/**
 * The plus sign is percent-encoded because a bare + in a query string is commonly read as a space.
 */
const AGENT = '%2B9647700000001';
const CONFIRMING = 'جار تاكيد عملية الدفع، الرجاء الانتظار';
const SUCCESS = 'مبروك، تم الإشتراك بنجاح';
const UNDER_WAY = 'هناك عملية دفع جارية لهذا الاشتراك، يرجى الانتظار حتى تنتهي';

interface SimOrder {
  orderNumber: string;
  state: string;
}

/**
 * In these journeys a status of 1 goes with a sale paid but not confirmed, and 0 with a confirmed
 * one.
 */
interface StoredSale {
  order_id: string;
  status: number | null;
  payment_transaction_id: string | null;
}

/**
 * The two services name the order differently: confirmations to the portal carry orderNumber,
 * reports to the agent service carry order_id. Both are optional because other logged requests
 * have neither.
 */
interface Logged {
  method: string;
  path: string;
  status: number | null;
  body: { order_id?: string; orderNumber?: string };
}

async function ourOrders(request: APIRequestContext): Promise<SimOrder[]> {
  const all = (await (await request.get(`${simControl}/orders`)).json()) as SimOrder[];
  return all.filter((o) => !SEED_ORDERS.includes(o.orderNumber));
}

async function storedSales(request: APIRequestContext): Promise<StoredSale[]> {
  return (await (await request.get(`${simControl}/transactions?phone=${AGENT}`)).json()) as StoredSale[];
}

async function logged(request: APIRequestContext, service: string): Promise<Logged[]> {
  return (await (await request.get(`${simControl}/requests?service=${service}`)).json()) as Logged[];
}

/** For this journey's orders: orders made, confirmations the portal accepted, sales stored, reports accepted. */
async function tally(request: APIRequestContext) {
  // The order numbers come first, as the other three counts are narrowed to them; sales stored
  // before the test therefore never count, and with no orders all four are zero.
  const orders = await ourOrders(request);
  const numbers = orders.map((o) => o.orderNumber);
  // Counts accepted confirmations, not attempts: one answered 409 is in the log but fails the
  // status check, so a refused payment gives confirmations 0.
  const confirmations = (await logged(request, 'portal')).filter((r) => r.path.includes('confirm-payment') && r.status === 200 && numbers.includes(r.body.orderNumber ?? ''));
  // Kept apart from the stored sales, since a report accepted twice would show here as 2 even if
  // the service stored a single record.
  const reports = (await logged(request, 'agent')).filter((r) => r.method === 'POST' && r.path.endsWith('cnct/transaction') && r.status === 200 && numbers.includes(r.body.order_id ?? ''));
  const sales = (await storedSales(request)).filter((s) => numbers.includes(s.order_id));
  return { orders: orders.length, confirmations: confirmations.length, sales: sales.length, reports: reports.length };
}

/**
 * Checks that the simulator took the command, so a mistyped path fails here and not later as a
 * journey that ran without its fault.
 */
async function control(request: APIRequestContext, path: string, data: Record<string, unknown> = {}) {
  expect((await request.post(`${simControl}/${path}`, { data })).ok()).toBe(true);
}

/** Signs in on the sign-in page and waits for the home page. */
async function signInOnPage(page: Page, localDigits: string) {
  // The field takes the nine digits after +9647: for +9647700000001 that is 700000001.
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill(localDigits);
  await page.getByRole('textbox', { name: 'كلمة المرور' }).fill(demoPassword);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
}

test.beforeEach(async ({ page, request }) => {
  await resetSimulator(request);
  await freshStart(page);
  await signInApproved(page);
});

test('a confirmation refused with 409 keeps the sale: one record, paid and not confirmed, shown in the history', async ({ page, request }) => {
  // Set before the payment starts, so the first confirmation meets it. Count 1 means that a second
  // confirmation would be accepted, which is what gives the check after the reload its force.
  await control(request, 'faults', {
    service: 'portal',
    method: 'POST',
    path: 'subscriptions/pos/confirm-payment',
    count: 1,
    status: 409,
    body: { errorCode: 409, type: 'portal_error', service: 'subscriptions', requestId: 'r-1', details: [], title: 'الطلب غير مدفوع' },
  });
  await openRenewal(page);
  await approve(page);
  await expect(page.getByText(CONFIRMING)).toBeVisible();
  await expect(page.getByText('حصل خطا اثناء تاكيد الدفع')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('الطلب غير مدفوع')).toBeVisible();
  await expectAccessible(page, 'confirmation refused');

  const [order] = await ourOrders(request);
  // Left paid at the portal (not cancelled), for support to settle.
  expect(order?.state).toBe('paid');
  // Polled because the report can arrive after the error page is shown. The wanted result is one
  // order and one stored sale with no accepted confirmation.
  await expect.poll(() => tally(request), { timeout: 20_000 }).toEqual({ orders: 1, confirmations: 0, sales: 1, reports: 1 });
  const sale = (await storedSales(request)).find((s) => s.order_id === order!.orderNumber)!;
  expect(sale.status).toBe(1);
  expect(sale.payment_transaction_id).toMatch(/\S/);

  // The history names it, with its order and operation numbers.
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  // The retry led back to the renewal page; two steps back, over the customer page, reach the home
  // page and its tabs.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('tab', { name: 'المعاملات' }).click();
  const card = page.getByTestId('transaction-card').first();
  await expect(card.getByText('مدفوع ولم يتم تأكيده، راجع الدعم')).toBeVisible();
  await expect(card.getByText(order!.orderNumber, { exact: true })).toBeVisible();
  await expect(card.getByText(sale.payment_transaction_id!, { exact: true })).toBeVisible();
  // A sale that is not confirmed offers no receipt to share. The card's texts were awaited first,
  // so the absence is not that of an undrawn card.
  await expect(card.getByRole('button', { name: 'مشاركة الإيصال' })).toHaveCount(0);
  await expectAccessible(page, 'history with a sale paid and not confirmed');
  // Nothing more is sent after a reload: still one record.
  await page.reload();
  await expect(page.getByTestId('transaction-card').first()).toBeVisible();
  // The fault is used up by now, so a confirmation sent again on reload would succeed and turn the
  // 0 into 1.
  expect(await tally(request)).toEqual({ orders: 1, confirmations: 0, sales: 1, reports: 1 });
  await expectNoViolations(request);
});

test('a session that ends during the wait keeps the payment; the same agent signing in again confirms and reports it once', async ({ page, request }) => {
  await openRenewal(page);
  await approve(page);
  await expect(page.getByText(CONFIRMING)).toBeVisible();
  // The tokens run out and cannot be renewed before the confirmation is sent.
  await control(request, 'tokens/expire');
  await control(request, 'refresh/refuse', { count: 1 });
  await expect(page.getByRole('textbox', { name: 'كلمة المرور' })).toBeVisible({ timeout: 15_000 });
  // The middle state: the portal holds a paid order, yet nothing has been confirmed, reported or
  // stored. What the later sign-in finishes must come from the device.
  expect(await tally(request)).toEqual({ orders: 1, confirmations: 0, sales: 0, reports: 0 });
  expect((await ourOrders(request))[0]?.state).toBe('paid');

  await signInOnPage(page, '700000001');
  // Signing in is the sole action here; no page of the sale is opened again.
  await expect.poll(() => tally(request), { timeout: 20_000 }).toEqual({ orders: 1, confirmations: 1, sales: 1, reports: 1 });
  const [order] = await ourOrders(request);
  expect(order?.state).toBe('confirmed');
  expect((await storedSales(request)).find((s) => s.order_id === order!.orderNumber)?.status).toBe(0);
  // A new start does not send it again.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  expect(await tally(request)).toEqual({ orders: 1, confirmations: 1, sales: 1, reports: 1 });
  await expectNoViolations(request);
});

test("another agent signing in on the device leaves the kept payment alone; its own agent's sign-in finishes it", async ({ page, request }) => {
  await setAccountStatus(request, '+9647700000002', 6);
  await openRenewal(page);
  await approve(page);
  await expect(page.getByText(CONFIRMING)).toBeVisible();
  await control(request, 'tokens/expire');
  await control(request, 'refresh/refuse', { count: 1 });
  await expect(page.getByRole('textbox', { name: 'كلمة المرور' })).toBeVisible({ timeout: 15_000 });

  await signInOnPage(page, '700000002');
  // The other agent's home and history: nothing of the first agent's sale is sent or shown.
  await page.getByRole('tab', { name: 'المعاملات' }).click();
  await expect(page.getByText('لا توجد حركات بعد')).toBeVisible();
  expect(await tally(request)).toEqual({ orders: 1, confirmations: 0, sales: 0, reports: 0 });
  // Read for the first agent, whose number storedSales uses. The tally above found none for the
  // new order, so these 23 were all there before it.
  expect(await storedSales(request).then((sales) => sales.length)).toBe(23);
  const otherAgentsSales = (await (await request.get(`${simControl}/transactions?phone=%2B9647700000002`)).json()) as StoredSale[];
  expect(otherAgentsSales).toEqual([]);

  // Signing out as well checks that the kept payment outlives the other agent's whole session, not
  // just its sign-in.
  await page.getByRole('button', { name: 'القائمة' }).first().click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByText('تجديد الاشتراك صار للكل')).toBeVisible();
  await page.getByRole('button', { name: 'تسجيل الدخول' }).first().click();
  await signInOnPage(page, '700000001');
  await expect.poll(() => tally(request), { timeout: 20_000 }).toEqual({ orders: 1, confirmations: 1, sales: 1, reports: 1 });
  // Asked again after the sale is finished, to show it was stored under the agent who made it and
  // not the one who signed in between.
  expect(await (await request.get(`${simControl}/transactions?phone=%2B9647700000002`)).json()).toEqual([]);
  await expectNoViolations(request);
});

test('two tabs paying for one subscription make one order; the second is told a payment is under way', async ({ page, context, request }) => {
  // A page of the same context shares cookies and storage with the first, so it opens already
  // signed in and both tabs see the same device data.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  // Both tabs reach the renewal page before either pays, so the second still has a working pay
  // button when the first order exists.
  await openRenewal(page);
  await openRenewal(other);

  await payButton(page).click();
  // Waiting for the payment page makes the order of events certain: the first tab's payment is
  // open before the second tab presses.
  await expect(page.getByRole('heading', { name: 'ادفع' })).toBeVisible();
  await payButton(other).click();
  await expect(other.getByText(UNDER_WAY)).toBeVisible();
  await expectAccessible(other, 'payment under way in another tab');
  await expect(other.getByRole('heading', { name: 'ادفع' })).toHaveCount(0);
  // The second tab is refused without being locked: its button is enabled again.
  await expect(payButton(other)).toBeEnabled();
  expect(await ourOrders(request)).toHaveLength(1);

  await pressInGateway(page, /Approve/);
  await expect(page.getByText(SUCCESS)).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => tally(request), { timeout: 20_000 }).toEqual({ orders: 1, confirmations: 1, sales: 1, reports: 1 });
  await expectNoViolations(request);
});
