// The unused-code check (knip, as `npm test` runs it) fails on a copy of the tree with unused code
// planted in it, and passes on the same copy without it.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const tree = ['src', 'simulator', 'scripts', 'e2e', 'lint', 'knip.jsonc', 'package.json', 'tsconfig.json', 'vitest.config.ts', 'playwright.config.ts', 'eslint.config.js', 'vite.config.ts', 'dev.config.json', 'index.html',
  // The shell's projects: a Capacitor plugin counts as used where a native project builds it.
  'capacitor.config.json', 'android/capacitor.settings.gradle', 'ios/App/CapApp-SPM/Package.swift'];
let copy: string;
const originals = new Map<string, string | null>();

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'unused-'));
  for (const entry of tree) cpSync(join(root, entry), join(copy, entry), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
});

afterAll(() => rmSync(copy, { recursive: true, force: true }));

// Each case changes files of the copy (or adds them); the copy is put back after it.
afterEach(() => {
  for (const [path, text] of originals) {
    if (text === null) rmSync(join(copy, path), { force: true });
    else writeFileSync(join(copy, path), text);
  }
  originals.clear();
});

/** Appends to a file of the copy (a new file when there is none). */
function plant(path: string, text: string): void {
  const file = join(copy, path);
  if (!originals.has(path)) originals.set(path, existsSync(file) ? readFileSync(file, 'utf8') : null);
  writeFileSync(file, (existsSync(file) ? readFileSync(file, 'utf8') : '') + text);
}

function knip(): { status: number | null; output: string } {
  const run = spawnSync(process.execPath, [join(root, 'node_modules/knip/bin/knip.js'), '--no-progress'], { cwd: copy, encoding: 'utf8' });
  return { status: run.status, output: run.stdout + run.stderr };
}

describe('the unused-code check', () => {
  it('passes on the tree as it is', () => {
    const run = knip();
    expect(run.status, run.output).toBe(0);
  }, 60_000);

  it.each([
    ['an export nothing imports', [['src/core/i18n/TextPair.ts', "\nexport const plantedUnusedExport = 'x';\n"]], /Unused exports[\s\S]*plantedUnusedExport/],
    ['a type nothing imports', [['src/core/i18n/TextPair.ts', '\nexport type PlantedUnusedType = string;\n']], /Unused exported types[\s\S]*PlantedUnusedType/],
    [
      "a feature's re-export no other part uses",
      [
        ['src/features/payment/paymentOutcome.ts', '\nexport const plantedStatusOf = () => 0;\n'],
        ['src/features/payment/index.ts', "export { plantedStatusOf } from './paymentOutcome';\n"],
      ],
      /Unused exports[\s\S]*plantedStatusOf/,
    ],
    ['a file nothing imports', [['src/core/ui/plantedNobodyImports.ts', 'export const planted = 1;\n']], /Unused files[\s\S]*plantedNobodyImports\.ts/],
  ] as const)('fails on %s', (_name, plants, expected) => {
    for (const [path, text] of plants) plant(path, text);
    const run = knip();
    expect(run.status, run.output).not.toBe(0);
    expect(run.output).toMatch(expected);
  }, 60_000);

  it('fails on a dependency nothing imports', () => {
    const path = join(copy, 'package.json');
    originals.set('package.json', readFileSync(path, 'utf8'));
    const manifest = JSON.parse(readFileSync(path, 'utf8'));
    // Installed (another package needs it), listed, and imported by nothing of ours.
    manifest.dependencies['minimatch'] = '*';
    writeFileSync(path, JSON.stringify(manifest, null, 2));
    const run = knip();
    expect(run.status, run.output).not.toBe(0);
    expect(run.output).toMatch(/Unused dependencies[\s\S]*minimatch/);
  }, 60_000);
});
