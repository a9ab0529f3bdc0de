// Checks the budgets of the production build: JavaScript before the first page is interactive,
// all JavaScript, pages off the main path loaded on demand, the time from start to the first
// interactive page in Chromium with a 4x CPU slowdown, and the main-thread work from the key that
// completes a subscriber number to its search request leaving.
//
// Builds into a temporary directory (never the developer's dist/), serves it on a free loopback
// port, opens it in the system Chromium with the journeys' flags and phone settings, and prints
// one table. The keystroke is timed on a second production build for the development environment,
// against a simulator started in this process on free loopback ports and stopped at the end.
// Exits with 1 when a budget is exceeded.
//
//   npm run test:budgets                       sizes, start time and keystroke
//   npm run test:budgets -- --sizes            sizes only (no browser)
//   npm run test:budgets -- --runs=5           median of 5 runs (start-up, keystroke) instead of 3
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildInto, measureBuild, repoRoot } from './build';
import { onDemandPages } from './manifest';
import { measureKeystroke, type KeystrokeRun } from './keystroke';
import { budgets, cpuSlowdown } from './limits';
import { breakdown, formatTable, kb, median } from './report';
import { offPathViolations, ownSource } from './sourceMap';
import { measureStart, type StartRun } from './startup';

/** A staging build needs its own addresses and ids; the measured build is given stand-ins. */
const measuredBuildSettings = {
  VITE_PORTAL_API_BASE: 'https://portal.example.iq/api/',
  VITE_AGENT_BACKEND_BASE: 'https://agents.example.iq/',
  VITE_PORTAL_CLIENT_ID: 'tirvasa-portals-agents',
  VITE_PORTAL_CLIENT_SECRET: '00000000-0000-4000-8000-000000000000',
  VITE_APP_ID: '00000000-0000-4000-8000-000000000001',
};

