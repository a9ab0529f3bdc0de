// A sale from the action page through the gateway, as an agent makes it.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { simControl } from './ports';
import { expectNoViolations, freshStart, pressInGateway, resetSimulator, signInApproved } from './sim';

/**
 * Walks a renewal payment through the browser and compares what the page shows with the orders and
 * sales the simulator recorded. Three tests pass through openRenewal and then openGateway, and
 * part there: the payment is approved, declined or left. The fourth opens the payment status
 * address directly and pays nothing. Tests share no state, because beforeEach resets the simulator
 * and signs in again. Pictures are taken only when PAY_SHOTS gives a directory.
 */
const shots = process.env.PAY_SHOTS;

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The demo subscriber's expired Fiber 35 (third card), renewed. */
async function openRenewal(page: Page) {
  // The number is typed in its local form. The result shows a masked name, so the pattern below
  // escapes the asterisks to match them literally.
  await page.getByRole('textbox', { name: 'البحث برقم الهاتف' }).fill('07801234567');
  await page.getByRole('button', { name: /أحمد ع\*\* ح\*\*/ }).click();
  await expect(page.getByRole('heading', { name: 'تفاصيل الزبون' })).toBeVisible();
  // nth counts from zero, so nth(2) is the third card. A change in the order of the subscriber's
  // cards would renew another subscription.
  await page.getByRole('article').nth(2).getByRole('button', { name: 'تجديد' }).click();
  await expect(page.getByRole('heading', { name: 'تجديد' })).toBeVisible();
  await expect(page.getByText('طلب نفس الباقة')).toBeVisible();
  await expect(page.getByText('ملخص')).toBeVisible();
  await expect(page.getByText('السعر النهائي')).toBeVisible();
  await expectAccessible(page, 'renew page');
}

async function openGateway(page: Page) {
  await page.getByRole('button', { name: /^ادفع .+/ }).click();
  await expect(page.getByRole('heading', { name: 'ادفع' })).toBeVisible();
  await expect(page.getByText('يرجى عدم مغادرة صفحة الدفع حتى تكتمل العملية')).toBeVisible();
  // Page locators do not look inside an iframe, so the gateway's buttons need a frame locator. It
  // finds nothing by itself until used; the wait for Approve is what shows that the frame has
  // loaded, and it comes before the accessibility check.
  const gateway = page.frameLocator('[data-testid="gateway-view"] iframe');
  await expect(gateway.getByRole('button', { name: /Approve/ })).toBeVisible();
  await expectAccessible(page, 'payment gateway page');
  return gateway;
}

async function orders(request: APIRequestContext) {
  return (await (await request.get(`${simControl}/orders`)).json()) as { orderNumber: string; state: string }[];
}

async function sales(request: APIRequestContext) {
  // %2B is an encoded plus; a bare + in a query string is commonly read as a space. This number
  // selects whose sales are listed, while client_phone_number in each entry is the subscriber's.
  // The tests take entry 0 as the sale just made, so they need the newest first.
  return (await (await request.get(`${simControl}/transactions?phone=%2B9647700000001`)).json()) as {
    order_id: string;
    status: number | null;
    payment_transaction_id: string | null;
    client_phone_number: string;
  }[];
}

/** The order this journey created (the seed's own open order excluded). */
async function newOrder(request: APIRequestContext) {
  // Expecting exactly one order also catches a journey that created a second one. Call it only
  // after the pay button was pressed, since an empty list fails too.
  const created = (await orders(request)).filter((o) => o.orderNumber !== 'ORD-100001');
  expect(created).toHaveLength(1);
  return created[0]!;
}

test.beforeEach(async ({ page, request }) => {
  // The reset must precede the sign-in, so that the agent signs in to the restored state rather
  // than to one about to be replaced.
  await resetSimulator(request);
  await freshStart(page);
  await signInApproved(page);
});

