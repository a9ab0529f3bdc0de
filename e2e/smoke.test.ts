/*
 * Checks what a first launch shows: with the simulator reset and the browser emptied, the root
 * address must lead to an accessible, right-to-left welcome page.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { freshStart, resetSimulator } from './sim';

test('the app opens on the welcome page, in Arabic, right to left', async ({ page, request }) => {
  await resetSimulator(request);
  await freshStart(page);
  await expect(page.getByText('تجديد الاشتراك صار للكل')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page).toHaveURL(/\/welcome$/);
  await expectAccessible(page, 'welcome page');
});
