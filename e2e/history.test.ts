// The browser's own history buttons on a stack of pages.
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { freshStart, resetSimulator, signInApproved } from './sim';
import { afterTwoFrames } from './frames';

test.beforeEach(async ({ page, request }) => {
  await resetSimulator(request);
  await freshStart(page);
  await signInApproved(page);
});

test('forward after back leaves the page that back returned to in place', async ({ page }) => {
  await page.getByRole('textbox', { name: 'البحث برقم الهاتف' }).fill('07801234567');
  await page.getByRole('button', { name: /أحمد ع\*\* ح\*\*/ }).click();
  const customer = page.getByRole('heading', { name: 'تفاصيل الزبون' });
  await expect(customer).toBeVisible();
  await expectAccessible(page, 'customer page');
  await page.getByRole('article').nth(2).getByRole('button', { name: 'تجديد' }).click();
  await expect(page.getByText('السعر النهائي')).toBeVisible();
  await expectAccessible(page, 'renew page');

  await page.goBack();
  await expect(customer).toBeVisible();
  await expect(page).toHaveURL(/\/customer-route$/);

  // Forward neither reopens the closed page nor closes the one shown.
  await page.goForward();
  await afterTwoFrames(page);
  await expect(customer).toBeVisible();
  await expect(page).toHaveURL(/\/customer-route$/);

  // Back still works afterwards, one page at a time.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  await expect(customer).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
});
