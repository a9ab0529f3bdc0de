// The simulator's control API, for the journeys.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { simControl } from './ports';

/** The journey running now, which names what follows in a recording of the simulator's requests. */
function journeyLabel(): string | undefined {
  try {
    return test.info().titlePath.join(' › ');
  } catch {
    return undefined;
  }
}

export async function resetSimulator(request: APIRequestContext): Promise<void> {
  const reply = await request.post(`${simControl}/reset`, { data: { label: journeyLabel() } });
  expect(reply.ok()).toBe(true);
}

export async function setAccountStatus(request: APIRequestContext, phone: string, status: number, rejectionReason: string | null = null): Promise<void> {
  const reply = await request.post(`${simControl}/accounts/status`, { data: { phone, status, rejection_reason: rejectionReason } });
  expect(reply.ok()).toBe(true);
}

/** Every request the app sent since the reset kept to the protocol. */
export async function expectNoViolations(request: APIRequestContext): Promise<void> {
  const reply = await request.get(`${simControl}/violations`);
  expect(reply.ok()).toBe(true);
  expect(await reply.json()).toEqual([]);
}

/** A fresh installation: nothing stored in the browser. */
export async function freshStart(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(async () => {
    localStorage.clear();
    const databases = await indexedDB.databases();
    await Promise.all(
      databases.map(
        (database) =>
          new Promise<void>((resolve) => {
            if (!database.name) return resolve();
            const deletion = indexedDB.deleteDatabase(database.name);
            deletion.onsuccess = deletion.onerror = deletion.onblocked = () => resolve();
          }),
      ),
    );
  });
  await page.goto('/');
}

export const demoPassword = 'Agent@2026';

/** Signs in from the welcome page as the approved demo agent and waits for the home page. */
export async function signInApproved(page: Page): Promise<void> {
  await expect(page.getByText('تجديد الاشتراك صار للكل')).toBeVisible();
  await expectAccessible(page, 'welcome page');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).first().click();
  await expect(page.getByRole('textbox', { name: 'رقم الهاتف' })).toBeVisible();
  await expectAccessible(page, 'sign-in page');
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('700000001');
  await page.getByRole('textbox', { name: 'كلمة المرور' }).fill(demoPassword);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'home page, customer search');
}

/** Sets the simulator's version policy (and, optionally, how it serves the package). */
export async function setVersionPolicy(
  request: APIRequestContext,
  androidVersion: string,
  packageServing: { length?: boolean; chunk_delay_ms?: number } = {},
): Promise<void> {
  expect((await request.post(`${simControl}/version-policy`, { data: { android_version: androidVersion } })).ok()).toBe(true);
  expect((await request.post(`${simControl}/update-package`, { data: packageServing })).ok()).toBe(true);
}

/**
 * How many current-user checks the portal has answered. Customer search checks the session when
 * it opens, after its other first steps (the replay of failed reports, the hand-over link) have
 * started: one more answered check says the opening has had its turn.
 */
export async function sessionChecksAnswered(request: APIRequestContext): Promise<number> {
  const log = (await (await request.get(`${simControl}/requests?service=portal`)).json()) as { path: string; status: number | null }[];
  return log.filter((r) => r.path.endsWith('/current-user') && r.status !== null).length;
}

/**
 * Presses a button of the gateway's page once its frame has stopped moving. The frame is sandboxed
 * into an origin of its own, so the browser runs it in a process of its own, and a click is aimed
 * by where the frame was drawn: while the page above it still moves (its entrance, a message bar)
 * the click would land beside the button.
 */
export async function pressInGateway(page: Page, name: RegExp, role: 'button' | 'link' = 'button'): Promise<void> {
  const frame = page.locator('[data-testid="gateway-view"] iframe');
  const button = page.frameLocator('[data-testid="gateway-view"] iframe').getByRole(role, { name });
  await expect(button).toBeVisible();
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await frame.boundingBox());
      const settled = box === last;
      last = box;
      return settled;
    }, { intervals: [100] })
    .toBe(true);
  await button.click();
}
