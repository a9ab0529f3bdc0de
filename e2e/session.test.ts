// Sign-in, the session gate and sign-out, as a new agent meets them.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { simControl } from './ports';
import { demoPassword, expectNoViolations, freshStart, resetSimulator, setAccountStatus } from './sim';

/**
 * Starts from a page that shows the sign-in button and goes to /login by it. It returns right
 * after the last press without waiting for the outcome, so each caller must assert what follows.
 * localDigits is the part after +9647: 700000002 typed here is the account setAccountStatus knows
 * as +9647700000002.
 */
async function signIn(page: Page, localDigits: string, password = demoPassword) {
  await page.getByRole('button', { name: 'تسجيل الدخول' }).first().click();
  // The address is awaited before anything is filled in, so the last press below falls on the
  // form's button and not on the one just used. That last press has no first(), so it fails if the
  // name matches more than one button.
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill(localDigits);
  await page.getByRole('textbox', { name: 'كلمة المرور' }).fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
}

// The reset comes before the app is opened, so that the requests of the opening already belong to
// this test's record, which expectNoViolations reads. Waiting for the welcome text means signIn
// finds its button on a page that is ready.
test.beforeEach(async ({ page, request }) => {
  await resetSimulator(request);
  await freshStart(page);
  await expect(page.getByText('تجديد الاشتراك صار للكل')).toBeVisible();
});

test('a wrong password keeps the agent on the sign-in page with the credentials message', async ({ page, request }) => {
  // The digits go in without spaces and are read back below as 700 000 001, because the field
  // shows them in groups of three. Comparing with the typed string would fail.
  await signIn(page, '700000001', 'wrong-password');
  await expect(page.getByText('بيانات تسجيل الدخول غير صحيحة')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // What was typed stays.
  await expect(page.getByRole('textbox', { name: 'رقم الهاتف' })).toHaveValue('700 000 001');
  await expectAccessible(page, 'sign-in page with the credentials message');
  await expectNoViolations(request);
});

test('the sign-in button waits for both fields', async ({ page }) => {
  await page.getByRole('button', { name: 'تسجيل الدخول' }).first().click();
  // A locator is looked up again at each assertion. The first check therefore retries past the
  // button just pressed until it meets the disabled one of the form.
  const button = page.getByRole('button', { name: 'تسجيل الدخول' });
  await expect(button).toBeDisabled();
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('700000001');
  await expect(button).toBeDisabled();
  await page.getByRole('textbox', { name: 'كلمة المرور' }).fill(demoPassword);
  await expect(button).toBeEnabled();
  // Emptying a field that had a value must do two things: disable the button again, although the
  // password is still there, and show the required-field message.
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('');
  await expect(button).toBeDisabled();
  await expect(page.getByText('هذا الحقل مطلوب')).toBeVisible();
  await expectAccessible(page, 'sign-in page with a required field');
});

test('the approved agent lands on the home page with the customers tab active', async ({ page, request }) => {
  await signIn(page, '700000001');
  const customers = page.getByRole('tab', { name: 'العملاء' });
  await expect(customers).toBeVisible();
  await expect(customers).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'المعاملات' })).toHaveAttribute('aria-selected', 'false');
  // The pattern asks for an address ending in a slash, so /login, /welcome and /transactions would
  // all fail it.
  await expect(page).toHaveURL(/\/$/);
  await expectNoViolations(request);
});

test('the pending agent sees the waiting page', async ({ page, request }) => {
  await signIn(page, '700000002');
  await expect(page.getByText('طلبك قيد المراجعة')).toBeVisible();
  await expect(page.getByText('يرجى الانتظار حتى تتم الموافقة على حسابك')).toBeVisible();
  await expectAccessible(page, 'waiting for approval page');
  await expectNoViolations(request);
});

test('the rejected agent sees the refusal and its reason', async ({ page, request }) => {
  await signIn(page, '700000003');
  await expect(page.getByText('للأسف، لم يتم الموافقة على إنشاء حسابك')).toBeVisible();
  await expect(page.getByText('صورة الهوية غير واضحة')).toBeVisible();
  await expectAccessible(page, 'refused account page');
  await expectNoViolations(request);
});

test('once the account is approved, "تحديث" leads to the home page', async ({ page, request }) => {
  await signIn(page, '700000002');
  await expect(page.getByText('طلبك قيد المراجعة')).toBeVisible();
  // This first press, made while nothing has changed, shows that the button alone does not let the
  // agent in. Only then is the status changed.
  await page.getByRole('button', { name: 'تحديث' }).click();
  // Still pending: the page comes back, once. (The page it replaces plays its leaving movement for
  // a moment, inert and hidden from assistive technology: what is shown is the new page alone.)
  const pending = page.getByRole('heading', { name: 'طلبك قيد المراجعة' });
  await expect(pending).toBeVisible();
  await expect(pending).toHaveCount(1);
  // The change is made at the service while the waiting page is open, and the press has to come
  // after it. The account is named by its full number, not by the digits typed at sign-in.
  await setAccountStatus(request, '+9647700000002', 6);
  await page.getByRole('button', { name: 'تحديث' }).click();
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  await expectNoViolations(request);
});

test('a signed-in agent who reopens the app goes straight home', async ({ page }) => {
  await signIn(page, '700000001');
  // signIn does not wait for its result, so the home page is awaited before the address is opened
  // again. Otherwise the load could cut off a sign-in still under way.
  await expect(page.getByRole('tab', { name: 'العملاء' })).toBeVisible();
  // Opening the address loads the app anew and drops what it held in memory, so the session has to
  // come from what the browser stored.
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'المعاملات' }).click();
  await expect(page.getByRole('tab', { name: 'المعاملات' })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/transactions$/);
});

