// The device without a network, and a service that is slow to answer, as an agent meets them.
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { simControl } from './ports';
import { freshStart, pressInGateway, resetSimulator, signInApproved } from './sim';

const shots = process.env.SCREEN_SHOTS;

test.beforeEach(async ({ request }) => {
  await resetSimulator(request);
});

test('offline, a line across the top says so with the sale reports waiting; it goes when the network is back', async ({ page, context, request }) => {
  await freshStart(page);
  await signInApproved(page);
  // A sale whose report the agent service does not take: it waits on the device.
  await request.post(`${simControl}/faults`, { data: { service: 'agent', method: 'POST', path: 'cnct/transaction', count: 100, status: 500 } });
  await page.getByRole('textbox', { name: 'البحث برقم الهاتف' }).fill('07801234567');
  await page.getByRole('button', { name: /أحمد/ }).click();
  await page.getByRole('article').nth(2).getByRole('button', { name: 'تجديد' }).click();
  await page.getByRole('button', { name: /^ادفع .+/ }).click();
  await pressInGateway(page, /Approve/);
  await expect(page.getByText('مبروك، تم الإشتراك بنجاح')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('لا يوجد اتصال بالإنترنت')).toHaveCount(0);

  await context.setOffline(true);
  const line = page.getByRole('status').filter({ hasText: 'لا يوجد اتصال بالإنترنت' });
  await expect(line).toBeVisible();
  await expect(line).toContainText('تقارير البيع بانتظار الإرسال: 1');
  // The page is moved down under the line, not covered by it.
  const lineBox = await line.locator('div').boundingBox();
  const heading = await page.getByText('مبروك، تم الإشتراك بنجاح').boundingBox();
  expect(heading!.y).toBeGreaterThanOrEqual(lineBox!.y + lineBox!.height);
  await expectAccessible(page, 'success page, offline');
  if (shots) await page.screenshot({ path: `${shots}/offline.png` });

  await context.setOffline(false);
  await expect(page.getByText('لا يوجد اتصال بالإنترنت')).toHaveCount(0);
});

test('a search waited on for ten seconds says it is still waiting, and its answer still arrives', async ({ page, request }) => {
  await page.clock.install();
  await freshStart(page);
  await signInApproved(page);
  await request.post(`${simControl}/latency`, { data: { service: 'portal', path: '/api/pos/customers', ms: 4000 } });
  await page.getByRole('textbox', { name: 'البحث برقم الهاتف' }).fill('07801234567');
  const note = page.getByText('لا يزال الطلب بانتظار الرد. الطلب مستمر ولا حاجة لأي إجراء منك.');
  await expect(page.getByRole('progressbar', { name: 'جارٍ التحميل' }).first()).toBeVisible();
  await page.clock.runFor(9_000);
  await expect(note).toHaveCount(0);
  await page.clock.runFor(1_500);
  await expect(note).toBeVisible();
  await expectAccessible(page, 'customer search, still waiting');
  if (shots) await page.screenshot({ path: `${shots}/still-waiting.png` });
  // The request was left running: its answer replaces the note.
  await expect(page.getByRole('button', { name: /أحمد ع\*\* ح\*\*/ })).toBeVisible({ timeout: 15_000 });
  await expect(note).toHaveCount(0);
});

test('pictures are kept for offline use: a page first opened offline draws its picture', async ({ page, context }) => {
  await freshStart(page);
  await signInApproved(page);
  // Once the app is idle it has asked for each of its pictures (the browser keeps them).
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('new_error'))), { timeout: 15_000 })
    .toBe(true);
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'المعاملات' }).click();
  const panel = page.getByRole('tabpanel', { name: 'المعاملات' });
  await expect(panel.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  const pictures = panel.locator('img');
  await expect(pictures).toHaveCount(2);
  // Every picture of the page is drawn (none is a broken box), the failure's own among them.
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true]);
  await expect(panel.locator('img[data-unloaded]')).toHaveCount(0);
  if (shots) await page.screenshot({ path: `${shots}/offline-history.png` });
  await context.setOffline(false);
});
