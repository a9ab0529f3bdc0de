// The session and the inputs under faults and hostile links, as an agent meets them.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import devConfig from '../dev.config.json' with { type: 'json' };
import { expectAccessible } from './axe';
import { sellRenewal } from './renewal';
import { e2ePorts, simControl } from './ports';
import { demoPassword, expectNoViolations, freshStart, resetSimulator, setAccountStatus, signInApproved } from './sim';
import { afterTwoFrames } from './frames';

const SESSION_ENDED = 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مرة أخرى';
const FOREIGN_LINK = 'تم تجاهل الرابط لأنه لا يخص حسابك المسجل حالياً';
const PAGE_FAILED = 'لا يمكن عرض المعلومات الآن.';

async function control(request: APIRequestContext, path: string, data: unknown = {}) {
  const reply = await request.post(`${simControl}/${path}`, { data });
  // Without this check a mistyped control path would leave the service healthy, and a test could
  // pass with no fault in place.
  expect(reply.ok()).toBe(true);
}

/** A password grant from the token endpoint for another device: the access token. */
async function tokenOf(request: APIRequestContext, username: string): Promise<string> {
  // Unlike a made-up token, this one is issued by the portal itself, so a link carrying it can be
  // refused for its owner alone.
  const reply = await request.post(`http://127.0.0.1:${e2ePorts.portal}/api/auth/POS/token`, {
    form: { username, password: demoPassword, client_id: devConfig.clientId, client_secret: devConfig.clientSecret, grant_type: 'password' },
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { access_token: string }).access_token;
}

interface Sale {
  readonly order_id: string;
  readonly metadata: string | null;
}

async function salesOf(request: APIRequestContext, phone: string): Promise<Sale[]> {
  return (await (await request.get(`${simControl}/transactions?phone=${encodeURIComponent(phone)}`)).json()) as Sale[];
}

/**
 * A request as the simulator saw it. `body` has no fixed shape, so a reader casts it for the call
 * at hand, and `status` stays null until the reply has gone out.
 */
interface Logged {
  readonly service: string;
  readonly method: string;
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly body: unknown;
  readonly status: number | null;
}

async function requestLog(request: APIRequestContext): Promise<Logged[]> {
  return (await (await request.get(`${simControl}/requests`)).json()) as Logged[];
}

/** Waits until the calls the app makes by itself (the home page's session check, the history) are all answered. */
async function callsSettled(request: APIRequestContext) {
  // No log has this length, so the first reading cannot pass and at least two are needed.
  let seen = -1;
  await expect
    .poll(
      async () => {
        const log = await requestLog(request);
        // Settled means two readings in a row of the same length with every call answered.
        // Readings of 6 with one pending, 7 all answered, then 7 all answered give false, false,
        // true: the second fails because the log had grown.
        const settled = log.length === seen && log.every((r) => r.status !== null);
        seen = log.length;
        return settled;
      },
      { intervals: [700], timeout: 15_000 },
    )
    .toBe(true);
}

/** The newest sale reported for `phone` since the seed (the seed's own records excluded). */
async function newSale(request: APIRequestContext, phone: string, seedIds: readonly string[]): Promise<Sale> {
  let fresh: Sale[] = [];
  // The assignment inside the callback hands the last list read to the return below, so the record
  // that ended the wait is the one returned.
  await expect.poll(async () => (fresh = (await salesOf(request, phone)).filter((s) => !seedIds.includes(s.order_id))).length, { timeout: 15_000 }).toBe(1);
  return fresh[0]!;
}

/** Counts the address bar's moves to the sign-in page from now on (each one is a redirect there). */
async function countSignInRedirects(page: Page) {
  // Wraps the history methods of the document now loaded. A full page load would drop both the
  // wrappers and the counter, so the test must stay within one document until it reads the count.
  await page.evaluate(() => {
    const w = window as unknown as { signInRedirects: number };
    w.signInRedirects = 0;
    for (const name of ['pushState', 'replaceState'] as const) {
      // Bound because the browser's history methods throw when called without their own object.
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        // A call without a URL leaves the address as it is and is not counted. Absolute and
        // relative addresses both match by their ending; one with a query after /login would not.
        if (url !== undefined && url !== null && String(url).endsWith('/login')) w.signInRedirects += 1;
        original(data, unused, url);
      };
    }
  });
  // Returns a reader rather than a number, so the caller decides when to take the count.
  return () => page.evaluate(() => (window as unknown as { signInRedirects: number }).signInRedirects);
}

