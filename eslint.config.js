import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { featureUses } from './lint/featureMap.js';

// The layers, one way: platform <- core <- features <- app. A feature reaches another feature only
// through that feature's index.ts, and only where featureUses (the map the README shows) lets it.
const features = readdirSync(new URL('./src/features/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
// The map itself may hold no cycle: features meet in one direction only.
function assertNoFeatureCycle(map) {
  const visiting = new Set();
  const done = new Set();
  const visit = (name, path) => {
    if (done.has(name)) return;
    if (visiting.has(name)) throw new Error(`lint/featureMap.js: the features use each other in a cycle: ${[...path, name].join(' -> ')}`);
    visiting.add(name);
    for (const next of map[name] ?? []) visit(next, [...path, name]);
    visiting.delete(name);
    done.add(name);
  };
  for (const name of Object.keys(map)) visit(name, []);
}
assertNoFeatureCycle(featureUses);
const basePath = fileURLToPath(new URL('.', import.meta.url));
// A device facility's adapters (web, native, in memory) are picked by the wiring: src/platform/
// adapters.ts and src/app/wiring. Everything else reaches the facility through its port.
const adapterZone = {
  target: ['./src/core/**', './src/features/**', './src/app/*.{ts,tsx}', './src/app/!(wiring)/**'],
  from: ['./src/platform/*/web.ts', './src/platform/*/native.ts', './src/platform/*/memory.ts'],
  message: 'A platform adapter is picked by the wiring (src/platform/adapters.ts, src/app/wiring) and reached through its port (usePorts).',
};
const layerZones = [
  { target: './src/platform', from: ['./src/core', './src/features', './src/app'], message: 'The platform adapters depend on nothing above them.' },
  { target: './src/core', from: ['./src/features', './src/app'], message: 'core imports no feature and nothing of app.' },
  { target: './src/features', from: './src/app', message: 'A feature imports nothing of app.' },
  { target: './src/app', from: './src/features', except: features.map((name) => `./${name}/index.ts`), message: 'app reaches a feature only through its index.ts.' },
  ...features.map((name) => ({
    target: `./src/features/${name}`,
    from: './src/features',
    except: [`./${name}`, ...(featureUses[name] ?? []).map((other) => `./${other}/index.ts`)],
    message: `${name} reaches another feature only through its index.ts, and only one that featureUses in lint/featureMap.js lists for it.`,
  })),
  adapterZone,
];

// The packages that reach the device: Capacitor's bridge, and every dependency that ships native code
// for it (its manifest has a "capacitor" section, or it needs @capacitor/core). Read from package.json,
// so a plugin added there is banned outside src/platform/ without anyone listing it here.
const readManifest = (path) => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8'));
const manifest = readManifest('./package.json');
const devicePackages = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies })
  .filter((name) => {
    if (name === '@capacitor/core') return true;
    let own;
    try {
      own = readManifest(`./node_modules/${name}/package.json`);
    } catch {
      return name.includes('capacitor'); // not installed: judged by its name
    }
    return own.capacitor !== undefined || '@capacitor/core' in { ...own.dependencies, ...own.peerDependencies };
  });
const deviceMessage = 'Device facilities are reached through the ports in src/platform.';
const devicePatterns = [{ group: devicePackages.flatMap((name) => [name, `${name}/*`]), message: deviceMessage }];
// no-restricted-imports sees only static imports; an import() of a plugin is caught by its source.
const deviceNames = devicePackages.map((name) => name.replace(/[/.]/g, (c) => `\\${c}`)).join('|');
const deviceDynamicImport = {
  selector: `ImportExpression > Literal.source[value=/^(${deviceNames})(\\/|$)/]`,
  message: deviceMessage,
};

// A view reads server data through queries and runs server calls through the holders and
// mutations of its feature: it makes no repository, API or client of its own. It may name their
// types (to hand the registry's own to an options factory or a holder); the portal subscription
// API comes from usePortalSubscriptionApi, which hands the registry's one to the query options.
const viewServerAccess = {
  regex: '^(?!.*/usePortalSubscriptionApi$).*(Repository|Api|Client)$',
  allowTypeImports: true,
  message: 'A view reads server data only through queries (and writes through its holders and mutations); it imports no repository, API or client except as a type.',
};

// Logic (.ts files under src/, outside the platform adapters) must run in plain Node:
// no React, no DOM, no Capacitor, no map library.
const viewOnlyModules = [
  { name: 'react', message: 'Logic files import no React; move this into a .tsx view.' },
  { name: 'react-dom', message: 'Logic files import no React; move this into a .tsx view.' },
  { name: 'leaflet', message: 'Maps belong to views.' },
];
// The @/ alias everywhere; a relative import stays inside its own folder.
const aliasPatterns = [{ group: ['../*'], message: 'Use the @/ alias for imports outside this folder.' }];
const simulatorPatterns = [{ group: ['**/simulator/**', '../simulator/*'], message: 'Only tests and the start script use the simulator.' }];
const viewOnlyPatterns = [
  { group: ['react/*', 'react-dom/*', '@tanstack/react-query'], message: 'Logic files import no React.' },
  ...devicePatterns,
  ...simulatorPatterns,
  ...aliasPatterns,
];
// Judged on the file an import resolves to, so `./views/Page` (no extension) is caught too. A
// feature's index.ts is its public face, views included, and is not logic in this sense.
const logicImportsNoView = { target: './src/**/*.ts', from: './src/**/*.tsx', message: 'Logic never imports views.' };
/**
 * The rule looks at references to the global, so a local variable or parameter named location is
 * still allowed.
 */
const domGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'indexedDB', 'location', 'HTMLElement', 'crypto']
  .map((name) => ({ name, message: 'Logic files use no DOM; reach it through a port in src/platform.' }));

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'ios/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: fileURLToPath(new URL('./tsconfig.json', import.meta.url)) })] },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones, basePath }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Tests and the shared scaffolding may reach inside any feature to set it up.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones.slice(0, 2), basePath }] },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    // The plugin's recommended rules (the compiler's checks of purity, refs, effects and
    // mutation among them), with a missing dependency an error rather than a warning.
    rules: { ...reactHooks.configs.flat.recommended.rules, 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [], patterns: [...simulatorPatterns, ...aliasPatterns] }],
    },
  },
  {
    // Views too reach the device only through the ports.
    files: ['src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [], patterns: [...devicePatterns, ...simulatorPatterns, ...aliasPatterns] }],
      'no-restricted-syntax': ['error', deviceDynamicImport],
    },
  },
  {
    files: ['src/features/**/views/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [], patterns: [...devicePatterns, ...simulatorPatterns, ...aliasPatterns, viewServerAccess] }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: viewOnlyModules, patterns: viewOnlyPatterns }],
      'no-restricted-globals': ['error', ...domGlobals],
      'no-restricted-syntax': ['error', deviceDynamicImport],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.ts', 'src/features/*/index.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, logicImportsNoView], basePath }] },
  },
  {
    files: ['simulator/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/**', '../src/*'], message: 'The simulator is written from the protocol and imports nothing from src/.' }] }],
    },
  },
);
