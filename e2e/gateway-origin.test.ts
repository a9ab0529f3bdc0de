// The gateway never shares the app's origin with the means to reach into it: in development its
// frame is sandboxed into an origin of its own, and any other build refuses to start with the
// gateway or its status page on the app's origin.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { serve } from '../scripts/budgets/staticServer';
import { freshStart, pressInGateway, resetSimulator, signInApproved } from './sim';
import { buildWithOnly as build } from '../scripts/buildWithOnly';

test('in development the gateway frame, served on the app’s origin, cannot reach the app’s page or its storage', async ({ page, request }) => {
  await resetSimulator(request);
  await freshStart(page);
  await signInApproved(page);
  await page.getByRole('textbox', { name: 'البحث برقم الهاتف' }).fill('07801234567');
  await page.getByRole('button', { name: /أحمد ع\*\* ح\*\*/ }).click();
  await page.getByRole('article').nth(2).getByRole('button', { name: 'تجديد' }).click();
  await expect(page.getByText('السعر النهائي')).toBeVisible();
  await page.getByRole('button', { name: /^ادفع .+/ }).click();
  const frameElement = page.locator('[data-testid="gateway-view"] iframe');
  await expect(page.frameLocator('[data-testid="gateway-view"] iframe').getByRole('button', { name: /Approve/ })).toBeVisible();
  expect(new URL((await frameElement.getAttribute('src')) ?? '', page.url()).origin).toBe(new URL(page.url()).origin);
  expect((await frameElement.getAttribute('sandbox'))?.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts']);
  const gateway = page.frames().find((frame) => frame.url().includes('/__gateway/pay/'));
  expect(gateway).toBeDefined();
  const reach = await gateway!.evaluate(() => {
    const tries: Record<string, () => unknown> = {
      parentDocument: () => window.parent.document.title,
      localStorage: () => window.localStorage.length,
      indexedDB: () => window.indexedDB.open('x'),
    };
    return Object.fromEntries(Object.entries(tries).map(([name, run]) => {
      try {
        run();
        return [name, 'reached'];
      } catch {
        return [name, 'refused'];
      }
    }));
  });
  expect(reach).toEqual({ parentDocument: 'refused', localStorage: 'refused', indexedDB: 'refused' });
  // ... and the payment still ends where the gateway sends the payer
  await pressInGateway(page, /Approve/);
  await expect(page.getByText('مبروك، تم الإشتراك بنجاح')).toBeVisible({ timeout: 15_000 });
});

test.describe('a production build', () => {
  const work = mkdtempSync(join(tmpdir(), 'gateway-origin-'));
  test.afterAll(() => rmSync(work, { recursive: true, force: true }));

  test('with the gateway on its own origin refuses to start, and says why', async ({ page }) => {
    test.setTimeout(240_000);
    const outDir = join(work, 'dist');
    // The build is served on 127.0.0.1, and names that host as the gateway's.
    await build(outDir, {
      VITE_ENVIRONMENT: 'production',
      VITE_PORTAL_API_BASE: 'https://portal.example.iq/api/',
      VITE_AGENT_BACKEND_BASE: 'https://agents.example.iq/',
      VITE_PORTAL_CLIENT_ID: 'tirvasa-portals-agents',
      VITE_PORTAL_CLIENT_SECRET: '11111111-2222-4333-8444-555555555555',
      VITE_APP_ID: '66666666-7777-4888-9999-000000000000',
      VITE_GATEWAY_HOST: '127.0.0.1',
    });
    const server = await serve(outDir);
    try {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      const left: string[] = [];
      page.on('request', (r) => {
        if (!r.url().startsWith(server.origin)) left.push(r.url());
      });
      // No route of the development server in the build's own server either: the gateway path is the app's page.
      await page.goto(`${server.origin}/`);
      await expect.poll(() => errors.join('\n'), { timeout: 20_000 }).toContain('the production build does not start with the payment gateway on its own origin');
      expect(errors.join('\n')).toContain('VITE_GATEWAY_HOST "127.0.0.1" is the app\'s own host');
      await expect(page.getByText('تجديد الاشتراك صار للكل')).toBeHidden();
      // nothing was sent to the services
      expect(left.filter((url) => url.includes('example.iq'))).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
