import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import devConfig from './dev.config.json' with { type: 'json' };

// The gateway's pages are served through the dev server so the in-page frame is same-origin and
// its navigations can be watched. The target follows the simulator's gateway port setting.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const simHost = env.SIM_HOST ?? devConfig.host;
  const gatewayPort = Number(env.SIM_GATEWAY_PORT ?? devConfig.gatewayPort);
  const appPort = Number(env.APP_PORT ?? devConfig.appPort);
  return {
    plugins: [react()],
    server: {
      host: 'localhost',
      port: appPort,
      strictPort: true,
      proxy: {
        [devConfig.gatewayProxyPath]: {
          target: `http://${simHost}:${gatewayPort}`,
          changeOrigin: true,
          rewrite: (path) => path.slice(devConfig.gatewayProxyPath.length) || '/',
        },
      },
    },
    preview: { port: appPort, strictPort: true },
    build: {
      target: 'es2022',
      sourcemap: true,
    },
  };
});
