import { expect, test } from '@playwright/test';

test('the app opens and shows Arabic text', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('مرحباً بك')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});
