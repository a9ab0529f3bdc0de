// What the customers tab adds around the search: the customers opened last and today's sales.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { freshStart, pressInGateway, resetSimulator, signInApproved } from './sim';

/**
 * Checks the two regions of the customers tab against what the agent did just before. The first
 * test follows the list of recent customers through a visit, a reload and a logout; the second
 * makes one sale and compares the day's count and total with the history cards. Both start from a
 * reset simulator and a new sign-in. SCREEN_SHOTS turns on the pictures.
 */
const shots = process.env.SCREEN_SHOTS;
const field = (page: Page) => page.getByRole('textbox', { name: 'البحث برقم الهاتف' });

test.beforeEach(async ({ page, request }) => {
  await resetSimulator(request);
  await freshStart(page);
  await signInApproved(page);
});

test('a customer opened is listed under the empty search field, after a reload too, and not after a logout', async ({ page }) => {
  const recent = page.getByRole('region', { name: 'آخر العملاء' });
  // The heading is awaited first, because a count of zero would also pass on a page not yet drawn.
  await expect(page.getByRole('heading', { name: 'تجديد اشتراك النيرافي' })).toBeVisible();
  await expect(recent).toHaveCount(0);
  await field(page).fill('07801234567');
  await page.getByRole('button', { name: /أحمد ع\*\* ح\*\*/ }).click();
  await expect(page.getByRole('heading', { name: 'تفاصيل الزبون' })).toBeVisible();
  await page.goBack();
  // The list belongs to the empty field, so any number left from the search is cleared first.
  await field(page).fill('');
  await expect(recent.getByRole('button', { name: /أحمد ع\*\* ح\*\*/ })).toBeVisible();
  await expectAccessible(page, 'customer search with recent customers');
  if (shots) await page.screenshot({ path: `${shots}/recent-customers.png` });

  // A reload discards the page's memory, so the list has to come from somewhere that outlives it.
  await page.reload();
  await expect(recent.getByRole('button', { name: /أحمد ع\*\* ح\*\*/ })).toBeVisible();
  // Opened from the list, it is the same customer.
  await recent.getByRole('button', { name: /أحمد ع\*\* ح\*\*/ }).click();
  await expect(page.getByRole('heading', { name: 'تفاصيل الزبون' })).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(5);
  await page.goBack();

  await page.getByRole('button', { name: 'القائمة' }).first().click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByText('تجديد الاشتراك صار للكل')).toBeVisible();
  // The same agent signs in again, which shows that the logout cleared the list and did not just
  // hide it.
  await signInApproved(page);
  await expect(page.getByRole('heading', { name: 'تجديد اشتراك النيرافي' })).toBeVisible();
  await expect(recent).toHaveCount(0);
});

test("today's sales on the customers tab match the day's sales in the history", async ({ page }) => {
  const today = page.getByRole('region', { name: 'مبيعات اليوم' });
  await expect(today).toContainText('عدد المبيعات: 0');
  // A sale made now.
  await field(page).fill('07801234567');
  await page.getByRole('button', { name: /أحمد/ }).click();
  await page.getByRole('article').nth(2).getByRole('button', { name: 'تجديد' }).click();
  const pay = page.getByRole('button', { name: /^ادفع .+/ });
  await expect(pay).toBeVisible();
  await pay.click();
  await pressInGateway(page, /Approve/);
  await expect(page.getByText('مبروك، تم الإشتراك بنجاح')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'عودة' }).click();
  await expect(today).toContainText('عدد المبيعات: 1');

  // The history's cards of today's date, and their prices.
  await page.getByRole('tab', { name: 'المعاملات' }).click();
  const cards = page.getByTestId('transaction-card');
  // allTextContents does not wait, so without this line it could return an empty array.
  await expect(cards.first()).toBeVisible();
  const texts = await cards.allTextContents();
  const now = new Date();
  // getMonth counts from 0, hence the + 1, and padding gives the cards' form: 5 March 2025 becomes
  // 2025/03/05.
  const day = `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}/${String(now.getDate()).padStart(2, '0')}`;
  // The \s* also accepts a label and price with no space between them. A card whose price does not
  // match yields NaN, which then spoils the total compared below.
  const prices = texts.filter((text) => text.includes(day)).map((text) => Number(/السعر\s*([\d.]+) د\.ع/.exec(text)?.[1]));
  expect(prices).toHaveLength(1);
  await page.getByRole('tab', { name: 'العملاء' }).click();
  await expect(today).toContainText(`المجموع: ${prices.reduce((a, b) => a + b, 0)} د.ع`);
  await expectAccessible(page, "customer search with today's sales");
  if (shots) await page.screenshot({ path: `${shots}/today-sales.png` });
});