test('a renewal paid on the gateway ends on the success page and heads the history', async ({ page, request }) => {
  await openRenewal(page);
  await shot(page, '1-action');
  await openGateway(page);
  await shot(page, '2-gateway');
  await pressInGateway(page, /Approve/);
  // Back on the action page, the pay button stays busy through the 5 s before the confirmation.
  await expect(page.getByRole('heading', { name: 'ادفع' })).toHaveCount(0);
  await expect(page.locator('button[aria-busy="true"]')).toBeVisible();
  // Read once, without polling: the order is paid but not yet confirmed during the wait, and this
  // must run before the confirmation moves it to confirmed.
  expect((await newOrder(request)).state).toBe('paid');
  // Going back during the wait asks first; staying keeps the page.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByText('تمت عملية الدفع وجار تاكيدها، سيكتمل التاكيد ويسجل الاشتراك حتى لو غادرت هذه الصفحة. هل تريد المغادرة؟')).toBeVisible();
  await page.getByRole('button', { name: 'البقاء في الصفحة' }).click();
  await expect(page.getByRole('heading', { name: 'تجديد' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'تفاصيل الزبون' })).toBeHidden();
  // The 15 s cover the 5 s wait and the confirmation that follows it.
  await expect(page.getByText('مبروك، تم الإشتراك بنجاح')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'success page');
  await shot(page, '3-success');
  // The gateway's final address was caught in the frame and never loaded.
  const log = (await (await request.get(`${simControl}/requests`)).json()) as { path: string }[];
  expect(log.filter((r) => r.path.includes('page/tabadul-payment-status'))).toEqual([]);
  const order = await newOrder(request);
  expect(order.state).toBe('confirmed');
  // The sale may be recorded after the success page appears, hence the poll. With an empty list
  // the optional chaining gives undefined, which means another try instead of an exception.
  await expect.poll(async () => (await sales(request))[0]?.order_id).toBe(order.orderNumber);
  const sale = (await sales(request))[0]!;
  // Status 0 is a successful sale. The typed 07801234567 is expected in international form: the
  // leading 0 gives way to +964, making +9647801234567.
  expect(sale).toMatchObject({ status: 0, client_phone_number: '+9647801234567' });
  expect(sale.payment_transaction_id).toBeTruthy();

  await page.getByRole('button', { name: 'عودة' }).click();
  await page.getByRole('tab', { name: 'المعاملات' }).click();
  await expect(page.getByText('ستبدأ قريباً بالحصول على استرداد نقدي مقابل عمليات التفعيل التي تقوم بها')).toBeVisible();
  const first = page.getByTestId('transaction-card').first();
  // The invisible marks U+202A and U+202C embed the number left to right, so the plus stays in
  // front within Arabic text. Dropping them from the card fails this check.
  await expect(first).toContainText('\u202A+9647801234567\u202C');
  await expect(first).toContainText('6 اشهر');
  await expect(page.getByTestId('transaction-card')).toHaveCount(10);
  await expectAccessible(page, 'history');
  await shot(page, '4-history');
  await expectNoViolations(request);
});

test('a payment declined on the gateway ends on the error page, cancels the order and reports status 1', async ({ page, request }) => {
  await openRenewal(page);
  await openGateway(page);
  await pressInGateway(page, /Decline/);
  await expect(page.getByText('حصل خطا اثناء محاولة الدفع')).toBeVisible();
  await expect(page.getByText('حصل خطا ما')).toBeVisible();
  await expectAccessible(page, 'error page of a declined payment');
  await shot(page, '5-declined');
  // The error page can appear before the cancellation reaches the gateway, so the state is polled.
  await expect.poll(async () => (await newOrder(request)).state).toBe('cancelled');
  const order = await newOrder(request);
  await expect.poll(async () => (await sales(request))[0]?.order_id).toBe(order.orderNumber);
  // Unlike a payment that was left, a declined one is still reported as a sale, with status 1 and
  // no payment id.
  expect((await sales(request))[0]).toMatchObject({ status: 1, payment_transaction_id: null });
  // The retry button returns to the action page, where the agent can pay again.
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByRole('button', { name: /^ادفع .+/ })).toBeEnabled();
  await expectNoViolations(request);
});

test('leaving the gateway page asks first, then returns home and cancels the order', async ({ page, request }) => {
  await openRenewal(page);
  await openGateway(page);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByText('هل تريد الغاء عملية الدفع؟')).toBeVisible();
  await expect(page.getByText('هل انت متاكد من انك تريد الغاء عملية الدفع؟')).toBeVisible();
  await expectAccessible(page, 'leave payment dialog');
  await shot(page, '6-leave');
  await page.getByRole('button', { name: 'تراجع' }).click();
  await expect(page.getByRole('heading', { name: 'ادفع' })).toBeVisible();
  // Backing out of the dialog must leave the order open, so it is still in its created state.
  expect((await newOrder(request)).state).toBe('created');

  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'استمر' }).click();
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'ادفع' })).toHaveCount(0);
  await expect.poll(async () => (await newOrder(request)).state).toBe('cancelled');
  // Checked after the order is cancelled. The matcher compares order_id alone, so an entry for
  // this order fails the test whatever its status.
  expect(await sales(request)).not.toContainEqual(expect.objectContaining({ order_id: (await newOrder(request)).orderNumber }));
  await expectNoViolations(request);
});

test('the payment status address shows the outcome and its button goes to customer search', async ({ page, request }) => {
  // Status=0 is the success value here, as in the reported sales; x, which is no number, must give
  // the failure text.
  await page.goto('/tabadul-payment-status?Status=0&OpId=880000000001&On=ORD-1');
  await expect(page.getByRole('heading', { name: 'حالة الدفع' })).toBeVisible();
  await expect(page.getByText('نجاح!')).toBeVisible();
  await expect(page.getByText('اكتملت عملية الدفع بنجاح')).toBeVisible();
  await expectAccessible(page, 'payment status page, success');
  await page.goto('/tabadul-payment-status?Status=x');
  await expect(page.getByText('حصل خطا ما')).toBeVisible();
  await expectAccessible(page, 'payment status page, failure');
  await expect(page.getByText('اكتملت عملية الدفع بنجاح')).toHaveCount(0);
  // No payment of this run is under way: the button only opens customer search.
  await page.getByRole('main').getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('textbox', { name: 'البحث برقم الهاتف' })).toBeVisible();
  await expectNoViolations(request);
});
