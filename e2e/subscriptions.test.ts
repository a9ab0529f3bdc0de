// Customer search, the customer page and the hand-over path, as an agent meets them.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expectAccessible } from './axe';
import { e2ePorts } from './ports';
import { demoPassword, expectNoViolations, freshStart, resetSimulator, sessionChecksAnswered, signInApproved } from './sim';

/**
 * Serves both to build the token request and to recognise the app's own portal requests by their
 * beginning. The closing slash matters, as paths are appended to it directly.
 */
const portalApi = `http://127.0.0.1:${e2ePorts.portal}/api/`;
/**
 * Found relative to this module, not to the folder the run starts in. It is read while the module
 * loads, so a missing or malformed file stops every test here before it begins.
 */
const devConfig = JSON.parse(readFileSync(new URL('../dev.config.json', import.meta.url), 'utf8')) as { clientId: string; clientSecret: string };

/**
 * Only types; no button is pressed, so results and messages must follow from the input itself.
 */
async function search(page: Page, number: string) {
  await page.getByRole('textbox', { name: 'البحث برقم الهاتف' }).fill(number);
}

/**
 * Stars in a masked name are escaped because a pattern reads them as repetition: a** becomes
 * a\*\*, while the raw form would not even compile. No other character is escaped, so names passed
 * here must hold no further pattern signs. The pattern may match any part of the button's name.
 */
async function openCustomer(page: Page, number: string, maskedName: string) {
  await search(page, number);
  await page.getByRole('button', { name: new RegExp(maskedName.replace(/\*/g, '\\*')) }).click();
  await expect(page.getByRole('heading', { name: 'تفاصيل الزبون' })).toBeVisible();
}

// signInApproved expects the welcome page that freshStart leaves, and ends on the home page with
// customer search open, where each test begins.
test.beforeEach(async ({ page, request }) => {
  await resetSimulator(request);
  await freshStart(page);
  await signInApproved(page);
});

test('a number without customers shows the empty-search text, not the logo', async ({ page, request }) => {
  await search(page, '07709999999');
  await expect(page.getByText('نأسف، لا يوجد حساب مشترك بهذا الرقم..')).toBeVisible();
  await expect(page.getByText('لطفاً قم بالتأكد من أدخال رقم صحيح')).toBeVisible();
  await expectAccessible(page, 'customer search without customers');
  await expectNoViolations(request);
});

test('an invalid number says so and searches nothing', async ({ page }) => {
  // This number begins with 06 and has ten digits, while those that find customers here begin with
  // 07 and have eleven.
  await search(page, '0690000000');
  await expect(page.getByText('رقم الهاتف غير صحيح')).toBeVisible();
  await expectAccessible(page, 'customer search with an invalid number');
  await expect(page.getByRole('button', { name: /الاسم/ })).toHaveCount(0);
});

test('the demo subscriber opens with one card per subscription and their actions', async ({ page, request }) => {
  await openCustomer(page, '07801234567', 'أحمد ع** ح**');
  await expect(page.getByRole('heading', { name: 'الاشتراكات' })).toBeVisible();
  const cards = page.getByRole('article');
  await expect(cards).toHaveCount(5);
  // Given a list, toHaveText compares number, order and full text of the buttons, so an extra
  // action on a card fails as surely as a missing one.
  await expect(cards.nth(0).getByRole('button')).toHaveText(['تمديد']);
  await expect(cards.nth(1).getByRole('button')).toHaveText(['تغيير', 'تمديد']);
  await expect(cards.nth(2).getByText('منتهي')).toBeVisible();
  await expect(cards.nth(2).getByRole('button')).toHaveText(['تجديد']);
  await expect(cards.nth(3).getByText('تجريبي')).toBeVisible();
  await expect(cards.nth(3).getByRole('button')).toHaveText(['شراء']);
  await expect(cards.nth(4).getByText('معلق')).toBeVisible();
  await expectAccessible(page, 'customer page');
  await expectNoViolations(request);
});

