import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium-path.mjs';
import { e2ePorts } from './e2e/ports';

const chromium = findChromium();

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
    env: {
      APP_PORT: String(e2ePorts.app),
      SIM_PORTAL_PORT: String(e2ePorts.portal),
      SIM_AGENT_PORT: String(e2ePorts.agent),
      SIM_GATEWAY_PORT: String(e2ePorts.gateway),
      VITE_PORTAL_PORT: String(e2ePorts.portal),
      VITE_AGENT_PORT: String(e2ePorts.agent),
      SIM_QUIET: '1',
      // The version guard runs against the simulator too (its default policy asks for no update).
      VITE_VERSION_GUARD: '1',
      // Journeys meet biometrics only through Chromium's virtual authenticator (WebAuthn), never the stand-in prompt.
      VITE_BIOMETRIC_DEV_PROMPT: '0',
    },
  },
});
