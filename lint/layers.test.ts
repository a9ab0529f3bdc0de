// The layering rules hold on a copy of the tree with one wrong import planted in it.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Plants small modules in a temporary copy of the project, each holding one import to be judged,
 * and runs ESLint on them with the copy's own config. The setup hook builds the copy and writes
 * all the plants; the tests then lint one file at a time and look at the reported rule and
 * message. Refused imports must yield the expected message, accepted ones no message at all. The
 * copy is shared by all the tests, so a test that changes it has to put it back.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
let copy: string;

// The plants go in last, since writeFileSync creates no folders: the folder of each planted path
// must already exist in the copied src.
beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const entry of ['src', 'lint', 'eslint.config.js', 'tsconfig.json', 'package.json', 'dev.config.json']) {
    cpSync(join(root, entry), join(copy, entry), { recursive: true });
  }
  // The config imports its plugins from here and reads each dependency's manifest under
  // node_modules to tell which packages reach the device. A link gives it both without copying the
  // packages.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  // planted is declared further down, which works because this hook runs only after the whole
  // module has been evaluated.
  for (const [path, text] of Object.entries(planted)) writeFileSync(join(copy, path), text);
});

// Removing the tree recursively deletes the node_modules link itself, not the folder it points to.
afterAll(() => rmSync(copy, { recursive: true, force: true }));

/**
 * The last entry is a path inside a package: it checks that the ban covers subpaths as well as the
 * bare package name.
 */
const devicePlugins = ['@capacitor/share', '@capacitor/core', '@capgo/capacitor-native-biometric', '@capawesome/capacitor-file-picker', '@aparajita/capacitor-secure-storage', '@sentry/capacitor', '@sentry/capacitor/dist/esm/wrapper'];
/**
 * Seven plugins, two import forms and two places give 28 plants. The indexes i and j keep the
 * paths distinct: the import() of the first plugin in a view is plantedDevice01.tsx.
 */
const devicePlants = devicePlugins.flatMap((plugin, i) => (['import', 'import()'] as const).flatMap((form, j) => [
  { plugin, form, where: 'a view', path: `src/features/home/views/plantedDevice${i}${j}.tsx` },
  { plugin, form, where: 'logic', path: `src/core/ui/plantedDevice${i}${j}.ts` },
]));

// Every planted file is written before the first lint: the import resolver reads the file list once.
const planted: Record<string, string> = {
  'src/core/ui/plantedApp.ts': "export { settings } from '@/app/config/settings';\n",
  'src/core/ui/plantedFeature.ts': "export { SignInController } from '@/features/auth';\n",
  'src/platform/plantedCore.ts': "export { reportError } from '@/core/diagnostics/report';\n",
  'src/features/info/plantedApp.ts': "export { settings } from '@/app/config/settings';\n",
  'src/features/payment/plantedInternals.ts': "export { SignInController } from '@/features/auth/SignInController';\n",
  'src/features/transactions/plantedIndex.ts': "export { paymentPages } from '@/features/payment';\n",
  'src/app/plantedInternals.ts': "export { SignInController } from '@/features/auth/SignInController';\n",
  'src/core/ui/plantedRelative.ts': "export { reportError } from '../diagnostics/report';\n",
  'src/core/ui/plantedA.ts': "import { b } from './plantedB';\nexport const a = () => b;\n",
  'src/core/ui/plantedB.ts': "import { a } from './plantedA';\nexport const b = () => a;\n",
  'src/features/subscriptions/plantedAllowed.ts': "export { paymentPages } from '@/features/payment';\n",
  // Logic naming a view without its extension, by the alias and relatively.
  'src/features/info/plantedViewByAlias.ts': "export { default } from '@/features/info/views/ContactUsPage';\n",
  'src/features/info/views/plantedViewRelative.ts': "export { default } from './ContactUsPage';\n",
  // A platform adapter picked outside the wiring: by a view, by logic, by the app's navigation.
  'src/features/info/views/plantedAdapter.tsx': "export { webLinks } from '@/platform/links/web';\n",
  'src/core/ui/plantedAdapter.ts': "export { MemoryShare } from '@/platform/share/memory';\n",
  'src/app/navigation/plantedAdapter.ts': "export { nativeShell } from '@/platform/shell/native';\n",
  'src/app/plantedAdapter.ts': "export { webShell } from '@/platform/shell/web';\n",
  'src/app/wiring/plantedAdapter.ts': "export { webShell } from '@/platform/shell/web';\n",
  // A view making its own server access: a repository, a client, an API in a nested views folder.
  'src/features/transactions/views/plantedRepository.tsx':
    "import { AgentBackendRepository } from '@/core/network/agent/AgentBackendRepository';\nexport const make = (api: never) => new AgentBackendRepository(api);\n",
  'src/features/home/views/plantedClient.tsx': "export { PortalClient } from '@/core/network/clients/PortalClient';\n",
  'src/features/subscriptions/views/search/plantedApi.tsx':
    "import { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';\nexport const make = (http: never) => new PortalSubscriptionApi(http);\n",
  'src/features/subscriptions/views/search/plantedApiType.tsx':
    "import type { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';\nexport const pages = (api: PortalSubscriptionApi) => api.paymentDetails;\n",
  // A device plugin of each family, in a view and in logic, imported and loaded on demand.
  ...Object.fromEntries(devicePlants.map(({ path, plugin, form }) => [
    path,
    form === 'import' ? `export * from '${plugin}';\n` : `export const load = () => import('${plugin}');\n`,
  ])),
};

