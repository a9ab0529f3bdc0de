// Numbers as agents type and paste them: whole numbers, groups, the international form, Arabic-Indic digits.
import { expect, test, type Page } from '@playwright/test';
import { demoPassword, freshStart, resetSimulator, signInApproved } from './sim';

const searchField = (page: Page) => page.getByRole('textbox', { name: 'البحث برقم الهاتف' });

/** Puts the text into the focused field in one go, as a paste from a chat app does. */
async function paste(page: Page, field: ReturnType<typeof searchField>, text: string) {
  await field.fill('');
  await field.focus();
  await page.keyboard.insertText(text);
}

test.beforeEach(async ({ request }) => {
  await resetSimulator(request);
});

test('the whole number typed into the sign-in field signs in', async ({ page }) => {
  await freshStart(page);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).first().click();
  const phone = page.getByRole('textbox', { name: 'رقم الهاتف' });
  await phone.pressSequentially('07700000001');
  await expect(phone).toHaveValue('700 000 001');
  await page.getByRole('textbox', { name: 'كلمة المرور' }).fill(demoPassword);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
});

test('a subscriber number pasted in any of its usual forms finds the subscriber; another number takes the result away', async ({ page }) => {
  await freshStart(page);
  await signInApproved(page);
  const field = searchField(page);
  const customer = page.getByRole('button', { name: /أحمد ع\*\* ح\*\*/ });
  for (const pasted of ['0780 123 4567', '+9647801234567', '٠٧٨٠١٢٣٤٥٦٧', '+964 780 123 4567']) {
    await paste(page, field, pasted);
    await expect(field).toHaveValue('07801234567');
    await expect(customer).toBeVisible();
  }
  // One digit less: the field says the number is wrong and the customer of the old one is gone.
  await field.press('End');
  await field.press('Backspace');
  await expect(page.getByText('رقم الهاتف غير صحيح')).toBeVisible();
  await expect(customer).toHaveCount(0);
  // Another valid number: only its own customers are listed.
  await paste(page, field, '0770 999 9999');
  await expect(page.getByText('نأسف، لا يوجد حساب مشترك بهذا الرقم..')).toBeVisible();
  await expect(customer).toHaveCount(0);
});
