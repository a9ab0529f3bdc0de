// Whose sale a report is recorded under, and whether the agent service keeps it at all: hand-over
// links (forged, genuine), customers without a mobile, a report on its way across a change of agent.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import devConfig from '../dev.config.json' with { type: 'json' };
import { expectAccessible } from './axe';
import { e2ePorts, simControl } from './ports';
import { demoPassword, expectNoViolations, freshStart, pressInGateway, resetSimulator, setAccountStatus, signInApproved } from './sim';

const FOREIGN_LINK = 'تم تجاهل الرابط لأنه لا يخص حسابك المسجل حالياً';
const SUCCESS = 'مبروك، تم الإشتراك بنجاح';
/**
 * The simulator files sales under this full form. The sign-in form takes the digits after +964, as
 * in 700000002 for the second agent.
 */
const approved = '+9647700000001';
const second = '+9647700000002';

/**
 * The fields these tests read from a stored record. The reply is cast, not checked at run time.
 * `metadata` is JSON text or null, so readers supply a default before searching or parsing it.
 */
interface Sale {
  readonly order_id: string;
  readonly client_phone_number: string;
  readonly metadata: string | null;
}

/**
 * One entry of the simulator's request log. `status` is null while the request has not been
 * answered yet, which lets a test tell a report on its way from one that is finished.
 */
interface Logged {
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly status: number | null;
}

async function control(request: APIRequestContext, path: string, data: unknown = {}) {
  const reply = await request.post(`${simControl}/${path}`, { data });
  // A refused control call fails the test here; otherwise the journey would run without the
  // condition it means to set up.
  expect(reply.ok()).toBe(true);
}

async function salesOf(request: APIRequestContext, phone: string): Promise<Sale[]> {
  // The number must be encoded: a bare + in a query string is read as a space, so +9647700000001
  // goes out as %2B9647700000001.
  return (await (await request.get(`${simControl}/transactions?phone=${encodeURIComponent(phone)}`)).json()) as Sale[];
}

async function reportsSent(request: APIRequestContext): Promise<Logged[]> {
  return ((await (await request.get(`${simControl}/requests`)).json()) as Logged[]).filter((r) => r.path === '/cnct/transaction');
}

/** A password grant for another device: its access token. */
async function tokenOf(request: APIRequestContext, username: string): Promise<string> {
  // Posted through the `request` fixture, which keeps its cookies apart from the page's, so the
  // agent signed in there is not disturbed.
  const reply = await request.post(`http://127.0.0.1:${e2ePorts.portal}/api/auth/POS/token`, {
    form: { username, password: demoPassword, client_id: devConfig.clientId, client_secret: devConfig.clientSecret, grant_type: 'password' },
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { access_token: string }).access_token;
}

/** A token anyone could write: its body names `username`, its signature is nobody's. */
function forgedToken(username: string): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The trailing dot leaves the third part, the signature, empty while keeping the three-part
  // shape of a token.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ preferred_username: username, sub: 'agent-0001' })}.`;
}

/** Opens the customer on `phone` and pays `action` on its card `card`, up to the success page. */
async function sell(page: Page, phone: string, name: RegExp, card: number, action: string) {
  // Must start on the customer search page and ends on the success page, so a second sale needs a
  // way back first.
  await page.getByRole('textbox', { name: 'البحث برقم الهاتف' }).fill(phone);
  await page.getByRole('button', { name }).click();
  await expect(page.getByRole('heading', { name: 'تفاصيل الزبون' })).toBeVisible();
  // `card` counts from zero: 2 is the customer's third card.
  await page.getByRole('article').nth(card).getByRole('button', { name: action }).click();
  await expect(page.getByText('السعر النهائي')).toBeVisible();
  await page.getByRole('button', { name: /^ادفع .+/ }).click();
  await pressInGateway(page, /Approve/);
  await expect(page.getByText(SUCCESS)).toBeVisible({ timeout: 20_000 });
}

const renewDemo = (page: Page) => sell(page, '07801234567', /أحمد ع\*\* ح\*\*/, 2, 'تجديد');

/** The one sale reported for `phone` since `seed` was read. */
async function newSale(request: APIRequestContext, phone: string, seed: readonly Sale[]): Promise<Sale> {
  const known = new Set(seed.map((s) => s.order_id));
  let fresh: Sale[] = [];
  // The callback keeps its latest reading in `fresh`, so the record returned is the one that
  // satisfied the poll. With three seed records and four now, one is left and the wait ends. It
  // does not watch for a later duplicate; the tests that care count the reports sent.
  await expect.poll(async () => (fresh = (await salesOf(request, phone)).filter((s) => !known.has(s.order_id))).length, { timeout: 15_000 }).toBe(1);
  return fresh[0]!;
}

test.beforeEach(async ({ page, request }) => {
  await resetSimulator(request);
  await freshStart(page);
  await signInApproved(page);
});