async function main() {
  const args = process.argv.slice(2);
  const sizesOnly = args.includes('--sizes');
  const runs = Number(args.find((a) => a.startsWith('--runs='))?.slice('--runs='.length) ?? 3);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs= takes a whole number of at least 1');

  process.chdir(repoRoot);
  const started = Date.now();
  const outDir = mkdtempSync(join(tmpdir(), 'budgets-'));
  try {
    await buildInto(outDir, undefined, { env: measuredBuildSettings });
    const sizes = measureBuild(outDir);
    const sum = (files: string[]) => files.reduce((total, file) => total + (sizes.gzipped.get(file) ?? 0), 0);
    const initialGzip = sum(sizes.initialFiles);
    const allGzip = sum(sizes.jsFiles);
    const initialSources = sizes.initialFiles.flatMap((file) => [...sizes.sourcesOf(file).keys()]);
    const violations = offPathViolations(initialSources);

    const rows: string[][] = [['budget', 'measured', 'limit', 'result']];
    const failures: string[] = [];
    const check = (name: string, measured: number, limit: number, over: boolean, shown: (value: number) => string) => {
      rows.push([name, shown(measured), shown(limit), over ? 'OVER' : 'ok']);
      if (over) failures.push(name);
    };
    check(`JS before first page (${sizes.initialFiles.length} files, gzip)`, initialGzip, budgets.initialJs, initialGzip > budgets.initialJs, kb);
    check(`all JS (${sizes.jsFiles.length} files, gzip)`, allGzip, budgets.allJs, allGzip > budgets.allJs, kb);
    const offPathLabels = [...new Set(violations.map((v) => v.label))];
    rows.push(['off-path pages on demand', offPathLabels.length ? `in first load: ${offPathLabels.join(', ')}` : 'none in first load', '-', offPathLabels.length ? 'OVER' : 'ok']);
    if (offPathLabels.length) failures.push('off-path pages on demand');

    let startRuns: StartRun[] | null = null;
    let startError: string | null = null;
    if (!sizesOnly) {
      try {
        startRuns = await measureStart(outDir, runs);
      } catch (error) {
        startError = error instanceof Error ? error.message : String(error);
        rows.push([`start to first page, ${cpuSlowdown}x CPU`, 'not measured', `${budgets.startMs} ms`, 'FAILED']);
        failures.push('start to first page');
      }
    }
    if (startRuns) {
      const times = startRuns.map((r) => r.ms);
      const startMedian = median(times);
      check(`start to first page, ${cpuSlowdown}x CPU (median of ${runs})`, startMedian, budgets.startMs, startMedian >= budgets.startMs, (ms) => `${Math.round(ms)} ms`);
      const fetched = [...new Set(startRuns.flatMap((r) => r.scripts).map((p) => p.replace(/^\//, '')))];
      const fetchedGzip = sum(fetched);
      check(`JS fetched before first page (observed, ${fetched.length} files)`, fetchedGzip, budgets.initialJs, fetchedGzip > budgets.initialJs, kb);
      const extra = fetched.filter((file) => !sizes.initialFiles.includes(file));
      if (extra.length) console.log(`loaded on demand during start-up: ${extra.join(', ')}`);
      const outside = [...new Set(startRuns.flatMap((r) => r.outside))];
      if (outside.length) console.log(`requests to other origins during start-up (refused): ${outside.join(', ')}`);
    }

    let keyRuns: KeystrokeRun[] | null = null;
    let keyError: string | null = null;
    const keyName = 'keystroke to search request, no CPU slowdown';
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    if (!sizesOnly) {
      try {
        keyRuns = await measureKeystroke(runs);
      } catch (error) {
        keyError = error instanceof Error ? error.message : String(error);
        rows.push([keyName, 'not measured', ms(budgets.keystrokeMs), 'FAILED']);
        failures.push('keystroke to search request');
      }
    }
    // Main-thread work when every run's trace holds it; otherwise wall-clock, its upper bound.
    const traced = keyRuns?.every((r) => r.workMs !== null);
    if (keyRuns) {
      const keyMedian = median(keyRuns.map((r) => (traced ? r.workMs! : r.wallMs)));
      check(`${keyName} (${traced ? 'main-thread work' : 'wall-clock'}, median of ${runs})`, keyMedian, budgets.keystrokeMs, keyMedian >= budgets.keystrokeMs, ms);
    }

    console.log('');
    console.log(formatTable(rows));
    const pages = onDemandPages(sizes.manifest);
    if (pages.length) {
      console.log('\npages loaded on demand (their own JS beyond the first load, gzip):');
      console.log(formatTable([['page', 'files', 'gzip'], ...pages.map((p) => [p.name, String(p.files.length), kb(sum(p.files))])]));
    }
    if (startRuns) console.log(`start-up runs: ${startRuns.map((r) => `${Math.round(r.ms)} ms`).join(', ')}`);
    if (startError) console.log(`start-up not measured: ${startError}`);
    if (keyRuns) {
      const shown = keyRuns.map((r) => (r.workMs === null ? `wall ${ms(r.wallMs)}` : `${ms(r.workMs)} of ${ms(r.wallMs)} wall`));
      console.log(`keystroke runs: ${shown.join(', ')}${traced ? '' : ' (no trace: wall-clock used)'}`);
    }
    if (keyError) console.log(`keystroke not measured: ${keyError}`);

    if (failures.some((name) => name.startsWith('JS before') || name.startsWith('JS fetched'))) {
      console.log('\nfirst load by module group (gzip share estimated from minified bytes):');
      const top = breakdown(sizes.initialFiles, sizes).slice(0, 20);
      console.log(formatTable([['group', 'minified', '~gzip'], ...top.map(([group, s]) => [group, kb(s.raw), kb(s.gzip)])]));
      console.log('\nlargest of our own files in the first load:');
      const own = breakdown(sizes.initialFiles, sizes, ownSource).slice(0, 8);
      console.log(formatTable([['file', 'minified', '~gzip'], ...own.map(([file, s]) => [file, kb(s.raw), kb(s.gzip)])]));
    }
    if (violations.length) {
      console.log('\noff-path modules in the first load (should be imported on demand):');
      for (const v of violations.slice(0, 20)) console.log(`  ${v.label}: ${v.source}`);
      if (violations.length > 20) console.log(`  ... ${violations.length - 20} more`);
    }
    if (failures.some((name) => name.startsWith('all JS'))) {
      console.log('\nlargest files:');
      const largest = [...sizes.gzipped.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10);
      console.log(formatTable([['file', 'gzip'], ...largest.map(([file, size]) => [file, kb(size)])]));
    }
    console.log(`\n${failures.length ? `over budget: ${failures.join('; ')}` : 'all budgets kept'} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    if (failures.length) process.exitCode = 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`check-budgets: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
