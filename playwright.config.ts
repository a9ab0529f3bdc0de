/*
 * Runs the end-to-end tests one at a time in an emulated phone with an Arabic locale, against an
 * app server that Playwright starts itself on the port its base URL points to.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium-path.mjs';
import { e2eAppEnv, e2ePorts } from './e2e/ports';

const chromium = findChromium();

/**
 * The budget scripts import this config as well: journeySettings copies the launch options,
 * viewport, touch and locale settings from `use`, so a change there also changes the conditions
 * the figures are measured under.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The WebKit journeys have a runner of their own (npm run test:webkit).
  testIgnore: 'webkit/**',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://localhost:${e2ePorts.app}`,
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: 'ar',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'node --import tsx scripts/start.ts',
    url: `http://localhost:${e2ePorts.app}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { ...e2eAppEnv },
  },
});
