import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import devConfig from './dev.config.json' with { type: 'json' };

export default defineConfig({
  plugins: [react()],
  // The tests may read development settings (they run against the simulator) ...
  define: { __DEVELOPMENT_CONFIG__: JSON.stringify(devConfig) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    // A test's time limit finds a hang; it is no speed check. Beside other runs on a busy machine a
    // test against the simulator may take several times what it takes alone, and a poll with it.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    expect: { poll: { timeout: 10_000 } },
    // ... and the app's own settings are those of a staging build with test values.
    env: {
      VITE_PORTAL_API_BASE: 'https://portal.nuravi.iq/api/',
      VITE_AGENT_BACKEND_BASE: 'https://agents.nuravi.iq/',
      VITE_PORTAL_CLIENT_ID: devConfig.clientId,
      VITE_PORTAL_CLIENT_SECRET: '00000000-0000-4000-8000-000000000000',
      VITE_APP_ID: devConfig.appId,
    },
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts', 'lint/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'views',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setupViews.ts'],
        },
      },
    ],
  },
});