const approved = '+9647700000001';
const second = '+9647700000002';

test.beforeEach(async ({ page, request }) => {
  await resetSimulator(request);
  await freshStart(page);
  await signInApproved(page);
  // Comes last: a call the app makes by itself could otherwise use up a one-time fault or meet an
  // expired token before the test's own step does.
  await callsSettled(request);
});

test("a hand-over link with another agent's token is ignored: the sale stays the signed-in agent's", async ({ page, request }) => {
  const seedApproved = (await salesOf(request, approved)).map((s) => s.order_id);
  // Both agents' records are noted beforehand, to show where the sale went and also where it did
  // not go.
  const seedSecond = (await salesOf(request, second)).map((s) => s.order_id);
  const foreign = await tokenOf(request, second);
  await page.goto(`/customers?portalToken=${encodeURIComponent(foreign)}&agentId=agent09`);
  await expect(page.getByText(FOREIGN_LINK)).toBeVisible();
  await expectAccessible(page, 'customer search refusing a foreign link');
  await sellRenewal(page);
  const sale = await newSale(request, approved, seedApproved);
  expect(sale.metadata ?? '').not.toContain('agent09');
  // Read after the sale has turned up under the signed-in agent, so the empty list is not just a
  // report that has yet to arrive.
  expect((await salesOf(request, second)).filter((s) => !seedSecond.includes(s.order_id))).toEqual([]);
  await expectNoViolations(request);
});

test('after a logout and a sign-in as another agent, the next sale carries no agent id of the first', async ({ page, request }) => {
  const own = await tokenOf(request, approved);
  await page.goto(`/customers?portalToken=${encodeURIComponent(own)}&agentId=agent01`);
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  // The id must really be stored first; otherwise its absence after the logout would prove
  // nothing.
  await expect.poll(() => page.evaluate(() => Object.values(localStorage).some((v) => v.includes('agent01')))).toBe(true);

  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByText('تجديد الاشتراك صار للكل')).toBeVisible();
  // Checked before the second sign-in, so it is the logout that has to clear the id, not the next
  // agent's arrival.
  expect(await page.evaluate(() => Object.values(localStorage).some((v) => v.includes('agent01')))).toBe(false);

  await setAccountStatus(request, second, 6);
  const seedSecond = (await salesOf(request, second)).map((s) => s.order_id);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).first().click();
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('700000002');
  await page.getByRole('textbox', { name: 'كلمة المرور' }).fill(demoPassword);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  await sellRenewal(page);
  const sale = await newSale(request, second, seedSecond);
  expect(sale.metadata ?? '').not.toContain('agent01');
  await expectNoViolations(request);
});

