// The activation points map, the registration's first step with a document and a point on the
// map, and the update page, in WebKit.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import {
  click,
  closeBrowser,
  eventually,
  expectNoViolations,
  fill,
  find,
  freshStart,
  openBrowser,
  placePhoneAt,
  resetSimulator,
  sim,
  tap,
  textIn,
  type Browser,
} from './browser';

// The phone stands in central Baghdad.
const here = { latitude: 33.3152, longitude: 44.3661 };
/**
 * Resolved against this module's own URL, so the path holds whatever directory the run starts in.
 */
const fixture = (name: string) => fileURLToPath(new URL(`../fixtures/${name}`, import.meta.url));

let browser: Browser;
beforeAll(async () => {
  // One session serves all the tests here, so browser storage carries over from one to the next;
  // each test calls freshStart for that reason.
  browser = await openBrowser();
});
// closeBrowser accepts undefined, so this hook adds no second error when the session failed to
// open.
afterAll(() => closeBrowser(browser));
beforeEach(async () => {
  // Awaited before the test body, so the settings a test posts to the simulator come after the
  // reset.
  await resetSimulator();
});

/**
 * Queries the page anew on each call, which lets a poll see markers drawn since the last one.
 */
const markers = () => browser.$$('.leaflet-marker-icon').getElements();

test("the welcome page's button opens the map of the activation points, with their list nearest first", async () => {
  await freshStart(browser);
  await find(browser, 'text', { name: 'تجديد الاشتراك صار للكل' }, 20_000);
  await placePhoneAt(browser, here);
  await click(browser, 'button', { name: 'نقاط التفعيل' });
  await eventually(browser, () => browser.getUrl(), (url) => expect(url).toMatch(/\/agents-map$/));
  await find(browser, 'heading', { name: 'نقاط التفعيل' });
  await find(browser, 'region', { name: 'خريطة نقاط التفعيل' });
  await eventually(browser, async () => (await markers()).length, (n) => expect(n).toBe(12));
  // Leaflet gives a tile this class once its image has loaded, so this waits for a drawn map and
  // not just its container.
  await browser.$('.leaflet-tile-loaded').waitForDisplayed({ timeout: 10_000 });
  await find(browser, 'text', { name: 'Simulator tiles' });

  await click(browser, 'button', { name: 'القائمة' });
  expect(await (await find(browser, 'button', { name: 'القائمة' })).getAttribute('aria-pressed')).toBe('true');
  await eventually(browser, async () => (await browser.$$('li').getElements()).length, (n) => expect(n).toBe(12));
  const texts: string[] = [];
  for (const item of await browser.$$('li').getElements()) texts.push(await textIn(browser, item));
  expect(texts[0]).toContain('مركز الحارثية');
  // "1.2 km" gives 1.2. A text without a distance gives NaN, which the next check must catch: a
  // list of nothing but NaN would pass the order check.
  const distances = texts.map((text) => Number(/([\d.]+) km/.exec(text)?.[1]));
  expect(distances.every(Number.isFinite)).toBe(true);
  // sort works in place, so it gets a copy; sorting the array itself would compare it with itself
  // and pass in any order.
  expect([...distances].sort((a, b) => a - b)).toEqual(distances);
  await expectNoViolations();
});

