// What a keyboard user meets: the bottom bar's tabs and the scrolling pages.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { freshStart, resetSimulator, signInApproved } from './sim';

// The reset comes first, so the sign-in on the restarted page meets the simulator as the reset
// leaves it and not what an earlier test did to it.
test.beforeEach(async ({ page, request }) => {
  await resetSimulator(request);
  await freshStart(page);
  await signInApproved(page);
});

/** Tabs forward from the page's start until `target` has the focus; how many presses it took. */
async function tabTo(page: Page, target: Locator, limit = 20): Promise<number> {
  // Focus is looked at after each press, never before the first. A target that already has the
  // focus therefore counts only once Tab comes back round to it. The twentieth press is still
  // checked before the error is thrown.
  for (let presses = 1; presses <= limit; presses += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return presses;
  }
  throw new Error('the element was never reached with the Tab key');
}

/** The region scrolls with the keyboard once it has the focus. */
async function expectKeyboardScroll(page: Page, region: Locator) {
  // PageDown goes to whatever holds the focus, so the region must be reached first. Getting there
  // by Tab also proves that it can be focused without a mouse.
  await tabTo(page, region);
  const before = await region.evaluate((element) => element.scrollTop);
  await page.keyboard.press('PageDown');
  // A browser may animate the scroll, so the position is read repeatedly until it passes the
  // earlier one. A region too short to scroll stays at its old value and fails here.
  await expect.poll(() => region.evaluate((element) => element.scrollTop)).toBeGreaterThan(before);
}

test('the bottom bar is one tab stop, named, each tab tied to its panel; the arrows move between tabs', async ({ page }) => {
  const bar = page.getByRole('tablist', { name: 'الأقسام الرئيسية' });
  const customers = bar.getByRole('tab', { name: 'العملاء' });
  const history = bar.getByRole('tab', { name: 'المعاملات' });
  for (const tab of [customers, history]) {
    // The panel is found through the tab's own aria-controls. Without that attribute the selector
    // becomes "#null", which finds no panel, and the next expectation fails.
    const panel = page.locator(`#${await tab.getAttribute('aria-controls')}`);
    await expect(panel).toHaveAttribute('role', 'tabpanel');
    await expect(panel).toHaveAttribute('aria-labelledby', (await tab.getAttribute('id'))!);
  }
  // One tab holds tabindex 0 and the other -1, which is what makes the whole bar a single stop.
  // The pair must swap with the selection, as checked again after the arrow key.
  await expect(customers).toHaveAttribute('tabindex', '0');
  await expect(history).toHaveAttribute('tabindex', '-1');

  await tabTo(page, customers);
  // The next Tab leaves the bar instead of stopping on the other tab.
  await page.keyboard.press('Tab');
  await expect(history).not.toBeFocused();
  await customers.focus();
  // Right to left, the left arrow goes to the next tab, which opens.
  await page.keyboard.press('ArrowLeft');
  await expect(history).toBeFocused();
  await expect(history).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('ستبدأ قريباً بالحصول على استرداد نقدي مقابل عمليات التفعيل التي تقوم بها')).toBeVisible();
  await expect(history).toHaveAttribute('tabindex', '0');
  await expect(customers).toHaveAttribute('tabindex', '-1');
  await page.keyboard.press('ArrowRight');
  await expect(customers).toBeFocused();
  await expect(customers).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('End');
  await expect(history).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Home');
  await expect(customers).toHaveAttribute('aria-selected', 'true');
});

test('the history, the refusals and the terms scroll from the keyboard', async ({ page }) => {
  await page.getByRole('tab', { name: 'المعاملات' }).click();
  // Ten cards have to be there before the scroll check, since a list still loading could be too
  // short to move.
  await expect(page.getByTestId('transaction-card')).toHaveCount(10);
  await expectAccessible(page, 'history');
  await expectKeyboardScroll(page, page.getByRole('tabpanel', { name: 'المعاملات' }).getByRole('main'));

  await page.getByRole('tab', { name: 'العملاء' }).click();
  await page.getByRole('textbox', { name: 'البحث برقم الهاتف' }).fill('07701000003');
  await page.getByRole('button', { name: /حسين ع\*\*\*/ }).click();
  await expect(page.getByText('يوجد طلب نقل اشتراك')).toBeVisible();
  await expectAccessible(page, 'customer page with refusals');
  // More than one main region may be in the document at this point, and evaluating a locator that
  // matches several elements throws. The last one in document order is taken.
  await expectKeyboardScroll(page, page.getByRole('main').last());

  await page.goto('/support');
  await page.getByRole('tab', { name: 'الشروط والأحكام' }).click();
  await expect(page.getByRole('heading', { name: 'الشروط والأحكام – تاميرو النيرافي' })).toBeVisible();
  await expectAccessible(page, 'terms and conditions');
  await expectKeyboardScroll(page, page.getByRole('main'));
});
