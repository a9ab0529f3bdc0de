// What the agent sees around the sale: the subscription named on the action page, who is signed in
// in the side menu, and the activation points' numbers handed to the dialler.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { simControl } from './ports';
import { expectNoViolations, freshStart, resetSimulator, signInApproved } from './sim';

/**
 * Names the folder for screenshots. When it is unset the tests run the same, but no pictures are
 * written.
 */
const shots = process.env.SCREEN_SHOTS;

/**
 * With the variable set to out, for example, the name side-menu gives out/side-menu.png.
 */
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

// Only the simulator is reset here. Each test calls freshStart itself, because one of them must
// install a script before the page first loads.
test.beforeEach(async ({ request }) => {
  await resetSimulator(request);
});

test('the action page opens with the subscription being sold, above its fields', async ({ page, request }) => {
  await freshStart(page);
  await signInApproved(page);
  await page.getByRole('textbox', { name: 'البحث برقم الهاتف' }).fill('07801234567');
  await page.getByRole('button', { name: /أحمد ع\*\* ح\*\*/ }).click();
  // Counting starts at zero, so this is the third subscription card.
  const card = page.getByRole('article').nth(2);
  // Waits until the card is complete, since the label and text below are read once and not
  // retried.
  await expect(card.getByRole('button', { name: 'تجديد' })).toBeVisible();
  const bundle = (await page.getByRole('article').nth(2).getAttribute('aria-label')) ?? '';
  const cardText = (await card.textContent()) ?? '';
  // textContent joins labels and values without spaces, so the expiry is cut out between its own
  // label and the contract code's label.
  const expiry = /تاريخ الانتهاء(.+?)رمز العقد/.exec(cardText)?.[1] ?? '';
  // Guards the comparison further down: with an empty expiry, that check would pass on the label
  // alone. A value such as "2027/3/05 " with its trailing space fits the pattern.
  expect(expiry).toMatch(/^\d{4}\/\d{1,2}\/\d{2} /);
  await card.getByRole('button', { name: 'تجديد' }).click();
  await expect(page.getByRole('heading', { name: 'تجديد' })).toBeVisible();

  const sold = page.getByRole('region', { name: 'الاشتراك', exact: true });
  await expect(sold).toContainText('رقم المشترك07801234567');
  await expect(sold).toContainText(`الباقة${bundle}`);
  await expect(sold).toContainText('الخطة الحالية');
  await expect(sold).toContainText(`تاريخ الانتهاء${expiry}`);
  // The described page follows unchanged.
  await expect(page.getByText('طلب نفس الباقة')).toBeVisible();
  await expect(page.getByText('السعر النهائي')).toBeVisible();
  // Above the same-plan switch, the first of the described fields.
  const before = await sold.evaluate((region) => {
    const label = [...document.querySelectorAll('span, label, p')].find((el) => el.textContent === 'طلب نفس الباقة');
    // compareDocumentPosition returns bit flags, so the mask picks out whether the label comes
    // after the region. The order is that of the document, not of the pixels, and a missing label
    // gives false.
    return label !== undefined && Boolean(region.compareDocumentPosition(label) & Node.DOCUMENT_POSITION_FOLLOWING);
  });
  expect(before).toBe(true);
  await expectAccessible(page, 'renew page with the subscription sold');
  await shot(page, 'action-page');
  await expectNoViolations(request);
});

test('the side menu names the signed-in agent, their number and the version above its entries', async ({ page }) => {
  await freshStart(page);
  await signInApproved(page);
  await page.getByRole('button', { name: 'القائمة' }).click();
  const menu = page.getByRole('dialog');
  const identity = menu.getByRole('region', { name: 'الوكيل' });
  await expect(identity).toBeVisible();
  await expect(identity).toContainText('+9647700000001');
  // Matches a version of three numbers followed by a build number in brackets, such as 1.2.3 (45),
  // so a new release does not break the test.
  await expect(identity).toContainText(/الإصدار \d+\.\d+\.\d+ \(\d+\)/);
  await expect(menu.getByRole('button', { name: 'تواصل معنا' })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'الاعدادات' })).toBeVisible();
  await expectAccessible(page, 'side menu');
  await shot(page, 'side-menu');
});