test('the registration\'s first step takes a PNG and a point picked on the map, and goes on to the phone step', async () => {
  await freshStart(browser);
  await find(browser, 'text', { name: 'تجديد الاشتراك صار للكل' }, 20_000);
  await placePhoneAt(browser, here);
  await click(browser, 'button', { name: 'سجل طلب الانضمام' });
  await find(browser, 'heading', { name: 'تسجيل حساب' });
  expect(await browser.getUrl()).toMatch(/\/register$/);
  await fill(browser, 'الاسم', 'نور علي');
  await fill(browser, 'بريد الالكتروني', 'noor.ali@example.com');
  await click(browser, 'radio', { name: 'فردي' });

  // The place picker opens on the phone's position; a tap to the north-east of it is saved.
  await click(browser, 'button', { name: 'تحديد الموقع' });
  const map = await find(browser, 'region', { name: 'الخريطة: انقر لتحديد الموقع' });
  await eventually(browser, async () => (await markers()).length, (n) => expect(n).toBe(1));
  // Waits until the map is still and uncovered, which the plain click after it does not do, and
  // taps its middle.
  await tap(browser, map);
  // The offsets count from the element's centre in pixels, with y growing downwards: 60 right and
  // 60 up is north-east.
  await map.click({ x: 60, y: -60 });
  await click(browser, 'button', { name: 'حفظ' });
  await find(browser, 'heading', { name: 'تسجيل حساب' });
  const place = await textIn(browser, await browser.$('[data-testid="location-text"]').getElement());
  expect(place).toMatch(/^33\.\d{4}, 44\.\d{4}$/);
  const [latitude, longitude] = place.split(',').map(Number) as [number, number];
  // Strictly greater: a point left on the phone's position would read 33.3152 and fail.
  expect(latitude).toBeGreaterThan(here.latitude);
  expect(longitude).toBeGreaterThan(here.longitude);

  // A pattern, because the button's name may go on after these words; a string would have to equal
  // the whole name.
  await click(browser, 'button', { name: /^أختيار المحافظة/ });
  await click(browser, 'radio', { name: 'بغداد' });
  await fill(browser, 'المنطقة', 'المنصور');

  // The document: the choice sheet, then the file input the page opens, given the file. The
  // browser's own file chooser is the platform's: the journey answers it, as a user would, by
  // handing the input its file instead of letting the chooser open.
  await click(browser, 'button', { name: /رفع/ });
  await browser.execute(() => {
    // Kept before the replacement, which hands clicks on other inputs to it. The patch lasts until
    // the page is loaded again, and must be in place before the button that opens the chooser is
    // clicked.
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      if (this.type !== 'file') click.call(this);
    };
  });
  await click(browser, 'button', { name: 'اختر صورة' });
  const input = await browser.$('input[type="file"]');
  // Waits for the input to exist, not to be displayed, since a file input is often hidden.
  await input.waitForExist({ timeout: 5_000 });
  await input.addValue(fixture('id-card.png'));
  // The remove button shows that the page has taken the file, so the next step is not pressed too
  // early.
  await find(browser, 'button', { name: 'إزالة المستند' });
  await click(browser, 'button', { name: 'التالي' });
  await find(browser, 'text', { name: 'سيتم أستعماله فيما بعد لتسجيل الدخول' });
  await expectNoViolations();
});

test('a too-old installation lands on the update page; the button downloads the package with visible progress', async () => {
  // Both settings go in before freshStart loads the app. The delay between chunks stretches the
  // download, leaving time to see it part done.
  await sim('version-policy', { android_version: '9.0.0' });
  await sim('update-package', { chunk_delay_ms: 80 });
  await freshStart(browser);
  await find(browser, 'text', { name: 'تحديث جديد متاح' }, 20_000);
  await find(browser, 'text', { name: 'يرجى تحديث التطبيق لاستخدام أحدث الميزات' });
  expect(await browser.getUrl()).toMatch(/\/version-update$/);
  await click(browser, 'button', { name: 'تحديث' });
  const bar = await find(browser, 'progressbar', { name: 'تقدم التنزيل' });
  expect(await (await find(browser, 'button', { name: 'تحديث' })).getAttribute('aria-busy')).toBe('true');
  // Part of the package first, then all of it.
  await eventually(browser, async () => Number(await bar.getAttribute('aria-valuenow')), (now) => expect(now).toBeGreaterThan(0));
  expect(Number(await bar.getAttribute('aria-valuemax'))).toBe(512 * 1024);
  // Attributes are strings, so the comparison is with "524288".
  await eventually(browser, () => bar.getAttribute('aria-valuenow'), (now) => expect(now).toBe(String(512 * 1024)), 20_000);
  const fetched = (await sim<{ path: string; headers: Record<string, string> }[]>('requests')).filter((r) => r.path === '/downloads/nuravi-agents.apk');
  expect(fetched).toHaveLength(1);
  // The package lies on the agent service's own origin: the client's usual headers go with it.
  expect(fetched[0]?.headers['x-app-version']).toBeTruthy();
  expect(fetched[0]?.headers['x-tracker-id']).toBeTruthy();
  await expectNoViolations();
});