/** Animations still running inside a page or tab that is not shown (all of them carry `inert`). */
function animationsOffScreen(page: Page): Promise<string[]> {
  // Runs inside the browser. closest also accepts the animated element itself when it carries the
  // attribute. Class names are returned so that a failed comparison shows which element was still
  // moving.
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .map((animation) => (animation.effect as KeyframeEffect | null)?.target)
      .filter((target): target is Element => target instanceof Element && target.closest('[inert]') !== null)
      .map((target) => target.className),
  );
}

test('nothing keeps moving on the history tab before it is shown, nor on the home page under a customer', async ({ page }) => {
  // The history tab waits, off screen, for its first showing with its progress indicator.
  await expect(page.locator('[inert] [role="progressbar"]')).toHaveCount(1);
  // Polled, because an animation may still be running out at the first look; what counts is that
  // the list becomes empty.
  await expect.poll(() => animationsOffScreen(page)).toEqual([]);
  await openCustomer(page, '07801234567', 'أحمد ع** ح**');
  await expect(page.getByRole('article').first()).toBeVisible();
  await expect.poll(() => animationsOffScreen(page)).toEqual([]);
});

test('a customer with refusals shows the refusal lines', async ({ page, request }) => {
  await openCustomer(page, '07701000003', 'حسين ع***');
  const cards = page.getByRole('article');
  await expect(cards).toHaveCount(4);
  await expect(cards.nth(0)).toContainText('لا يمكن اجراء تعديل لوجود تغييرات مجدوله مسبقا');
  await expect(cards.nth(1)).toContainText('الاشتراك مقيد او الباقة متوقفة ولا يمكن تجديدها');
  await expect(cards.nth(2)).toContainText('يتم حاليًا تنفيذ عملية دفع لهذا الزبون باستخدام البطاقة الالكترونية');
  await expect(cards.nth(3)).toContainText('يوجد طلب نقل اشتراك');
  // Looks through all four cards at once: a card that shows a refusal offers no action.
  await expect(cards.getByRole('button')).toHaveCount(0);
  await expectAccessible(page, 'customer page with refusals');
  await expectNoViolations(request);
});

test('the hand-over path stores its token and agent id', async ({ page, request }) => {
  // A second token of the demo agent, handed over as if from the web.
  const grant = await request.post(`${portalApi}auth/POS/token`, {
    form: {
      username: '+9647700000001',
      password: demoPassword,
      client_id: devConfig.clientId,
      client_secret: devConfig.clientSecret,
      grant_type: 'password',
    },
  });
  expect(grant.ok()).toBe(true);
  const handedOver = ((await grant.json()) as { access_token: string }).access_token;
  const bearers: string[] = [];
  // Listening starts before the address is opened, so the opening's requests are recorded too. A
  // request without the header is kept as an empty string, so it cannot hide behind an earlier one
  // when the last entry is compared.
  page.on('request', (r) => {
    if (r.url().startsWith(portalApi)) bearers.push(r.headers()['authorization'] ?? '');
  });

  await page.goto(`/customers?portalToken=${encodeURIComponent(handedOver)}&agentId=agent01`);
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  // The value is stored at some point after the page opens, hence the polling.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('web_transactions_meta_data'))).toBe('{"agent_id":"agent01"}');
  await search(page, '07801234567');
  await expect(page.getByText('أحمد ع** ح**')).toBeVisible();
  await expectAccessible(page, 'customer search with results');
  // The search was the latest step to reach the portal, so its request must carry the handed-over
  // token and no longer the one from signing in.
  expect(bearers.at(-1)).toBe(`Bearer ${handedOver}`);
  // The token does not stay in the address bar.
  await expect(page).not.toHaveURL(/portalToken/);

  // An agent id that does not begin with a letter or digit is not stored.
  const checksBefore = await sessionChecksAnswered(request);
  await page.goto('/customers?agentId=-agent02');
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  // Storage is read only after this opening has had its turn. Read earlier, the old value would
  // still be there whether or not the app was going to refuse the new id.
  await expect.poll(() => sessionChecksAnswered(request)).toBeGreaterThan(checksBefore);
  expect(await page.evaluate(() => localStorage.getItem('web_transactions_meta_data'))).toBe('{"agent_id":"agent01"}');
  await expectNoViolations(request);
});
