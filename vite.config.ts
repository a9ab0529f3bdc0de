import type { IncomingMessage, ServerResponse } from 'node:http';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';
import devConfig from './dev.config.json' with { type: 'json' };
import { contentSecurityPolicy } from './src/app/config/contentSecurityPolicy';
import { buildEnvironment, readSettings, type DevelopmentConfig, type Settings } from './src/app/config/readSettings';
import { asksForReturnPage, gatewayReturnPage } from './scripts/gatewayReturnPage';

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

// A Capacitor plugin loads its browser implementation on demand (`web: () => import('./web')`). This
// app never calls a plugin in a browser: every facility has its own browser adapter
// (src/platform/<facility>/web.ts) and the plugins are used by the shell's adapters only, where the
// native side answers. The loaders are replaced by a refusal, so those implementations are not
// built and downloaded at all; a plugin's own static imports are kept.
function withoutPluginWebLoaders(): Plugin {
  const pluginModule = /\/node_modules\/(@capacitor\/(?!core\/)|@capgo\/|@capawesome\/|@aparajita\/)[^/]+\/dist\//;
  const webLoader = /import\(\s*(['"])\.\/web[\w-]*(?:\.m?js)?\1\s*\)/g;
  return {
    name: 'without-plugin-web-loaders',
    apply: 'build',
    transform(code, id) {
      if (!pluginModule.test(id) || !webLoader.test(code)) return null;
      webLoader.lastIndex = 0;
      const refusal = "Promise.reject(new Error('a Capacitor plugin was called in a browser; use the facility\\'s browser adapter'))";
      return { code: code.replace(webLoader, refusal), map: null };
    },
  };
}

// The development configuration a development build carries (and no other build does).
const developmentConfig: DevelopmentConfig = {
  host: devConfig.host,
  portalPort: devConfig.portalPort,
  agentPort: devConfig.agentPort,
  clientId: devConfig.clientId,
  clientSecret: devConfig.clientSecret,
  appId: devConfig.appId,
  updatePackagePath: devConfig.updatePackagePath,
  reportingKey: devConfig.reportingKey,
};

// The page's Content-Security-Policy, written into the built index.html (the browser build and
// the shell load that file). The development server leaves it out: its own scripts are inline.
function contentSecurityPolicyMeta(settings: Settings): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings) }, injectTo: 'head-prepend' }],
    },
  };
}

// Source maps are made for the reporting service but are not served with the app: a build whose
// maps are "hidden" moves them out of the served folder into a folder beside it.
function sourceMapsBesideTheBuild(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'source-maps-beside-the-build',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle() {
      if (config.build.sourcemap !== 'hidden') return;
      const outDir = resolve(config.root, config.build.outDir);
      if (!existsSync(outDir)) return;
      const mapsDir = join(dirname(outDir), `${basename(outDir)}-sourcemaps`);
      rmSync(mapsDir, { recursive: true, force: true });
      for (const name of readdirSync(outDir, { recursive: true }).map(String)) {
        if (!name.endsWith('.map')) continue;
        const target = join(mapsDir, name);
        mkdirSync(dirname(target), { recursive: true });
        renameSync(join(outDir, name), target);
      }
      config.logger.info(`source maps kept beside the build in ${relative(config.root, mapsDir) || mapsDir}`);
    },
  };
}

// The status address the gateway ends on, answered by the development server itself with the
// page that tells the gateway's frame's parent where it is (development and test servers only).
function gatewayReturn(path: string, portalStatusPage: string): Plugin {
  const page = gatewayReturnPage(portalStatusPage);
  // Installed before Vite's own middlewares (and its proxy); nothing is returned, so no hook runs after them.
  const answer = (server: { middlewares: { use: (handle: (req: IncomingMessage, res: ServerResponse, next: () => void) => void) => unknown } }): void => {
    server.middlewares.use((req, res, next) => {
      if (!asksForReturnPage(req.method, req.url, path)) return next();
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : page);
    });
  };
  return { name: 'gateway-return', configureServer: answer, configurePreviewServer: answer };
}

// In development and tests the gateway's pages are served through the dev server, on the app's
// own origin (their frame is then sandboxed without allow-same-origin), and the status address it
// ends on is answered there too. The targets follow the simulator's port settings. No other build
// has these routes, not even when it is previewed.
export default defineConfig(({ mode, command, isPreview }) => {
  const env = loadEnv(mode, process.cwd(), '');
  // The development server runs the development environment unless told otherwise; a preview
  // serves a build, of the environment it was built for.
  const variables = command === 'serve' && !isPreview ? { VITE_ENVIRONMENT: 'development', ...env } : env;
  const development = buildEnvironment(variables) === 'development';
  // A build of another environment without its settings stops here, naming what is missing.
  const settings = readSettings(variables, development ? developmentConfig : null);
  const simHost = env.SIM_HOST ?? devConfig.host;
  const gatewayPort = Number(env.SIM_GATEWAY_PORT ?? devConfig.gatewayPort);
  const portalPort = Number(env.SIM_PORTAL_PORT ?? devConfig.portalPort);
  const appPort = Number(env.APP_PORT ?? devConfig.appPort);
  const proxy = !development ? {} : {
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
    plugins: [
      brandFontFiles(),
      withoutPluginWebLoaders(),
      react(),
      contentSecurityPolicyMeta(settings),
      sourceMapsBesideTheBuild(),
      ...(development ? [gatewayReturn(settings.sameOriginStatusPagePath, `http://${simHost}:${portalPort}/api/page/tabadul-payment-status`)] : []),
    ],
    define: {
      __DEVELOPMENT_CONFIG__: JSON.stringify(development ? developmentConfig : null),
    },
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
      sourcemap: 'hidden',
      // Pictures are files of their own, never text inside the scripts: a picture used by several
      // pages would be copied into each of their chunks, and a page would carry every picture it
      // might show. As files each is fetched once, when shown, and cached.
      assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
    },
  };
});
