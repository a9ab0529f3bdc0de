// The renewal most journeys make: the demo subscriber found by number, a card's action opened, paid
// on the simulated gateway.
import { expect, type Page } from '@playwright/test';
import { pressInGateway } from './sim';

/** The demo subscriber's expired Fiber 35 (third card), to be renewed; or another card's action. */
export async function openRenewal(page: Page, card = 2, action = 'تجديد'): Promise<void> {
  await page.getByRole('textbox', { name: 'البحث برقم الهاتف' }).fill('07801234567');
  await page.getByRole('button', { name: /أحمد ع\*\* ح\*\*/ }).click();
  await expect(page.getByRole('heading', { name: 'تفاصيل الزبون' })).toBeVisible();
  await page.getByRole('article').nth(card).getByRole('button', { name: action }).click();
  await expect(page.getByText('السعر النهائي')).toBeVisible();
}

/** The action page's pay button, once it carries a price. */
export const payButton = (page: Page) => page.getByRole('button', { name: /^ادفع .+/ });

/** Pays the open renewal and approves it on the gateway. */
export async function approve(page: Page): Promise<void> {
  await payButton(page).click();
  await expect(page.getByRole('heading', { name: 'ادفع' })).toBeVisible();
  await pressInGateway(page, /Approve/);
}

/** Renews the demo subscriber's expired Fiber 35 and pays it on the gateway; waits for the success page. */
export async function sellRenewal(page: Page): Promise<void> {
  await openRenewal(page);
  await approve(page);
  await expect(page.getByText('مبروك، تم الإشتراك بنجاح')).toBeVisible({ timeout: 20_000 });
}