test.describe('with the location allowed', () => {
  test.use({ geolocation: { latitude: 33.3152, longitude: 44.3661 }, permissions: ['geolocation'] });

  test("an activation point's number opens the dialler", async ({ page }) => {
    // An init script runs before the page's own code, so it has to be registered ahead of
    // freshStart. It replaces window.open with a recorder, and the tel: link is noted down instead
    // of leaving the browser.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { openedLinks: string[] }).openedLinks = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await freshStart(page);
    await page.getByRole('button', { name: 'نقاط التفعيل' }).click();
    await page.getByRole('button', { name: 'القائمة' }).click();
    const first = page.getByRole('listitem').first();
    const phone = first.getByRole('button', { name: /^اتصال بالرقم/ });
    await expect(phone).toBeVisible();
    await expect(first).toContainText('رقم الهاتف: ');
    await expectAccessible(page, 'activation points list with numbers to call');
    await shot(page, 'agents-list');
    await phone.click();
    // The whole list is compared, so one tap must open exactly one link: tel:+964 followed by a
    // ten-digit number starting with 7.
    await expect.poll(() => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks)).toEqual([expect.stringMatching(/^tel:\+9647\d{9}$/)]);
  });
});

test('while search results, the customer page, the price and the history load, placeholders in their shape hold their place', async ({ page, request }) => {
  await freshStart(page);
  await signInApproved(page);
  // A delay stays in force until it is set back to 0. Each one is set before the action that
  // triggers its request, and lifted once its placeholder has been seen.
  const latency = (service: string, path: string, ms: number) => request.post(`${simControl}/latency`, { data: { service, path, ms } });
  const loading = page.getByRole('progressbar', { name: 'جارٍ التحميل' });

  await latency('portal', '/api/pos/customers', 1500);
  await page.getByRole('textbox', { name: 'البحث برقم الهاتف' }).fill('07801234567');
  await expect(loading).toBeVisible();
  await shot(page, 'skeleton-search');
  await latency('portal', '/api/pos/customers/subscriptions', 1500);
  await page.getByRole('button', { name: /أحمد ع\*\* ح\*\*/ }).click();
  await latency('portal', '/api/pos/customers', 0);

  await expect(page.getByRole('heading', { name: 'تفاصيل الزبون' })).toBeVisible();
  await expect(loading).toBeVisible();
  await expectAccessible(page, 'customer page while its subscriptions load');
  await shot(page, 'skeleton-customer');
  // The five cards mark the end of the slow reply, so the delay is lifted only after it has done
  // its work.
  await expect(page.getByRole('article')).toHaveCount(5);
  await latency('portal', '/api/pos/customers/subscriptions', 0);

  await latency('portal', '/api/subscriptions/calculate-price', 1500);
  await page.getByRole('article').nth(2).getByRole('button', { name: 'تجديد' }).click();
  await expect(page.getByText('طلب نفس الباقة')).toBeVisible();
  // The summary's placeholder (the pay button shows its own progress beside it).
  await expect(loading.first()).toBeVisible();
  await shot(page, 'skeleton-price');
  await expect(page.getByText('السعر النهائي')).toBeVisible();
  await latency('portal', '/api/subscriptions/calculate-price', 0);

  // Two steps back, from the renew page to the customer and from there to home, where the history
  // tab is.
  await page.goBack();
  await page.goBack();
  await latency('agent', 'cnct/transactions', 1500);
  await page.getByRole('tab', { name: 'المعاملات' }).click();
  // Searched inside the history panel, so that a progress bar elsewhere on the page cannot satisfy
  // the check.
  await expect(page.getByRole('tabpanel', { name: 'المعاملات' }).getByRole('progressbar', { name: 'جارٍ التحميل' })).toBeVisible();
  await expectAccessible(page, 'history while its first page loads');
  await shot(page, 'skeleton-history');
  await expect(page.getByTestId('transaction-card').first()).toBeVisible();
});