/**
 * Lints one file of the copy and flattens each report to "ruleId: message", so that one pattern
 * can check both which rule fired and which of its messages. The target is relative to the copy
 * and must exist, as lintFiles rejects a path that matches nothing.
 */
async function lint(target: string): Promise<string[]> {
  // cwd makes ESLint pick up the config of the copy instead of the project's. One file goes in, so
  // one result comes out.
  const [result] = await new ESLint({ cwd: copy }).lintFiles([join(copy, target)]);
  return result!.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('lint refuses', () => {
  // Each row gives a title, a planted file and the report it must cause. The message matters
  // because one rule serves many zones: transactions lists no feature in featureUses, so even the
  // index of payment is refused to it, with the message of its own zone.
  it.each([
    ['core importing app', 'src/core/ui/plantedApp.ts', /import-x\/no-restricted-paths: .*core imports no feature/],
    ['core importing a feature', 'src/core/ui/plantedFeature.ts', /import-x\/no-restricted-paths: .*core imports no feature/],
    ['platform importing core', 'src/platform/plantedCore.ts', /import-x\/no-restricted-paths: .*platform adapters/],
    ['a feature importing app', 'src/features/info/plantedApp.ts', /import-x\/no-restricted-paths: .*A feature imports nothing of app/],
    ["a feature importing another's internals", 'src/features/payment/plantedInternals.ts', /import-x\/no-restricted-paths: .*payment reaches another feature only through its index.ts/],
    ['a feature using one it may not use, even through its index', 'src/features/transactions/plantedIndex.ts', /import-x\/no-restricted-paths: .*transactions reaches another feature/],
    ['app importing a feature\'s internals', 'src/app/plantedInternals.ts', /import-x\/no-restricted-paths: .*app reaches a feature only through its index.ts/],
    ['a relative import out of its folder', 'src/core/ui/plantedRelative.ts', /no-restricted-imports: .*@\/ alias/],
  ])('%s', async (_name, path, expected) => {
    const messages = await lint(path);
    // One matching report is enough, as a plant may break other rules too. The second argument
    // prints everything ESLint said when the check fails.
    expect(messages.some((m) => expected.test(m)), messages.join('\n')).toBe(true);
  }, 30_000);

  // Both plants stay inside the info feature, which the layer zones allow, so only the logic zone
  // can refuse them. The second lies in views/ but still counts as logic, because its extension is
  // .ts.
  it.each([
    ['logic importing a view by the alias, without its extension', 'src/features/info/plantedViewByAlias.ts'],
    ['logic importing a view relatively, without its extension', 'src/features/info/views/plantedViewRelative.ts'],
  ])('%s', async (_name, path) => {
    const messages = await lint(path);
    expect(messages.some((m) => /import-x\/no-restricted-paths: .*Logic never imports views/.test(m)), messages.join('\n')).toBe(true);
  }, 30_000);

  // The two app rows exercise different globs of the adapter zone: one covers subfolders other
  // than wiring, the other files directly in src/app.
  it.each([
    ['a view picking an adapter', 'src/features/info/views/plantedAdapter.tsx'],
    ['logic picking an adapter', 'src/core/ui/plantedAdapter.ts'],
    ['the app outside its wiring picking an adapter', 'src/app/navigation/plantedAdapter.ts'],
    ['a file at the top of the app picking an adapter', 'src/app/plantedAdapter.ts'],
  ])('%s', async (_name, path) => {
    const messages = await lint(path);
    expect(messages.some((m) => /import-x\/no-restricted-paths: .*platform adapter is picked by the wiring/.test(m)), messages.join('\n')).toBe(true);
  }, 30_000);

  // The rule goes by how the import path ends: Repository, Client or Api. The nested row shows
  // that it reaches folders below views/ too.
  it.each([
    ['a view making a repository', 'src/features/transactions/views/plantedRepository.tsx'],
    ['a view taking a client', 'src/features/home/views/plantedClient.tsx'],
    ['a view in a nested folder making an API', 'src/features/subscriptions/views/search/plantedApi.tsx'],
  ])('%s', async (_name, path) => {
    const messages = await lint(path);
    expect(messages.some((m) => /no-restricted-imports: .*view reads server data only through queries/.test(m)), messages.join('\n')).toBe(true);
  }, 30_000);

  // Static imports are reported by no-restricted-imports and import() by no-restricted-syntax;
  // both carry the same message, so the pattern takes either rule.
  it.each(devicePlants)('the device plugin $plugin in $where by $form', async ({ path }) => {
    const messages = await lint(path);
    expect(messages.some((m) => /no-restricted-(imports|syntax): .*ports in src\/platform/.test(m)), messages.join('\n')).toBe(true);
  }, 30_000);

  // plantedA and plantedB import each other. Only the rule's name is checked, since the wording
  // belongs to the plugin.
  it('an import cycle', async () => {
    const messages = await lint('src/core/ui/plantedA.ts');
    expect(messages.some((m) => m.startsWith('import-x/no-cycle')), messages.join('\n')).toBe(true);
  });

  it('a feature map with a cycle', async () => {
    // In a process of its own: this one has the map's module loaded already.
    const map = join(copy, 'lint/featureMap.js');
    // The order of the keys matters: the walk starts at payment, goes to subscriptions and meets
    // payment again, which gives the path matched below. With subscriptions first the path would
    // read the other way round.
    writeFileSync(map, "export const featureUses = { payment: ['subscriptions'], subscriptions: ['payment'] };\n");
    try {
      // The config throws while it loads, before any linting, so the file named here has no
      // influence on the outcome.
      const run = spawnSync(process.execPath, [join(root, 'node_modules/eslint/bin/eslint.js'), 'src/features/payment/index.ts'], { cwd: copy, encoding: 'utf8' });
      expect(run.status).not.toBe(0);
      expect(run.stderr + run.stdout).toMatch(/cycle: .*payment -> subscriptions -> payment/);
    } finally {
      // Puts the real map back even when an expectation failed, as the copy is shared with the
      // other tests.
      cpSync(join(root, 'lint/featureMap.js'), map);
    }
  }, 30_000);
});

describe('lint accepts', () => {
  // The plant has the same text as the refused one in transactions; it passes here because
  // featureUses lists payment for subscriptions.
  it('a feature reaching an allowed one through its index', async () => {
    const messages = await lint('src/features/subscriptions/plantedAllowed.ts');
    expect(messages).toEqual([]);
  });

  // The counterpart of the refusals, one row for each exemption in the config. Rows without a
  // planted file lint real sources, so any report on those, even an unrelated one, fails the test.
  it.each([
    ['a feature index naming its views', 'src/features/info/index.ts'],
    ['a device adapter using its plugin', 'src/platform/share/native.ts'],
    ['the wiring picking the adapters', 'src/platform/adapters.ts'],
    ['the app\'s wiring using an adapter', 'src/app/wiring/plantedAdapter.ts'],
    ['a view naming an API\'s type to hand it on', 'src/features/subscriptions/views/search/plantedApiType.tsx'],
    ['a view handing the portal subscription API to query options', 'src/features/subscriptions/views/customer/CustomerPage.tsx'],
  ])('%s', async (_name, path) => {
    const messages = await lint(path);
    expect(messages).toEqual([]);
  }, 30_000);
});