test('a token endpoint answering 503 once during a renewal keeps the agent signed in; the next call succeeds', async ({ page, request }) => {
  // Expiring the tokens makes the next search come back 401, which starts a renewal, and that
  // renewal is what meets the 503 set below.
  await control(request, 'tokens/expire');
  await control(request, 'faults', { service: 'token', path: 'auth/POS/token', status: 503, count: 1 });
  await page.getByRole('textbox', { name: 'البحث برقم الهاتف' }).fill('07801234567');
  const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
  await expect(retry).toBeVisible();
  // the token endpoint's own title, as it wrote it
  await expect(page.getByText('Simulated failure')).toBeVisible();
  await expectAccessible(page, 'customer search with a failed search');
  // This passes at once if the address is right at that moment, so it has to follow the visible
  // failure, when the renewal has already gone wrong.
  await expect(page).not.toHaveURL(/\/login$/);
  await retry.click();
  await expect(page.getByRole('button', { name: /أحمد ع\*\* ح\*\*/ })).toBeVisible();
  await expect(page).not.toHaveURL(/\/login$/);
  // The history asks for its first page when its tab is shown.
  await page.getByRole('tab', { name: 'المعاملات' }).click();
  await expect(page.getByTestId('transaction-card').first()).toBeVisible();
  const log = await requestLog(request);
  // The first search gets 401 and its renewal fails with 503. The retry gets 401 again, the
  // renewal now works, and the repeated search gets 200.
  expect(log.filter((r) => r.path === '/api/pos/customers').map((r) => r.status)).toEqual([401, 401, 200]);

  // Bodiless requests carry the protocol's Content-Type as well, in the browser too.
  const bodiless = log.filter((r) => r.method === 'GET' && ['/cnct/user', '/cnct/transactions', '/api/current-user'].includes(r.path));
  // All three paths must have been called, or the loop below could pass over an empty or partial
  // list.
  expect(new Set(bodiless.map((r) => r.path))).toEqual(new Set(['/cnct/user', '/cnct/transactions', '/api/current-user']));
  // The path is paired with the header so that a failure names the request it belongs to.
  for (const r of bodiless) expect([r.path, r.headers['content-type']]).toEqual([r.path, 'application/json; charset=UTF-8']);
  await expectNoViolations(request);
});

test('twenty calls refused at once with the refresh refused sign the agent out once, and the sign-in page says why', async ({ page, request }) => {
  // Replies held for five seconds and passing six at a time take four rounds for twenty searches,
  // about twenty seconds before the other waits.
  test.setTimeout(120_000);
  // Installed while the agent is still signed in, since moves made earlier are not counted.
  const redirects = await countSignInRedirects(page);
  // The searches' replies as the page has received them, bodies included.
  let searchesReceived = 0;
  page.on('requestfinished', (finished) => {
    if (finished.url().includes('/api/pos/customers')) searchesReceived += 1;
  });
  await control(request, 'tokens/expire');
  // More refusals than the one expected, so a second renewal attempt would be refused too instead
  // of bringing the session back.
  await control(request, 'refresh/refuse', { count: 5 });
  // Held long enough for all twenty to be on their way before the first is refused.
  await control(request, 'latency', { service: 'portal', path: 'pos/customers', ms: 5000 });
  const field = page.getByRole('textbox', { name: 'البحث برقم الهاتف' });
  // Each fill replaces the whole number, from 07801234500 to 07801234519, so twenty different
  // customers are asked for, not one search repeated.
  for (let i = 0; i < 20; i += 1) await field.fill(`07801234${String(500 + i)}`);
  await expect(page.getByText(SESSION_ENDED)).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, 'sign-in page after the session ended');
  await expect(page).toHaveURL(/\/login$/);
  // All twenty come back refused (the browser sends six at a time to one server, so most are
  // refused after the end, and find the session already over).
  await expect
    .poll(async () => (await requestLog(request)).filter((r) => r.path === '/api/pos/customers' && r.status === 401).length, { timeout: 60_000 })
    .toBe(20);
  // Every refusal has reached the page and been handled there.
  await expect.poll(() => searchesReceived, { timeout: 20_000 }).toBe(20);
  // A reply received is not yet a reply handled: a late redirect could still follow, and the count
  // would be read too early.
  await afterTwoFrames(page);
  expect(await redirects()).toBe(1);
  // The token endpoint serves other grants as well, so the body's grant type picks out the
  // renewals. A request without a body is logged as null and passes through the optional access.
  const refreshes = (await requestLog(request)).filter((r) => r.service === 'token' && (r.body as Record<string, string> | null)?.['grant_type'] === 'refresh_token');
  expect(refreshes).toHaveLength(1);
});

