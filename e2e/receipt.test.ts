// The receipt of a sale, shared from the success page and from the history, in a browser without
// a share sheet: the text goes to the clipboard and the picture is downloaded.
import { readFile } from 'node:fs/promises';
import { expect, test, type APIRequestContext, type Download, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { simControl } from './ports';
import { freshStart, pressInGateway, resetSimulator, signInApproved } from './sim';

const SHARE = 'مشاركة الإيصال';
const SAVED = 'تم نسخ نص الإيصال وحفظ صورته';
/**
 * Red, green and blue of the receipt's head, in the order in which inspectPicture returns the
 * channels of its sample pixel.
 */
const BRAND = [0x00, 0xcc, 0x99];

test.beforeEach(async ({ page, context, request }) => {
  // The share helper reads the clipboard back inside the page, which needs the read permission as
  // well as the write one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The browser path: no Web Share API here (as in a desktop browser).
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every load, so it has to be registered
    // before freshStart opens the app. The property stays on the prototype with the value
    // undefined, so code that tests the function's value finds none.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  await resetSimulator(request);
  await freshStart(page);
  await signInApproved(page);
});

async function sales(request: APIRequestContext) {
  return (await (await request.get(`${simControl}/transactions?phone=%2B9647700000001`)).json()) as { order_id: string; payment_transaction_id: string | null }[];
}

/** Shares and returns the copied text and the downloaded picture. */
async function share(page: Page, button: ReturnType<Page['getByRole']>): Promise<{ text: string; picture: Buffer; download: Download }> {
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // download that begins at once.
  const downloaded = page.waitForEvent('download');
  await button.click();
  const download = await downloaded;
  // The message reports both the copied text and the saved picture, so the clipboard is read only
  // once it shows.
  await expect(page.getByText(SAVED)).toBeVisible();
  const text = await page.evaluate(() => navigator.clipboard.readText());
  // path() resolves when the download has finished, so the file is complete when it is read.
  return { text, picture: await readFile((await download.path())!), download };
}

/** The lines of a receipt's text, without the marks that keep numbers in their order. */
const linesOf = (text: string) => text.replace(/[\u2066\u2069]/g, '').split('\n');

/** A PNG's size from its header, and what its pixels show: the head in the brand colour, dark text rows. */
async function inspectPicture(page: Page, png: Buffer) {
  // These eight bytes open every PNG. Checking them first gives the fixed offsets below a meaning.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // After the 8-byte signature come the first chunk's length and type, 4 bytes each, so the width
  // starts at byte 16 and the height at 20, both big-endian.
  const size = { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
  // The picture is passed as base64 because the argument is serialised on its way into the
  // browser. The browser then decodes it, so a damaged picture makes this call fail.
  const pixels = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const head = Array.from(context.getImageData(20, 20, 1, 1).data.slice(0, 3));
    // The area starts at row 180 and is 240 rows shorter than the picture, so it ends 60 rows
    // above the bottom. For a height of 1072 that is rows 180 to 1011.
    const body = context.getImageData(0, 180, bitmap.width, bitmap.height - 240).data;
    let dark = 0;
    // Each pixel takes four values: red, green, blue and alpha. It counts as dark only if all
    // three colours are below 90, so the brand colour with its green of 204 is never counted.
    for (let i = 0; i < body.length; i += 4) if (body[i]! < 90 && body[i + 1]! < 90 && body[i + 2]! < 90) dark += 1;
    return { head, dark };
  }, png.toString('base64'));
  return { ...size, ...pixels };
}