test('logout ends on the welcome page with no way back', async ({ page, request }) => {
  await signIn(page, '700000001');
  await expect(page.getByRole('tab', { name: 'العملاء' })).toBeVisible();
  await page.getByRole('button', { name: 'القائمة' }).first().click();
  await expect(page.getByText('تواصل معنا')).toBeVisible();
  await expectAccessible(page, 'side menu');
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByText('هل أنت متأكد أنك تريد تسجيل الخروج من التطبيق؟')).toBeVisible();
  await expectAccessible(page, 'logout dialog');
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByText('تجديد الاشتراك صار للكل')).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
  // Going back is tried only once the welcome page stands. The history still has entries from the
  // signed-in time, and none of them may bring the home page up again.
  await page.goBack();
  await expect(page.getByText('تجديد الاشتراك صار للكل')).toBeVisible();
  // The session is gone: opening home lands on the welcome page again.
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await expectNoViolations(request);
});

test('the back button closes the side menu and the logout dialog, and stays on the home page', async ({ page }) => {
  await signIn(page, '700000001');
  await expect(page.getByRole('tab', { name: 'العملاء' })).toBeVisible();
  await page.getByRole('button', { name: 'القائمة' }).first().click();
  await expect(page.getByText('تواصل معنا')).toBeVisible();
  // Back is expected to be used up by the open menu. The address check at the end of the test
  // would catch a press that left the home page instead.
  await page.goBack();
  await expect(page.getByText('تواصل معنا')).toBeHidden();
  // The menu was closed by the step before, and the logout button is reached through it, so it is
  // opened a second time.
  await page.getByRole('button', { name: 'القائمة' }).first().click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByText('هل أنت متأكد أنك تريد تسجيل الخروج من التطبيق؟')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('هل أنت متأكد أنك تريد تسجيل الخروج من التطبيق؟')).toBeHidden();
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/$/);
});

test('a logout the service refuses keeps the dialog and the session; the next try logs out', async ({ page, request }) => {
  await signIn(page, '700000001');
  await expect(page.getByRole('tab', { name: 'العملاء' })).toBeVisible();
  // With count 1 the refusal is spent on the first logout request. The second press of the confirm
  // button meets the service's normal answer, which is how one test covers both outcomes.
  await request.post(`${simControl}/faults`, { data: { service: 'agent', method: 'POST', path: 'cnct/user/logout', count: 1, status: 503 } });
  await page.getByRole('button', { name: 'القائمة' }).first().click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await page.getByRole('button', { name: 'تأكيد' }).click();
  // The failure is shown and the dialog stays; the agent is still signed in.
  await expect(page.getByRole('status')).not.toBeEmpty();
  await expect(page.getByText('هل أنت متأكد أنك تريد تسجيل الخروج من التطبيق؟')).toBeVisible();
  // The button has to be usable again after the failure, or the agent could not try a second time
  // from the same dialog.
  await expect(page.getByRole('button', { name: 'تأكيد' })).toBeEnabled();
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  // A fresh load shows that the stored session went too, not just the page that was on screen.
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
});

test('an expired token is renewed unnoticed; a session that cannot be renewed ends on the sign-in page', async ({ page, request }) => {
  await signIn(page, '700000001');
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  await request.post(`${simControl}/tokens/expire`);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  // The load above renewed the token, so it is expired once more. Without this the next load would
  // need no renewal and the refusal set below would not be met.
  await request.post(`${simControl}/tokens/expire`);
  await request.post(`${simControl}/refresh/refuse`, { data: { count: 1 } });
  await page.goto('/');
  // A session that ends this way leads to /login, while a logout leads to /welcome.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('textbox', { name: 'رقم الهاتف' })).toBeVisible();
  await expectNoViolations(request);
});

test('terms and privacy open on privacy', async ({ page }) => {
  await signIn(page, '700000001');
  // No separate wait for the home page is needed here, since the click itself waits for the menu
  // button to appear.
  await page.getByRole('button', { name: 'القائمة' }).first().click();
  await page.getByText('سياسة الخصوصية & الشروط والأحكام').click();
  await expect(page).toHaveURL(/\/support$/);
  await expect(page.getByRole('tab', { name: /الخصوصية/ })).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'privacy policy');
  await page.getByRole('tab', { name: 'الشروط والأحكام' }).click();
  await expect(page.getByRole('heading', { name: 'الشروط والأحكام – تاميرو النيرافي' })).toBeVisible();
  await expectAccessible(page, 'terms and conditions');
});

test('the invalid-session address shows its page without a session', async ({ page }) => {
  // The setup cleared the browser's storage and nobody signs in here, so the address is opened
  // with no session at all.
  await page.goto('/invalid-session');
  await expect(page.getByText('الجلسة غير صالحة')).toBeVisible();
  await expect(page.getByText('ليس لديك إذن للوصول إلى هذه الصفحة')).toBeVisible();
  await expectAccessible(page, 'invalid session page');
});

test('the customers address without a session lands on the welcome page', async ({ page }) => {
  // A token in the address does not open the page by itself: with no agent signed in, the gate
  // still leads to the welcome page.
  await page.goto('/customers?portalToken=abc&agentId=A1');
  await expect(page).toHaveURL(/\/welcome$/);
});