test('a page whose code fails to arrive once shows the failure page, and its retry opens the page', async ({ page }) => {
  // Offline until the failure page shows (the legal page is not among those loaded ahead); once
  // back online the retry fetches its code again.
  let offline = true;
  let refused = 0;
  // The closing * also matches a query string the development server may add to the module's
  // address.
  await page.route('**/src/features/info/views/SupportPage.tsx*', (route) => {
    if (!offline) return route.continue();
    refused += 1;
    return route.abort('internetdisconnected');
  });
  await page.getByRole('button', { name: 'القائمة' }).first().click();
  await page.getByText('سياسة الخصوصية & الشروط والأحكام').click();
  await expect(page.getByText(PAGE_FAILED)).toBeVisible();
  await expectAccessible(page, 'page that failed to load');
  // Shows that the failure page came from the aborted request and not from some other error.
  expect(refused).toBeGreaterThan(0);
  // Must change before the click, or the retry would be aborted like the first load.
  offline = false;
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByRole('tab', { name: 'سياسة الخصوصية' })).toBeVisible();
  // back leaves the page, and the tab under it works
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('textbox', { name: 'البحث برقم الهاتف' })).toBeVisible();
});

test('a subscription with an impossible date shows a failure on the customer page, not a blank app', async ({ page }) => {
  await page.route('**/api/pos/customers/subscriptions*', async (route) => {
    // The simulator's real reply is fetched and a single field altered, so the rest of the page
    // gets the data it normally would.
    const reply = await route.fetch();
    const body = (await reply.json()) as { items: { expires?: string }[] };
    // JavaScript dates begin at -271821-04-20T00:00:00Z. This is one day earlier, so parsing it
    // gives an invalid date, and formatting that with toISOString, for one, throws.
    body.items[0]!.expires = '-271821-04-19T00:00:00Z';
    await route.fulfill({ response: reply, json: body });
  });
  await page.getByRole('textbox', { name: 'البحث برقم الهاتف' }).fill('07801234567');
  await page.getByRole('button', { name: /أحمد ع\*\* ح\*\*/ }).click();
  // The heading has to survive: the failure replaces part of the page, and the way back stays
  // usable.
  await expect(page.getByRole('heading', { name: 'تفاصيل الزبون' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  await expect(page.getByText('هناك خطأ ما')).toBeVisible();
  await expectAccessible(page, 'customer page with a failure');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('textbox', { name: 'البحث برقم الهاتف' })).toBeVisible();
});

test('the logout dialog closes when the session ends, and no raw status word is shown', async ({ page, request }) => {
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  // Accepts either dialog role. The filter applies to both and picks this dialog by its question.
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog')).filter({ hasText: 'تسجيل الخروج؟' });
  await expect(dialog).toBeVisible();
  // The session cannot be renewed any more: the logout call is refused and ends it.
  await control(request, 'tokens/expire');
  await control(request, 'refresh/refuse', { count: 5 });
  // The dialog was opened while the session was still good, so confirming is the step that runs
  // into the expired token and the refused refresh.
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByText(SESSION_ENDED)).toBeVisible();
  await expect(dialog).toBeHidden();
  // Checked once the session message is up, when the refusal has been dealt with. The pattern
  // ignores case, so any spelling of the word in capitals counts.
  await expect(page.getByText(/unauthorized/i)).toHaveCount(0);
});

test('the demo subscriber is found by its number typed in Arabic digits', async ({ page }) => {
  const field = page.getByRole('textbox', { name: 'البحث برقم الهاتف' });
  // Typed one character at a time, with key events as from a keyboard, so the field has to convert
  // each digit as it arrives: ٠٧٨ becomes 078.
  await field.pressSequentially('٠٧٨٠١٢٣٤٥٦٧');
  await expect(field).toHaveValue('07801234567');
  await expect(page.getByRole('button', { name: /أحمد ع\*\* ح\*\*/ })).toBeVisible();
});