test('a renewal is confirmed, its receipt shared from the success page, and a past sale\'s from the history', async ({ page, request }) => {
  test.setTimeout(90_000);
  await page.getByRole('textbox', { name: 'البحث برقم الهاتف' }).fill('07801234567');
  await page.getByRole('button', { name: /أحمد ع\*\* ح\*\*/ }).click();
  await page.getByRole('article').nth(2).getByRole('button', { name: 'تجديد' }).click();
  const total = page.locator('section[aria-label="ملخص"] div').filter({ hasText: 'السعر النهائي' }).locator('span').last();
  await expect(total).toBeVisible();
  const priced = (await total.textContent())!.trim();
  await page.getByRole('button', { name: /^ادفع .+/ }).click();
  await pressInGateway(page, /Approve/);
  await expect(page.getByText('مبروك، تم الإشتراك بنجاح')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: SHARE })).toBeVisible();
  await expectAccessible(page, 'success page with the receipt');
  if (process.env.RECEIPT_SHOTS) await page.screenshot({ path: `${process.env.RECEIPT_SHOTS}/success.png` });
  await expect.poll(async () => (await sales(request))[0]?.payment_transaction_id ?? null).not.toBeNull();
  const sale = (await sales(request))[0]!;
  // The page's day before and after the share: the receipt's confirmation falls on one of them,
  // whenever the journey runs (midnight included).
  const today = () =>
    page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}/${String(now.getDate()).padStart(2, '0')}`;
    });
  const dayBefore = await today();
  const fromSuccess = await share(page, page.getByRole('button', { name: SHARE }));
  const days = [dayBefore, await today()];
  const lines = linesOf(fromSuccess.text);
  expect(lines.slice(0, 2)).toEqual(['إنترنت النيرافي', 'إيصال الدفع']);
  expect(lines).toEqual(
    expect.arrayContaining([
      'رقم المشترك: 07801234567',
      'الباقة: Nuravi Fiber',
      'نوع الاشتراك: Fiber 35',
      'المدة: 6 اشهر',
      `المبلغ المدفوع: ${priced}`,
      `رقم الطلب: ${sale.order_id}`,
      `رقم العملية: ${sale.payment_transaction_id}`,
      'اسم الوكيل: علي حسن',
    ]),
  );
  const confirmedAt = lines.find((line) => line.startsWith('تاريخ ووقت التأكيد: '));
  expect(confirmedAt).toMatch(/^تاريخ ووقت التأكيد: \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
  expect(days).toContain(confirmedAt!.slice('تاريخ ووقت التأكيد: '.length, -' 00:00'.length));
  expect(fromSuccess.download.suggestedFilename()).toBe(`receipt-${sale.order_id}.png`);
  if (process.env.RECEIPT_SHOTS) await fromSuccess.download.saveAs(`${process.env.RECEIPT_SHOTS}/receipt.png`);
  const picture = await inspectPicture(page, fromSuccess.picture);
  // Nine lines: the head, nine rows of 92 and the foot.
  expect({ width: picture.width, height: picture.height }).toEqual({ width: 720, height: 196 + 9 * 92 + 48 });
  expect(fromSuccess.picture.length).toBeLessThan(250_000);
  for (const [index, channel] of picture.head.entries()) expect(Math.abs(channel - BRAND[index]!)).toBeLessThan(6);
  expect(picture.dark).toBeGreaterThan(2_000);

  await page.getByRole('button', { name: 'عودة' }).click();
  await page.getByRole('tab', { name: 'المعاملات' }).click();
  const cards = page.getByTestId('transaction-card');
  await expect(cards.first()).toContainText('+9647801234567');
  await expectAccessible(page, 'history with receipts');
  // Under the new sale, the seed's sixth sale failed: it has no receipt.
  await expect(cards.nth(6)).toContainText('رقم الهاتف');
  await expect(cards.nth(6).getByRole('button', { name: SHARE })).toHaveCount(0);
  const fromHistory = await share(page, cards.nth(1).getByRole('button', { name: SHARE }));
  const historyLines = linesOf(fromHistory.text);
  expect(historyLines).toEqual(expect.arrayContaining(['رقم المشترك: +9647801234510', 'رقم الطلب: SEED-ORDER-023', 'رقم العملية: SEED-PAY-023', 'اسم الوكيل: علي حسن']));
  expect(historyLines.some((line) => line.startsWith('نوع الاشتراك'))).toBe(false);
  if (process.env.RECEIPT_SHOTS) await page.screenshot({ path: `${process.env.RECEIPT_SHOTS}/history.png` });
  const historyPicture = await inspectPicture(page, fromHistory.picture);
  expect({ width: historyPicture.width, height: historyPicture.height }).toEqual({ width: 720, height: 196 + 8 * 92 + 48 });
});
