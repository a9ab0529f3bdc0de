/*
 * Runs the activation points map and the location picker in a browser, setting the geolocation
 * permission separately for each describe block. The map journeys enter from the welcome page, and
 * the refused case also reads the simulator's request log to see what the page asked for. The
 * picker is tried twice: by its bare address, and from a small host page that shows what the
 * picker returned. Results are read back from what the page shows, such as distances in the cards
 * or coordinates in an output.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { simControl } from './ports';
import { expectNoViolations, freshStart, resetSimulator } from './sim';

// The phone stands in central Baghdad.
const here = { latitude: 33.3152, longitude: 44.3661 };
const markers = (page: Page) => page.locator('.leaflet-marker-icon');

/**
 * Stops at the address and does not wait for the map, so the refused case, where no marker
 * appears, can use it too.
 */
async function openMapFromWelcome(page: Page) {
  await freshStart(page);
  await page.getByRole('button', { name: 'نقاط التفعيل' }).click();
  await expect(page).toHaveURL(/\/agents-map$/);
}

test.describe('with the location allowed', () => {
  test.use({ geolocation: here, permissions: ['geolocation'] });

  test("the welcome page's button opens the map of the activation points, with their list nearest first", async ({ page, request }) => {
    await resetSimulator(request);
    await openMapFromWelcome(page);
    await expect(page.getByRole('heading', { name: 'نقاط التفعيل' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'خريطة نقاط التفعيل' })).toBeVisible();
    await expect(markers(page)).toHaveCount(12);
    // The simulator's own tiles are drawn, with their credit.
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await expect(page.getByText('Simulator tiles')).toBeVisible();
    await expectAccessible(page, 'activation points map');

    await page.getByRole('button', { name: 'القائمة' }).click();
    await expect(page.getByRole('button', { name: 'القائمة' })).toHaveAttribute('aria-pressed', 'true');
    const cards = page.getByRole('listitem');
    await expect(cards).toHaveCount(12);
    await expect(cards.first()).toContainText('مركز الحارثية');
    // Reading the texts does not wait for cards, so the count above has to come first. A card
    // saying "1.2 km" gives 1.2, and one without a distance gives NaN.
    const distances = (await cards.allTextContents()).map((text) => Number(/([\d.]+) km/.exec(text)?.[1]));
    // Needed before the order check: NaN compares as a tie when sorting and equals NaN in toEqual,
    // so a list without distances would look sorted.
    expect(distances.every(Number.isFinite)).toBe(true);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    await expectAccessible(page, 'activation points list');
    await expectNoViolations(request);
  });

  test('a marker opens its details, and "فتح في الخرائط" hands the directions link to the platform', async ({ page, context, request }) => {
    await resetSimulator(request);
    // Set on the context, not the page, because the directions open in a new page that must be
    // answered locally as well.
    await context.route('https://www.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>maps</p>' }));
    await openMapFromWelcome(page);
    await expect(markers(page)).toHaveCount(12);
    await page.locator('.leaflet-marker-icon[title="مركز الحارثية"]').click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('مركز الحارثية')).toBeVisible();
    await expect(sheet).toContainText('بغداد، الحارثية، قرب المعرض');
    await expectAccessible(page, 'activation point details');
    // Listening starts before the click and is awaited after it; otherwise the new page could open
    // unnoticed.
    const opened = context.waitForEvent('page');
    await sheet.getByRole('button', { name: 'فتح في الخرائط' }).click();
    const maps = await opened;
    // A new page can still be blank when its event arrives, so its address is read after it has
    // navigated.
    await maps.waitForURL(/google/);
    expect(maps.url()).toBe('https://www.google.com/maps/dir/?api=1&destination=33.3201,44.3702');
  });
});

test.describe('with the location refused', () => {
  test.use({ permissions: [] });

  // The browser holds the refusal before the page asks (it will not show its prompt), so it is the
  // permanent one.
  test('the refusal is said, the page offers another try, and nothing is asked of the service', async ({ page, request }) => {
    await resetSimulator(request);
    await openMapFromWelcome(page);
    const alert = page.getByRole('dialog');
    await expect(alert).toContainText('حصل خطا ما');
    await expect(alert).toContainText('تم رفض إذن الموقع بشكل دائم');
    await expectAccessible(page, 'location refused dialog');
    await alert.getByRole('button', { name: 'موافق' }).click();
    await expect(alert).toBeHidden();
    // With the dialog hidden, this text has to come from the page itself.
    await expect(page.getByText('تم رفض إذن الموقع بشكل دائم')).toBeVisible();
    await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
    await expectAccessible(page, 'activation points without the location');
    await expect(markers(page)).toHaveCount(0);
    const asked = await request.get(`${simControl}/requests`);
    // Accepts the log as a bare array or wrapped in an object.
    const log = (await asked.json()) as { path: string }[] | { requests: { path: string }[] };
    const paths = (Array.isArray(log) ? log : log.requests).map((r) => r.path);
    expect(paths.filter((path) => path.startsWith('/cnct/user/location/'))).toEqual([]);
  });
});

test.describe('the location picker', () => {
  test.use({ geolocation: here, permissions: ['geolocation'] });

  test('its address opened cold goes where the route table sends a page that needs arguments', async ({ page }) => {
    await freshStart(page);
    // A full load of the address carries no arguments from an earlier page.
    await page.goto('/choose-location');
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByRole('button', { name: 'نقاط التفعيل' })).toBeVisible();
  });

  test('opened by a page that needs a place, it hands back the tapped point', async ({ page }) => {
    await page.goto('/e2e/pages/picker.html');
    await page.getByRole('button', { name: 'اختيار الموقع' }).click();
    await expect(page.getByRole('heading', { name: 'تحديد الموقع' })).toBeVisible();
    const map = page.getByRole('region', { name: 'الخريطة: انقر لتحديد الموقع' });
    await expect(map).toBeVisible();
    // It opens on the phone's position, already chosen.
    await expect(page.getByRole('button', { name: 'حفظ' })).toBeEnabled();
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
    await expectAccessible(page, 'location picker');
    const box = (await map.boundingBox())!;
    // A tap to the east (right) and north (up) of the centre.
    await map.click({ position: { x: box.width / 2 + 100, y: box.height / 2 - 100 } });
    await page.getByRole('button', { name: 'حفظ' }).click();
    const shown = page.getByRole('status', { name: 'الموقع المختار' });
    // The picked point arrives asynchronously, and textContent below reads once, so the
    // placeholder must be gone first.
    await expect(shown).not.toHaveText('لم تحدد بعد');
    const [latitude, longitude] = (await shown.textContent())!.split(',').map(Number) as [number, number];
    // Strictly greater, so a marker left at the starting position fails. Swapped coordinates fail
    // too: a latitude near 44.37 would be about 11 degrees off.
    expect(latitude).toBeGreaterThan(here.latitude);
    expect(longitude).toBeGreaterThan(here.longitude);
    // 100 screen points at zoom 16 are a few hundred metres.
    expect(latitude - here.latitude).toBeLessThan(0.01);
    // With 256-pixel tiles, zoom 16 puts 360 / (256 × 65536) degrees in a pixel, so 100 pixels are
    // about 0.002 degrees of longitude, well under the limit.
    expect(longitude - here.longitude).toBeLessThan(0.01);
    // One save gives one callback; neither the preselected position nor the tap adds another.
    await expect(page.getByRole('status', { name: 'مرات الحفظ' })).toHaveText('1');
  });
});