test('a forged hand-over link naming the signed-in agent leaves nothing stored and no agent id on the next sale', async ({ page, request }) => {
  // Read before anything is sold, or the new sale would count as already known.
  const seed = await salesOf(request, approved);
  // The forged token names the very agent who is signed in, so comparing user names would not be
  // enough to turn this link down.
  await page.goto(`/customers?portalToken=${encodeURIComponent(forgedToken(approved))}&agentId=EVIL0666`);
  await expect(page.getByText(FOREIGN_LINK)).toBeVisible();
  await expectAccessible(page, 'customer search refusing a forged link');
  // Looks through every stored value, whatever its key. One reading is enough because the refusal
  // is already on screen.
  expect(await page.evaluate(() => Object.values(localStorage).some((v) => v.includes('EVIL0666')))).toBe(false);
  await renewDemo(page);
  const sale = await newSale(request, approved, seed);
  expect(sale.metadata ?? '').not.toContain('EVIL0666');
  // Every report went with a token the service issued: none was refused.
  expect((await reportsSent(request)).map((r) => r.status)).toEqual([200]);
  await expectNoViolations(request);
});

test("a genuine hand-over link of the agent keeps an agent id with punctuation, and the sale carries it", async ({ page, request }) => {
  const seed = await salesOf(request, approved);
  await page.goto(`/customers?portalToken=${encodeURIComponent(await tokenOf(request, approved))}&agentId=agent-01`);
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  // Polled, since the id may be stored some time after the page has opened. Waiting for it also
  // means the link has been accepted before the next line checks that no refusal is shown.
  await expect.poll(() => page.evaluate(() => Object.values(localStorage).some((v) => v.includes('agent-01')))).toBe(true);
  await expect(page.getByText(FOREIGN_LINK)).toHaveCount(0);
  await renewDemo(page);
  const sale = await newSale(request, approved, seed);
  // Compares the whole object, so an extra key fails too. Null metadata becomes {} and fails as
  // well.
  expect(JSON.parse(sale.metadata ?? '{}')).toEqual({ agent_id: 'agent-01' });
  await expectNoViolations(request);
});

test('sales to customers without a mobile get records the agent service keeps: the secondary phone, else the stand-in', async ({ page, request }) => {
  const seed = await salesOf(request, approved);
  // Secondary phone only: its one subscription is active, so it is extended.
  await sell(page, '07701000007', /ياسر/, 0, 'تمديد');
  const first = await newSale(request, approved, seed);
  expect(first.client_phone_number).toBe('+9647509876543');

  await page.getByRole('button', { name: 'عودة' }).click();
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  // Neither mobile nor secondary phone.
  await sell(page, '07701000008', /هدى/, 0, 'تجديد');
  // The first sale joins the known ones. Without it the poll could find one fresh record at once,
  // the old one, and return that instead of the second sale.
  const second = await newSale(request, approved, [...seed, first]);
  // No exact number is expected here, just the shape of an Iraqi mobile: +9647 and nine more
  // digits.
  expect(second.client_phone_number).toMatch(/^\+9647\d{9}$/);
  expect((await reportsSent(request)).map((r) => r.status)).toEqual([200, 200]);
  await expectNoViolations(request);
});

test("a report of one agent still on its way when that agent logs out and another signs in is never stored under the other", async ({ page, request }) => {
  const seedFirst = await salesOf(request, approved);
  const seedSecond = await salesOf(request, second);
  await setAccountStatus(request, second, 6);
  // Set before the sale, so that its report is held for eight seconds, the time in which the
  // change of agent has to happen.
  await control(request, 'latency', { service: 'agent', path: 'cnct/transaction', ms: 8000 });
  await renewDemo(page);
  // The log lists a report before it is answered. Logging out before it appears there would not
  // test a report already on its way.
  await expect.poll(async () => (await reportsSent(request)).length, { timeout: 15_000 }).toBe(1);

  await page.getByRole('button', { name: 'عودة' }).click();
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByText('تجديد الاشتراك صار للكل')).toBeVisible();
  await page.getByRole('button', { name: 'تسجيل الدخول' }).first().click();
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('700000002');
  await page.getByRole('textbox', { name: 'كلمة المرور' }).fill(demoPassword);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');

  // The first report is answered (refused: its agent's session is over) and not sent again under the second agent.
  await expect.poll(async () => (await reportsSent(request)).every((r) => r.status !== null), { timeout: 20_000 }).toBe(true);
  // The delay is lifted once the held report has its answer, so later reports are not held back.
  await control(request, 'latency', { service: 'agent', path: 'cnct/transaction', ms: 0 });
  const fresh = (list: Sale[], seed: Sale[]) => list.filter((s) => !seed.some((k) => k.order_id === s.order_id));
  expect(fresh(await salesOf(request, second), seedSecond)).toEqual([]);
  // Zero or one: the first agent's own report may have been kept or refused, but it must not be
  // stored twice.
  expect(fresh(await salesOf(request, approved), seedFirst).length).toBeLessThanOrEqual(1);
  // Still the one request from before the logout, so nothing was sent again after the second
  // sign-in.
  expect((await reportsSent(request)).length).toBe(1);
  await expectNoViolations(request);
});
