import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import devConfig from './dev.config.json' with { type: 'json' };

// The brand face's files are a build asset kept out of the repository. A face whose file is not
// in public/fonts is declared by its local name only, so the browser asks for no missing file
// (a dev server would answer it with the page and the browser would log a decode error); once the
// file is dropped in, the next start or build uses it.
function brandFontFiles(): Plugin {
  const fontsDir = fileURLToPath(new URL('./public/fonts/', import.meta.url));
  return {
    name: 'brand-font-files',
    enforce: 'pre',
    transform(code, id) {
      if (!id.split('?')[0]!.endsWith('/src/core/ui/theme/fonts.css')) return null;
      return code.replace(/url\((['"])\/fonts\/([\w-]+)\.woff2\1\) format\((['"])woff2\3\)/g, (whole, _q, name: string) =>
        existsSync(`${fontsDir}${name}.woff2`) ? whole : `local('${name.replace('-', ' ')}')`,
      );
    },
  };
}

// The gateway's pages, and the status page address the gateway ends on, are served through the
// dev server so the in-page frame stays same-origin and its address can be read at every load.
// The targets follow the simulator's port settings.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const simHost = env.SIM_HOST ?? devConfig.host;
  const gatewayPort = Number(env.SIM_GATEWAY_PORT ?? devConfig.gatewayPort);
  const portalPort = Number(env.SIM_PORTAL_PORT ?? devConfig.portalPort);
  const appPort = Number(env.APP_PORT ?? devConfig.appPort);
  const proxy = {
    [devConfig.gatewayProxyPath]: {
      target: `http://${simHost}:${gatewayPort}`,
      changeOrigin: true,
      rewrite: (path: string) => path.slice(devConfig.gatewayProxyPath.length) || '/',
    },
    // Only the portal's pages (the status page), not its API.
    [`${devConfig.portalProxyPath}/api/page/`]: {
      target: `http://${simHost}:${portalPort}`,
      changeOrigin: true,
      rewrite: (path: string) => path.slice(devConfig.portalProxyPath.length) || '/',
    },
  };
  return {
    plugins: [brandFontFiles(), react()],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: {
      host: 'localhost',
      port: appPort,
      strictPort: true,
      proxy,
    },
    // Every page's dependencies are found before the first page is served: a dependency first met
    // in a page loaded later would make the dev server reload the browser in the middle of a flow.
    optimizeDeps: { entries: ['index.html', 'src/**/*.tsx', '!src/**/*.test.tsx', '!src/test/**'] },
    preview: { port: appPort, strictPort: true, proxy },
    build: {
      target: 'es2022',
      sourcemap: true,
    },
  };
});
