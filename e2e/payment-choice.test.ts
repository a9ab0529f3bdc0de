// Choosing what to sell on the action page, as an agent meets it.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { simControl } from './ports';
import { freshStart, resetSimulator, signInApproved } from './sim';

/**
 * Filters the simulator's request log by path alone, so a failed calculation counts as well as a
 * priced one. Query values are arrays, because a parameter may be repeated; that is why the
 * operation type is compared with ['1'].
 */
async function calculations(request: APIRequestContext) {
  const log = (await (await request.get(`${simControl}/requests`)).json()) as { path: string; query: Record<string, string[]> }[];
  return log.filter((r) => r.path.includes('calculate-price'));
}

/**
 * Goes from the home page through search and the customer page to the action page. The card index
 * counts from zero, so 2 is the third subscription. It returns once the action's heading shows,
 * which can be before the price arrives; callers wait for the price, or for the message they
 * expect, themselves.
 */
async function openAction(page: Page, number: string, name: RegExp, card: number, action: string) {
  await page.getByRole('textbox', { name: 'البحث برقم الهاتف' }).fill(number);
  await page.getByRole('button', { name }).click();
  await expect(page.getByRole('heading', { name: 'تفاصيل الزبون' })).toBeVisible();
  await page.getByRole('article').nth(card).getByRole('button', { name: action }).click();
  await expect(page.getByRole('heading', { name: action })).toBeVisible();
}

/**
 * Matches the label with or without an amount, as the pattern fixes just its start; last() picks
 * the final match in document order. Tests that need a price use /^ادفع .+/ instead, which
 * requires a space and more text after the word.
 */
const payButton = (page: Page) => page.getByRole('button', { name: /^ادفع/ }).last();

test.beforeEach(async ({ page, request }) => {
  await resetSimulator(request);
  await freshStart(page);
  await signInApproved(page);
});

test('extend: only the period, preselected and fixed, priced at once with operation 1', async ({ page, request }) => {
  await openAction(page, '07801234567', /أحمد/, 0, 'تمديد');
  // Waiting for the price first gives the absence checks below their meaning: a count of zero
  // would also pass on a page that has not been drawn yet.
  await expect(page.getByText('السعر النهائي')).toBeVisible();
  await expect(page.getByText('طلب نفس الباقة')).toHaveCount(0);
  await expect(page.getByText('اختيار الباقة')).toHaveCount(0);
  await expect(page.getByText('أنواع الاشتراكات')).toHaveCount(0);
  // A read-only field, not a button: it reads the period and opens nothing.
  await expect(page.getByRole('button', { name: /مدة الاشتراك/ })).toHaveCount(0);
  const period = page.getByRole('textbox', { name: 'مدة الاشتراك' });
  await expect(period).toHaveValue('3 اشهر');
  await expect(period).not.toBeEditable();
  // Clicking proves more than the read-only state does: a sheet of periods would bring radio
  // buttons with it, and none may appear.
  await period.click();
  await expect(page.getByRole('radio')).toHaveCount(0);
  // The price is already on screen, so its request is in the log. A length of one shows that the
  // preselected period was priced without any choice by the agent and was not priced twice.
  const priced = await calculations(request);
  expect(priced).toHaveLength(1);
  expect(priced[0]!.query['planOperationType']).toEqual(['1']);
  await expect(payButton(page)).toBeEnabled();
  await expectAccessible(page, 'extend page');
});

