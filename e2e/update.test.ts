/*
 * Checks how the app starts under different version policies, and how it downloads its update. The
 * policy is set on the simulator before the app is opened, because the app asks for it as it
 * starts: 9.0.0 leads to the update page, 1.0.0 lets the app go on. From the update page the tests
 * press the button, follow the progress bar and the browser's download, then read the simulator's
 * request log to see what was sent.
 */
import { expect, test } from '@playwright/test';
import { simControl } from './ports';
import { expectNoViolations, freshStart, resetSimulator, setVersionPolicy, signInApproved } from './sim';

// Only the simulator is reset here. Opening the app is left to each test, since its policy has to
// be in place first.
test.beforeEach(async ({ request }) => {
  await resetSimulator(request);
});

test('a too-old installation lands on the update page; the button downloads the package with visible progress', async ({ page, request }) => {
  // The delay between chunks stretches the download, so that the bar can be seen partly filled
  // before it is full.
  await setVersionPolicy(request, '9.0.0', { chunk_delay_ms: 80 });
  await freshStart(page);
  await expect(page.getByText('تحديث جديد متاح')).toBeVisible();
  await expect(page.getByText('يرجى تحديث التطبيق لاستخدام أحدث الميزات')).toBeVisible();
  await expect(page).toHaveURL(/\/version-update$/);

  // The wait is set up before the press, as an event fired earlier would be missed. It is awaited
  // only at the end, leaving time to watch the bar.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'تحديث' }).click();
  const bar = page.getByRole('progressbar', { name: 'تقدم التنزيل' });
  await expect(bar).toBeVisible();
  await expect(page.getByRole('button', { name: 'تحديث' })).toHaveAttribute('aria-busy', 'true');
  // part of the package first, then all of it
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  const total = Number(await bar.getAttribute('aria-valuemax'));
  expect(total).toBe(512 * 1024);
  // An attribute is text, so the total is compared as '524288'.
  await expect(bar).toHaveAttribute('aria-valuenow', String(total));
  expect((await download).suggestedFilename()).toBe('new_version.apk');

  const log = (await (await request.get(`${simControl}/requests`)).json()) as { path: string; headers: Record<string, string> }[];
  const fetched = log.filter((r) => r.path === '/downloads/nuravi-agents.apk');
  expect(fetched).toHaveLength(1);
  // the package lies on the agent service's own origin: the client's usual headers go with it
  expect(fetched[0]?.headers['x-app-version']).toBeTruthy();
  expect(fetched[0]?.headers['x-tracker-id']).toBeTruthy();
  await expectNoViolations(request);
});

test("a signed-in agent's download carries the token, and a 401 there renews it and sends the download again once", async ({ page, request }) => {
  // The installation must first count as recent enough, or the update page would stand in the way
  // of signing in.
  await setVersionPolicy(request, '1.0.0');
  await freshStart(page);
  await signInApproved(page);
  // The policy changes; the next start asks for it again.
  await setVersionPolicy(request, '9.0.0');
  // A reload keeps the stored session, which freshStart would clear, so the download is made by a
  // signed-in agent.
  await page.reload();
  await expect(page.getByText('تحديث جديد متاح')).toBeVisible();
  // Clears the sign-in's own token request from the log; the check at the end expects the renewal
  // to be the only one.
  expect((await request.delete(`${simControl}/requests`)).ok()).toBe(true);
  expect((await request.post(`${simControl}/faults`, { data: { service: 'agent', path: '/downloads/nuravi-agents.apk', status: 401, count: 1 } })).ok()).toBe(true);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'تحديث' }).click();
  expect((await download).suggestedFilename()).toBe('new_version.apk');

  const log = (await (await request.get(`${simControl}/requests`)).json()) as { service: string; path: string; status: number; headers: Record<string, string>; body: Record<string, string> | null }[];
  const fetched = log.filter((r) => r.path === '/downloads/nuravi-agents.apk');
  expect(fetched.map((r) => r.status)).toEqual([401, 200]);
  for (const r of fetched) {
    // The log hides the token's value, so this shows that one was sent with both attempts, not
    // which one.
    expect(r.headers['authorization']).toBe('Bearer [redacted]');
    expect(r.headers['x-app-version']).toBeTruthy();
    expect(r.headers['x-tracker-id']).toBeTruthy();
  }
  expect(log.filter((r) => r.service === 'token').map((r) => r.body?.grant_type)).toEqual(['refresh_token']);
  await expectNoViolations(request);
});

test('a package without a length shows the progress as running, and a failed download says why', async ({ page, request }) => {
  await setVersionPolicy(request, '9.0.0', { length: false, chunk_delay_ms: 150 });
  await freshStart(page);
  await page.getByRole('button', { name: 'تحديث' }).click();
  const bar = page.getByRole('progressbar', { name: 'تقدم التنزيل' });
  await expect(bar).toBeVisible();
  // Without a known length there is no value to give, and a progress bar with no aria-valuenow
  // counts as indeterminate.
  expect(await bar.getAttribute('aria-valuenow')).toBeNull();

  // Abandons the slow download and starts the app again under the same policy. The fault is set
  // after that, for the next download alone.
  await page.reload();
  await expect(page.getByText('تحديث جديد متاح')).toBeVisible();
  expect((await request.post(`${simControl}/faults`, { data: { service: 'agent', path: '/downloads/nuravi-agents.apk', status: 503, count: 1 } })).ok()).toBe(true);
  await page.getByRole('button', { name: 'تحديث' }).click();
  await expect(page.getByRole('alert')).toContainText('تعذر تنزيل التحديث');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // After a failure the button must be free again, with its busy mark gone, so the agent can
  // retry.
  await expect(page.getByRole('button', { name: 'تحديث' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'تحديث' })).not.toHaveAttribute('aria-busy', 'true');
});

test('an installation that is up to date goes on to the welcome page', async ({ page, request }) => {
  await setVersionPolicy(request, '1.0.0');
  await freshStart(page);
  await expect(page.getByText('تجديد الاشتراك صار للكل')).toBeVisible();
  // The welcome page alone would also appear if the app had not asked at all, so the log is
  // searched for the version request.
  const log = (await (await request.get(`${simControl}/requests`)).json()) as { path: string }[];
  expect(log.some((r) => r.path === '/config/version')).toBe(true);
});
