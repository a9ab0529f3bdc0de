// Customer search, a renewal paid in the gateway's frame, a declined payment, the receipt shared
// without a share sheet, and the history paging, in WebKit.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import {
  click,
  closeBrowser,
  eventually,
  expectGone,
  expectNoViolations,
  fill,
  find,
  forgetRequests,
  freshStart,
  openBrowser,
  resetSimulator,
  sim,
  scrollToEnd,
  signInApproved,
  textIn,
  untilTappable,
  type Browser,
} from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(() => closeBrowser(browser));
beforeEach(async () => {
  await resetSimulator();
  await freshStart(browser);
  await signInApproved(browser);
});

interface Order {
  orderNumber: string;
  state: string;
}
interface Sale {
  order_id: string;
  status: number | null;
  payment_transaction_id: string | null;
  client_phone_number: string;
}
const sales = () => sim<Sale[]>('transactions?phone=%2B9647700000001');
/** The order this journey created (the seed's own open order left out). */
async function newOrder(): Promise<Order> {
  const created = (await sim<Order[]>('orders')).filter((order) => order.orderNumber !== 'ORD-100001');
  expect(created).toHaveLength(1);
  return created[0]!;
}

/** The demo subscriber's expired Fiber 35 (the third card), up to its renewal page. */
async function openRenewal() {
  await fill(browser, 'البحث برقم الهاتف', '07801234567');
  await click(browser, 'button', { name: /أحمد ع\*\* ح\*\*/ });
  await find(browser, 'heading', { name: 'تفاصيل الزبون' });
  const card = await find(browser, 'article', { nth: 2 });
  await click(browser, 'button', { name: 'تجديد', within: card });
  await find(browser, 'heading', { name: 'تجديد' });
  await find(browser, 'text', { name: 'طلب نفس الباقة' });
  await find(browser, 'text', { name: 'السعر النهائي' });
}

/** Pays, and answers the gateway in its frame with the button named. */
async function payOnGateway(answer: RegExp) {
  await click(browser, 'button', { name: /^ادفع .+/ });
  await find(browser, 'heading', { name: 'ادفع' });
  await find(browser, 'text', { name: 'يرجى عدم مغادرة صفحة الدفع حتى تكتمل العملية' });
  const frames = browser.$('[data-testid="gateway-view"] iframe');
  await frames.waitForExist({ timeout: 10_000 });
  const frame = await frames.getElement();
  // The page slides in: a tap inside the frame is placed by where the frame stands, so it must be still.
  await untilTappable(browser, frame);
  await browser.switchToFrame(frame);
  try {
    await click(browser, 'button', { name: answer });
  } finally {
    await browser.switchToParentFrame();
  }
}

const cards = () => browser.$$('[data-testid="transaction-card"]').getElements();

test('a renewal approved in the gateway frame waits its 5 s, ends on the success page, shares its receipt without a share sheet and heads the history', async () => {
  await openRenewal();
  await payOnGateway(/Approve/);
  const approved = Date.now();
  // Back on the renewal page, the pay button stays busy through the wait before the confirmation.
  await expectGone(browser, 'heading', { name: 'ادفع' });
  await browser.$('button[aria-busy="true"]').waitForDisplayed({ timeout: 5_000 });
  expect((await newOrder()).state).toBe('paid');
  // The confirmation waits 5 s of the page's own clock: a real wait, bounded by the find's timeout.
  await find(browser, 'text', { name: 'مبروك، تم الإشتراك بنجاح' }, 20_000);
  expect(Date.now() - approved).toBeGreaterThanOrEqual(4_500);
  const order = await newOrder();
  expect(order.state).toBe('confirmed');
  const sale = await eventually(browser, async () => (await sales())[0], (first) => expect(first?.order_id).toBe(order.orderNumber));
  expect(sale).toMatchObject({ status: 0, client_phone_number: '+9647801234567' });
  // The gateway's frame is sandboxed into an origin of its own (it is served on the app's origin
  // here), so its final address is told to the app by the development server's return page: the
  // portal's status page is never loaded, with or without the Navigation API.
  const log = await sim<{ path: string }[]>('requests');
  expect(log.filter((r) => r.path.includes('page/tabadul-payment-status'))).toEqual([]);

  // No share sheet in this browser: the receipt's text is copied and its picture saved.
  expect(await browser.execute(() => typeof navigator.share)).toBe('undefined');
  await click(browser, 'button', { name: 'مشاركة الإيصال' });
  await find(browser, 'text', { name: 'تم نسخ نص الإيصال وحفظ صورته' });

  await click(browser, 'button', { name: 'عودة' });
  await click(browser, 'tab', { name: 'المعاملات' });
  await find(browser, 'text', { name: 'ستبدأ قريباً بالحصول على استرداد نقدي مقابل عمليات التفعيل التي تقوم بها' });
  await eventually(browser, async () => (await cards()).length, (n) => expect(n).toBe(10));
  const first = await textIn(browser, (await cards())[0]!);
  expect(first).toContain('+9647801234567');
  expect(first).toContain('6 اشهر');
  await expectNoViolations();
});

test('a payment declined in the gateway frame ends on the error page, cancels the order and reports status 1', async () => {
  await openRenewal();
  await payOnGateway(/Decline/);
  await find(browser, 'text', { name: 'حصل خطا اثناء محاولة الدفع' });
  await find(browser, 'text', { name: 'حصل خطا ما' });
  await eventually(browser, async () => (await newOrder()).state, (state) => expect(state).toBe('cancelled'));
  const order = await newOrder();
  const sale = await eventually(browser, async () => (await sales())[0], (first) => expect(first?.order_id).toBe(order.orderNumber));
  expect(sale).toMatchObject({ status: 1, payment_transaction_id: null });
  // The retry goes back to the renewal page, where the agent can pay again.
  await click(browser, 'button', { name: 'إعادة المحاولة' });
  await eventually(browser, async () => (await find(browser, 'button', { name: /^ادفع .+/ })).isEnabled(), (enabled) => expect(enabled).toBe(true));
  await expectNoViolations();
});

test('the history pages ten at a time to its 23 sales and asks for nothing more', async () => {
  // The customers tab counts today's sales from the history's first page once the app is idle:
  // that request is the tab's, so the count starts once it is on screen.
  await find(browser, 'text', { name: /عدد المبيعات/ }, 20_000);
  await forgetRequests();
  await click(browser, 'tab', { name: 'المعاملات' });
  await eventually(browser, async () => (await cards()).length, (n) => expect(n).toBe(10));
  const first = await textIn(browser, (await cards())[0]!);
  expect(first).toContain('رقم الهاتف');
  expect(first).toContain('تاريخ الاصدار');
  expect(first).toContain(' د.ع');
  // Scrolled to its end, the list asks for the next page, until there is none.
  await eventually(
    browser,
    async () => {
      const all = await cards();
      await scrollToEnd(browser, all.at(-1)!);
      return all.length;
    },
    (n) => expect(n).toBe(23),
    20_000,
  );
  await scrollToEnd(browser, (await cards()).at(-1)!);
  const pagesAsked = async () =>
    (await sim<{ path: string; method: string; query: Record<string, string[]> }[]>('requests'))
      .filter((r) => r.method === 'GET' && r.path.endsWith('cnct/transactions'))
      .map((r) => r.query['page']?.[0]);
  expect(await pagesAsked()).toEqual(['0', '1', '2']);
});