test('renew on the current plan: the switch restores the first choice and hides the fields', async ({ page }) => {
  await openAction(page, '07801234567', /أحمد/, 2, 'تجديد');
  const period = page.getByRole('button', { name: 'مدة الاشتراك' });
  await expect(period).toHaveText('6 اشهر');
  await expectAccessible(page, 'renew page');
  await period.click();
  await expect(page.getByRole('radio', { name: '12 شهر' })).toBeVisible();
  await expectAccessible(page, 'period sheet');
  // Moves the choice away from its starting value, 6 months to 12, so that the later return to 6
  // can be told apart from a period that never changed.
  await page.getByRole('radio', { name: '12 شهر' }).click();
  await expect(period).toHaveText('12 شهر');
  const samePlan = page.getByRole('switch');
  await expect(samePlan).toBeEnabled();
  await expect(samePlan).not.toBeChecked();
  await samePlan.click();
  await expect(samePlan).toBeChecked();
  await expect(page.getByText('اختيار الباقة')).toHaveCount(0);
  await expect(page.getByText('السعر النهائي')).toBeVisible();
  await expectAccessible(page, 'renew page on the same plan');
  // Turning the switch off brings the fields back with the first choice, not the last one: the
  // period went 6, 12, hidden, and is now 6 again, with Fiber 35 selected.
  await samePlan.click();
  await expect(period).toHaveText('6 اشهر');
  await expect(page.getByRole('option', { name: 'Fiber 35' })).toHaveAttribute('aria-selected', 'true');
});

test('another bundle clears the plan and the period; the pay button reads "ادفع" and waits', async ({ page }) => {
  await openAction(page, '07801234567', /أحمد/, 2, 'تجديد');
  await expect(page.getByText('السعر النهائي')).toBeVisible();
  await page.getByRole('button', { name: /^اختيار الباقة/ }).click();
  await expect(page.getByRole('radio', { name: 'Nuravi Air' })).toBeVisible();
  await expectAccessible(page, 'bundle list');
  await page.getByRole('radio', { name: 'Nuravi Air' }).click();
  await expect(page.getByText('اختار الحقول اعلاه لمعرفة السعر واكمال الدفع')).toBeVisible();
  // The exact match matters, since a name given as a string otherwise matches as a substring and a
  // label with an amount would pass too. Here the bare word is the sign that no price is held.
  await expect(page.getByRole('button', { name: 'ادفع', exact: true })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'مدة الاشتراك' })).toHaveText('');
  // Both cleared fields are filled again, plan before period, before a price and an enabled pay
  // button are expected.
  await page.getByRole('option', { name: 'Air 20' }).click();
  await page.getByRole('button', { name: 'مدة الاشتراك' }).click();
  await page.getByRole('radio', { name: '3 اشهر' }).click();
  await expect(page.getByText('السعر النهائي')).toBeVisible();
  await expect(page.getByRole('button', { name: /^ادفع .+/ })).toBeEnabled();
});

test('renew off the bundle\'s plans: the switch is off and disabled until a plan is chosen', async ({ page }) => {
  await openAction(page, '07701000005', /سارة/, 0, 'تجديد');
  await expect(page.getByText('يجب تغيير الاشتراك لاكمال الدفع')).toBeVisible();
  await expect(page.getByRole('switch')).toBeDisabled();
  await expectAccessible(page, 'renew page off the bundle\'s plans');
  await expect(page.getByText('اختار الحقول اعلاه لمعرفة السعر واكمال الدفع')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ادفع', exact: true })).toBeDisabled();
  // Choosing the plan alone brings the price here; no period is picked, unlike after a change of
  // bundle, which empties the period as well.
  await page.getByRole('option', { name: 'Fiber 75' }).click();
  await expect(page.getByText('السعر النهائي')).toBeVisible();
});

test('no bundles, or a bundle without periods, say so instead of a blank page', async ({ page }) => {
  // Two different gaps are covered from one customer: the fifth card has no bundles at all, and
  // the fourth has a bundle with no periods to offer.
  await openAction(page, '07701000005', /سارة/, 4, 'تجديد');
  await expect(page.getByText('لا توجد باقات متاحة لهذا الاشتراك')).toBeVisible();
  await expectAccessible(page, 'action page without bundles');
  await expect(page.getByRole('button', { name: 'ادفع', exact: true })).toBeDisabled();
  // Back returns to the customer page that is still on the stack, so the second card is opened
  // without another search.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('article').nth(3).getByRole('button', { name: 'تجديد' }).click();
  await expect(page.getByText('لا توجد مدد اشتراك متاحة لهذه الباقة')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ادفع', exact: true })).toBeDisabled();
});

test('a failed price shows its message with a retry, and the pay button waits for a price', async ({ page, request }) => {
  const body = { errorCode: 500, type: 'portal_error', title: 'تعذر حساب السعر' };
  // The fault has to be in place before the page opens, because opening it asks for the price.
  // With a count of 1 that first request uses it up, and the retry below gets a real answer.
  expect((await request.post(`${simControl}/faults`, { data: { service: 'portal', method: 'GET', path: 'subscriptions/calculate-price', count: 1, status: 500, body } })).ok()).toBe(true);
  await openAction(page, '07801234567', /أحمد/, 2, 'تجديد');
  await expect(page.getByText('تعذر حساب السعر')).toBeVisible();
  await expectAccessible(page, 'action page with a failed price');
  await expect(page.getByRole('button', { name: 'ادفع', exact: true })).toBeDisabled();
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByText('السعر النهائي')).toBeVisible();
  await expect(page.getByRole('button', { name: /^ادفع .+/ })).toBeEnabled();
});

test("the portal's own title reaches the page whatever its language; a bare code word does not", async ({ page, request }) => {
  await openAction(page, '07801234567', /أحمد/, 2, 'تجديد');
  await expect(page.getByText('السعر النهائي')).toBeVisible();
  // Sets up one refusal, presses pay and stops at the stage text, which is the same for both
  // titles; what becomes of the title is left to the caller. It needs a priced pay button, so the
  // retry between the two calls must first lead back to the action page.
  const refuse = async (title: string) => {
    const body = { errorCode: 409, type: 'portal_error', service: 'subscriptions', requestId: 'r-1', details: [], title };
    expect((await request.post(`${simControl}/faults`, { data: { service: 'portal', method: 'POST', path: 'subscriptions/*', count: 1, status: 409, body } })).ok()).toBe(true);
    await page.getByRole('button', { name: /^ادفع .+/ }).click();
    await expect(page.getByText('حصل خطا اثناء عملية انشاء الطلب الرجاء, المحاولة في وقت لاحق')).toBeVisible();
  };
  await refuse('The price has changed, please calculate it again');
  await expect(page.getByText('The price has changed, please calculate it again')).toBeVisible();
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByRole('button', { name: /^ادفع .+/ })).toBeEnabled();
  // The counterpart of the English sentence above: a single code word is kept off the page and the
  // general unknown-error text stands in its place.
  await refuse('OutstandingBalance');
  await expect(page.getByText('OutstandingBalance')).toHaveCount(0);
  await expect(page.getByText('خطأ غير معروف')).toBeVisible();
});

test('an order the portal refuses ends on the error page with the stage text and the portal message', async ({ page, request }) => {
  await openAction(page, '07801234567', /أحمد/, 2, 'تجديد');
  await expect(page.getByText('السعر النهائي')).toBeVisible();
  const body = { errorCode: 409, type: 'portal_error', title: 'الطلب مرفوض' };
  // Limited to POST, so the order is refused while price requests, which are GETs, still go
  // through. Count 1 leaves later orders unaffected.
  expect((await request.post(`${simControl}/faults`, { data: { service: 'portal', method: 'POST', path: 'subscriptions/*', count: 1, status: 409, body } })).ok()).toBe(true);
  await page.getByRole('button', { name: /^ادفع .+/ }).click();
  await expect(page.getByText('حصل خطا اثناء عملية انشاء الطلب الرجاء, المحاولة في وقت لاحق')).toBeVisible();
  await expect(page.getByText('الطلب مرفوض')).toBeVisible();
  await expectAccessible(page, 'error page of a refused order');
  // Retry leads back to the action page with an amount on the button, so the agent can pay again
  // without choosing anew.
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByRole('button', { name: /^ادفع .+/ })).toBeEnabled();
});
