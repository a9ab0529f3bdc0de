/*
 * Checks the helpers behind the performance budgets. Small hand-made manifests, source maps, trace
 * events and timings go to plain functions, and the answers are compared with results worked out
 * by hand. Two groups touch the disk: one runs Vite on throwaway projects and measures the output,
 * the other serves a temporary folder over HTTP. Both prepare their folder in beforeAll, share it
 * through variables of the describe block and remove it in afterAll. The app itself is not
 * measured here, so a failure points at the measuring code or its tools, not at an exceeded
 * budget.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildInto, measureBuild } from './budgets/build';
import { longestChain, onStepPath, type TimedCall } from './budgets/chain';
import { findEntryKey, initialChunkKeys, jsFilesOf, onDemandPages, type Manifest } from './budgets/manifest';
import { median } from './budgets/report';
import { judge } from './budgets/verdict';
import { serve, type StaticServer } from './budgets/staticServer';
import { bytesBySource, decodeVlq, groupOf, noSource, offPathViolations } from './budgets/sourceMap';
import { keystrokeWork, mainThreadWork, sentMark, type TraceEvent } from './budgets/trace';

describe('the chunks before the first page', () => {
  // The fixture holds the awkward shapes on purpose: _react.js and _shared.js import each other,
  // _lazyOnly.js is reached only through the dynamic page, and the logo is imported by no chunk.
  const manifest: Manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_react.js', '_shared.js'], dynamicImports: ['src/Lazy.tsx'], css: ['assets/index.css'] },
    '_react.js': { file: 'assets/react.js', imports: ['_shared.js'] },
    '_shared.js': { file: 'assets/shared.js', imports: ['_react.js'] },
    'src/Lazy.tsx': { file: 'assets/Lazy.js', isDynamicEntry: true, imports: ['_shared.js', '_lazyOnly.js'] },
    '_lazyOnly.js': { file: 'assets/lazyOnly.js' },
    'src/logo.svg': { file: 'assets/logo.svg' },
  };

  it('follows static imports once each, through cycles, and never dynamic ones', () => {
    expect(initialChunkKeys(manifest)).toEqual(['index.html', '_react.js', '_shared.js']);
    // The files keep the order of the keys, and the entry's stylesheet is left out.
    expect(jsFilesOf(manifest, initialChunkKeys(manifest))).toEqual(['assets/index.js', 'assets/react.js', 'assets/shared.js']);
    // This order tells a depth-first walk from a breadth-first one: _shared.js brings in _react.js
    // before _lazyOnly.js, the second import of the starting chunk, gets its turn.
    expect(initialChunkKeys(manifest, 'src/Lazy.tsx')).toEqual(['src/Lazy.tsx', '_shared.js', '_react.js', '_lazyOnly.js']);
  });

  it.each([
    ['index.html when it is an entry', manifest, 'index.html'],
    ['the only entry otherwise', { 'src/main.ts': { file: 'a.js', isEntry: true }, 'x.js': { file: 'x.js' } }, 'src/main.ts'],
  ])('finds the entry: %s', (_name, given, key) => {
    expect(findEntryKey(given)).toBe(key);
  });

  it("gives each on-demand page its own files beyond the first load, shared ones counted for each", () => {
    const pages: Manifest = {
      ...manifest,
      'src/features/a/views/MapPage.tsx': { file: 'assets/MapPage.js', src: 'src/features/a/views/MapPage.tsx', isDynamicEntry: true, imports: ['_shared.js', '_leaflet.js'] },
      'src/features/b/views/PickerPage.tsx': { file: 'assets/PickerPage.js', src: 'src/features/b/views/PickerPage.tsx', isDynamicEntry: true, imports: ['_leaflet.js'] },
      '_leaflet.js': { file: 'assets/leaflet.js' },
    };
    // _shared.js is missing from MapPage's files because the first load already has it, while
    // leaflet.js is listed under both pages. Adding up the pages would therefore count it twice.
    // src/Lazy.tsx is a dynamic entry too, yet it is not expected among the pages.
    expect(onDemandPages(pages)).toEqual([
      { key: 'src/features/a/views/MapPage.tsx', name: 'MapPage', files: ['assets/MapPage.js', 'assets/leaflet.js'] },
      { key: 'src/features/b/views/PickerPage.tsx', name: 'PickerPage', files: ['assets/PickerPage.js', 'assets/leaflet.js'] },
    ]);
  });

  it('refuses a manifest without one entry or with a dangling import', () => {
    expect(() => findEntryKey({ 'a.js': { file: 'a.js' } })).toThrow(/one entry/);
    // The pattern requires the error to name the missing chunk, so a broken manifest can be traced
    // to its import.
    expect(() => initialChunkKeys({ 'index.html': { file: 'i.js', isEntry: true, imports: ['_gone.js'] } })).toThrow(/_gone\.js/);
  });
});

describe('source maps', () => {
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['AACA', [0, 0, 1, 0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['hB', [-16]],
    ['2H', [123]],
    ['GAAGC', [3, 0, 0, 3, 1]],
  ])('decodes the segment %s', (segment, values) => {
    // A base64 digit carries five value bits and a continuation bit, and the lowest bit of the
    // assembled number is the sign. For gB, g is 32: continue, value 0. B is 1, shifted by five to
    // 32; dropping the sign bit leaves 16. In hB the first digit is 33, so the sign bit is set and
    // the result is -16.
    expect(decodeVlq(segment)).toEqual(values);
  });

  // The first has a character outside the base64 alphabet; the second ends on a digit whose
  // continuation bit promises another.
  it.each(['A!', 'g'])('refuses the malformed segment %s', (segment) => {
    expect(() => decodeVlq(segment)).toThrow();
  });

  it.each([
    // Two sources on one line, then the first again on the next: the source index runs on.
    ['abcdef\nxy', 'AAAA,GCAA;ADAA', { 'a.ts': 5, 'b.ts': 3, [noSource]: 1 }],
    // Leading unmapped columns and a one-field (unmapped) segment.
    ['__abcd', 'EAAA,EAAA,C', { 'a.ts': 3, [noSource]: 3 }],
    // Columns count UTF-16 units; bytes are UTF-8 (each Arabic letter is two bytes).
    ['ببب;x', 'AAAA,ECAA', { 'a.ts': 4, 'b.ts': 4 }],
    // A line without mappings.
    ['abc\ndef', 'AAAA', { 'a.ts': 3, [noSource]: 4 }],
  ])('attributes the bytes of %j', (code, mappings, expected) => {
    // In the first row G moves the column to 3 and C moves the source to b.ts, so abc and def give
    // 3 bytes to each source. On the next line D steps the source back by one, and xy brings a.ts
    // to 5. The line break belongs to no source and counts under noSource. In the third row b.ts
    // starts at column 2 and gets one Arabic letter, the semicolon and x: 2 + 1 + 1 = 4 bytes.
    expect(Object.fromEntries(bytesBySource(code, { sources: ['a.ts', 'b.ts'], mappings }))).toEqual(expected);
  });

  it('accounts for every byte of a real source map', () => {
    const input = "const greeting: string = 'مرحبا';\nexport function hello(name: string): string {\n  return `${greeting} ${name}`;\n}\n";
    const out = ts.transpileModule(input, { compilerOptions: { sourceMap: true, target: ts.ScriptTarget.ES2022 }, fileName: 'hello.ts' });
    const code = out.outputText.replace(/\n\/\/# sourceMappingURL=.*\n?$/, '');
    const totals = bytesBySource(code, JSON.parse(out.sourceMapText ?? '{}'));
    // The sum includes noSource, so no byte may be lost or counted twice. The Arabic greeting
    // makes the byte length differ from the string length, which would expose a count in UTF-16
    // units.
    expect([...totals.values()].reduce((a, b) => a + b, 0)).toBe(Buffer.byteLength(code));
    // The sum alone would also hold if the whole file landed under noSource; this asks that over
    // half of it be traced to the input.
    expect(totals.get('hello.ts')).toBeGreaterThan(Buffer.byteLength(code) / 2);
  });
});

describe('groups and pages off the main path', () => {
  it.each([
    ['../../node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['../../node_modules/@tanstack/query-core/build/modern/query.js', '@tanstack/query-core'],
    ['../../node_modules/a/node_modules/@x/y/index.js', '@x/y'],
    ['../../src/features/auth/views/LoginPage.tsx', 'src/features/auth'],
    ['../../src/core/ui/state/StateHolder.ts', 'src/core/ui'],
    ['../../src/app/main.tsx', 'src/app'],
    ['../../../home/dev/src/agents/src/platform/shell/web.ts', 'src/platform/shell'],
    ['\0vite/preload-helper.js', '\0vite/preload-helper.js'],
  ])('groups %s under %s', (source, group) => {
    // The last node_modules in a path decides the package, and a scoped package keeps both parts
    // of its name. App sources are grouped by up to two folders below the last src, so a checkout
    // that itself lies under a src folder does not confuse it. A name fitting neither form is its
    // own group.
    expect(groupOf(source)).toBe(group);
  });

  it('names the off-path modules found in a first load and nothing else', () => {
    const found = offPathViolations([
      '../../src/features/register/views/RegisterPage.tsx',
      '../../node_modules/leaflet/dist/leaflet-src.js',
      '../../node_modules/react-leaflet/lib/MapContainer.js',
      '../../src/features/location_picker/LocationPicker.tsx',
      '../../src/features/info/legal/termsText.ts',
      '../../src/features/update/UpdatePage.tsx',
      '../../src/features/info/views/WelcomePage.tsx',
      '../../src/features/registered/Thing.ts',
      '../../node_modules/leaflet-extra/index.js',
      // The page loaders of a feature's public surface are in the first load by design.
      '../../src/features/agents_map/index.ts',
      '../../src/features/register/index.ts',
      '../../src/core/ui/map/MapView.tsx',
      '../../src/features/agents_map/views/index.tsx',
    ]);
    // The labels follow the input order, one per offending module. Names must match as whole
    // folders: registered and leaflet-extra pass although they begin like listed ones. An index
    // file directly under a feature passes, but the one inside agents_map/views is still reported.
    expect(found.map((f) => f.label)).toEqual(['registration', 'maps', 'maps', 'maps', 'legal texts', 'update', 'maps', 'maps']);
  });

  it.each([
    [[3], 3],
    [[1200, 900, 1000], 1000],
    [[4, 1, 3, 2], 2.5],
  ])('takes the median of %j', (values, expected) => {
    // The values must be sorted as numbers: sorted as text, 1200, 900, 1000 would put 1200 in the
    // middle. With an even count the two middle values are averaged, so 2 and 3 give 2.5.
    expect(median(values)).toBe(expected);
  });
});

describe('a real build', () => {
  let root: string;
  let outDir: string;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'budgets-fixture-'));
    outDir = join(root, 'out');
    mkdirSync(join(root, 'src'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root"></div><script type="module" src="/src/main.js"></script>');
    writeFileSync(join(root, 'src', 'main.js'), "import { shout } from './shared.js';\ndocument.body.append(shout('start'));\ndocument.body.onclick = () => import('./later.js').then((m) => m.later());\n");
    writeFileSync(join(root, 'src', 'shared.js'), "export function shout(text) { return text.toUpperCase() + '!'.repeat(text.length); }\n");
    writeFileSync(join(root, 'src', 'later.js'), "import { shout } from './shared.js';\nexport function later() { return shout('later ' + 'x'.repeat(2000)); }\n");
    // Source maps stay at their default, on, because the test of the first load looks up the
    // sources of each chunk through them.
    await buildInto(outDir, { root, configFile: false });
  }, 60_000);

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('gives a build its variables, leaves none behind, and can skip the source maps', async () => {
    const envRoot = mkdtempSync(join(tmpdir(), 'budgets-env-'));
    try {
      mkdirSync(join(envRoot, 'src'));
      writeFileSync(join(envRoot, 'index.html'), '<!doctype html><script type="module" src="/src/main.js"></script>');
      writeFileSync(join(envRoot, 'src', 'main.js'), 'document.title = `${import.meta.env.VITE_BUDGET_PROBE}:${import.meta.env.VITE_BUDGET_OTHER}`;\n');
      // One variable exists before the build and the other does not, so both ways of restoring are
      // exercised: putting the old value back and deleting the key. Assigning undefined would not
      // do, as process.env would store it as the text "undefined".
      process.env.VITE_BUDGET_OTHER = 'before';
      const out = join(envRoot, 'out');
      await buildInto(out, { root: envRoot, configFile: false }, { env: { VITE_BUDGET_PROBE: 'port-4711', VITE_BUDGET_OTHER: 'during' }, sourcemap: false });
      const { initialFiles } = measureBuild(out);
      // The list is in load order and starts with the entry's chunk, which is where main.js ends
      // up.
      const code = readFileSync(join(out, initialFiles[0]!), 'utf8');
      expect(code).toContain('port-4711:during');
      expect(existsSync(join(out, `${initialFiles[0]}.map`))).toBe(false);
      expect(process.env.VITE_BUDGET_PROBE).toBeUndefined();
      expect(process.env.VITE_BUDGET_OTHER).toBe('before');
    } finally {
      // Runs even when an expectation fails, so the variable cannot reach later tests in the same
      // process.
      delete process.env.VITE_BUDGET_OTHER;
      rmSync(envRoot, { recursive: true, force: true });
    }
  }, 60_000);

  it('keeps the chunk imported on demand out of the first load and counts it in all JS', () => {
    const sizes = measureBuild(outDir);
    const initialSources = sizes.initialFiles.flatMap((file) => [...sizes.sourcesOf(file).keys()]);
    const allSources = sizes.jsFiles.flatMap((file) => [...sizes.sourcesOf(file).keys()]);
    // Sources are compared by their ending, since a map may write them relative to the output
    // folder.
    expect(initialSources.some((s) => s.endsWith('src/main.js'))).toBe(true);
    expect(initialSources.some((s) => s.endsWith('src/shared.js'))).toBe(true);
    expect(initialSources.some((s) => s.endsWith('src/later.js'))).toBe(false);
    // Without this, the check above would also pass if later.js had dropped out of the build
    // altogether.
    expect(allSources.some((s) => s.endsWith('src/later.js'))).toBe(true);
    expect(sizes.jsFiles.length).toBeGreaterThan(sizes.initialFiles.length);
    for (const file of sizes.jsFiles) expect(sizes.gzipped.get(file)).toBeGreaterThan(0);
  });
});

describe('main-thread work in a trace', () => {
  const main = { pid: 7, tid: 7 };
  // Builds a complete event ("X") with start and duration in microseconds, on the main thread
  // unless told otherwise.
  const task = (ts: number, dur: number, name = 'ThreadControllerImpl::RunTask', thread = main): TraceEvent => ({ name, ph: 'X', ts, dur, ...thread });

  it.each([
    ['tasks inside the window', [task(1100, 200), task(1500, 300)], 500],
    ['tasks cut at both ends of the window', [task(900, 300), task(1900, 400)], 300],
    ['tasks outside the window', [task(100, 800), task(2000, 50)], 0],
    ['a task inside another counts once', [task(1000, 600, 'RunTask'), task(1010, 500)], 600],
    ['overlapping tasks count their union', [task(1000, 300), task(1200, 300)], 500],
    ['another thread and other events', [task(1000, 500, 'RunTask', { pid: 7, tid: 8 }), task(1000, 500, 'RunTask', { pid: 9, tid: 7 }), task(1000, 500, 'FunctionCall'), { ...task(1000, 0), ph: 'I' }], 0],
  ])('counts %s', (_name, events, expected) => {
    // The window is 1000 to 2000. For the tasks cut at both ends, 900 to 1200 leaves 200 inside
    // and 1900 to 2300 leaves 100, together 300. Nested and overlapping tasks are merged first:
    // 1000 to 1300 and 1200 to 1500 cover 500, not 600.
    expect(mainThreadWork(events, { ...main, from: 1000, to: 2000 })).toBe(expected);
  });

  // The page's clock: the key at 2150.0 ms, the request sent at 2162.5 ms, marked at 50 s on the trace's clock.
  const mark: TraceEvent = { name: sentMark, ph: 'I', ts: 50_000_000, ...main };
  // The mark ties the two clocks together. The key came 12.5 ms before the send, so on the trace's
  // clock it lies at 49,987,500 µs.
  const keyAt = 2150;
  const sentAt = 2162.5;

  it.each([
    // The input task starts 0.3 ms after the key and is still running when the request leaves.
    ['the task that sends the request, up to the send', [mark, task(49_987_800, 15_000)], 12.2],
    // A task already running when the key arrives, an idle gap, then the task that sends.
    ['what follows the key, not what came before it or the gap', [mark, task(49_986_000, 2_000), task(49_990_000, 10_500), task(49_980_000, 1_000)], 10.5],
  ])('takes %s', (_name, events, expected) => {
    // First row: from 49,987,800 to the mark at 50,000,000 is 12.2 ms, and the rest of the task is
    // cut off. Second row: the task already running ends at 49,988,000 and adds the 0.5 ms after
    // the key, then the sending task adds 10 ms up to the mark. The last task ended before the key
    // and adds nothing.
    expect(keystrokeWork(events, keyAt, sentAt)).toBeCloseTo(expected, 6);
  });

  it.each([
    ['no mark', [task(49_987_800, 15_000)]],
    ['no task around the mark', [mark, task(49_990_000, 1_000), task(50_000_100, 500)]],
    ['tasks under names it does not know', [mark, task(49_987_800, 15_000, 'SomeOtherTask')]],
  ])('cannot tell with %s', (_name, events) => {
    // The answer is null and not 0, because a zero would read as a keystroke that cost no work.
    expect(keystrokeWork(events, keyAt, sentAt)).toBeNull();
  });
});

describe("a renewal step's chain of calls", () => {
  const call = (name: string, start: number, end: number) => ({ name, start, end });
  const names = (calls: Array<{ name: string }>) => calls.map((c) => c.name);

  it.each([
    // The short diagnostics delivery ends first, but the price call is the longer wait.
    ['a long call over a short one that ends first', [call('envelope', 19, 68), call('price', 58, 248)], ['price']],
    ['calls in a row, beside a call overlapping both', [call('subs', 55, 301), call('short', 33, 147), call('actions', 328, 517)], ['subs', 'actions']],
    ['calls touching end to start', [call('a', 10, 100), call('b', 100, 200), call('c', 200, 260)], ['a', 'b', 'c']],
    ['two short calls in a row over one long call they overlap', [call('long', 0, 250), call('x', 10, 140), call('y', 140, 280)], ['x', 'y']],
    ['one long call over two short ones in a row', [call('long', 0, 300), call('x', 10, 140), call('y', 140, 280)], ['long']],
    ['only calls inside the window', [call('before', -20, 50), call('inside', 60, 200), call('after', 450, 620)], ['inside']],
    ['nothing', [], []],
  ])('takes %s', (_name, calls, expected) => {
    // What counts is the summed duration of calls that do not overlap, not their number. x and y
    // add up to 130 + 140 = 270 and beat a long call of 250, but lose to one of 300. A call may
    // start at the very moment the previous one ends, and one that reaches beyond the window 0 to
    // 600 on either side is left out.
    expect(names(longestChain(calls, 0, 600))).toEqual(expected);
  });

  it('answers the chain of greatest total, one call after the other, for any set of calls', () => {
    // Every subset checked by brute force, for random sets of up to 8 calls.
    let seed = 7;
    // A generator with a fixed seed in place of Math.random: each run sees the same sets, so a
    // failing round can be repeated. The result lies from 0 up to, but not including, 1.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const total = (calls: readonly TimedCall[]) => calls.reduce((t, c) => t + c.end - c.start, 0);
    for (let round = 0; round < 300; round++) {
      const calls = Array.from({ length: 1 + Math.floor(next() * 8) }, (_, i) => {
        const start = Math.floor(next() * 500);
        // Starts stay below 500 and lengths at 250 or less, so all calls end well inside the
        // window of 1000 used below and the brute force needs no window check.
        return call(String(i), start, start + 1 + Math.floor(next() * 250));
      });
      let best = 0;
      for (let mask = 0; mask < 1 << calls.length; mask++) {
        // Each bit of the mask picks one call, at most 256 subsets for eight calls. Once sorted by
        // start, comparing neighbours is enough to rule out any overlap.
        const picked = calls.filter((_, i) => mask & (1 << i)).sort((a, b) => a.start - b.start);
        if (picked.every((c, i) => i === 0 || picked[i - 1]!.end <= c.start)) best = Math.max(best, total(picked));
      }
      const chain = longestChain(calls, 0, 1000);
      // Totals are compared rather than the calls themselves, since different chains can tie for
      // the greatest total.
      expect(total(chain)).toBe(best);
      chain.forEach((c, i) => i > 0 && expect(c.start).toBeGreaterThanOrEqual(chain[i - 1]!.end));
    }
  });

  it.each([
    ['http://127.0.0.1:4100/api/1/envelope/?sentry_key=k&sentry_version=7', false],
    ['http://127.0.0.1:4100/api/12/envelope', false],
    ['http://127.0.0.1:4000/api/subscriptions/calculate-price', true],
    ['http://127.0.0.1:4000/api/pos/customers/subscriptions?customerId=1', true],
    ['http://127.0.0.1:5173/__gateway/pay/ORD-100002', true],
  ])('tells whether %s is on the step\'s path', (url, expected) => {
    // Diagnostics deliveries, sent to a numbered project's envelope address with or without a
    // trailing slash and query, are off the path; the app's own calls and the payment gateway page
    // are on it.
    expect(onStepPath(url)).toBe(expected);
  });
});

describe('the static server a build is measured on', () => {
  let dir: string;
  let server: StaticServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'served-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<p>page</p>');
    writeFileSync(join(dir, 'favicon.svg'), '<svg/>');
    writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), 'export {};');
    server = await serve(dir);
  });
  afterAll(async () => {
    // The server is closed before its folder is deleted, so it never serves from a folder that is
    // gone.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A returning agent's browser keeps the bundler's hashed files; the page is asked for each time.
  it.each([
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable', 'export {};'],
    ['/', 'no-cache', '<p>page</p>'],
    ['/favicon.svg', 'no-cache', '<svg/>'],
    ['/assets/missing.js', 'no-cache', '<p>page</p>'],
    ['/assets/%2e%2e/index.html', 'no-cache', '<p>page</p>'],
  ])('serves %s as %s', async (path, cacheControl, body) => {
    const reply = await fetch(`${server.origin}${path}`);
    // A missing script is answered with the page, and that answer must not get the year-long
    // immutable caching of hashed files, or the browser would keep the page under the script's
    // address.
    expect(reply.headers.get('cache-control')).toBe(cacheControl);
    expect(await reply.text()).toBe(body);
  });
});

describe('the verdict on a side-by-side figure', () => {
  it.each([
    // app, bare, bare again, ratio, allowance → over, fails
    ['within its budget', [500, 520, 480], [200, 210, 190], [200, 205, 195], 1.5, 300, false, false],
    ['over, but less than two measures of the bare page differ', [640, 650, 630], [200, 210, 190], [220, 230, 210], 1.5, 300, true, false],
    ['over by more than the bare page drifts', [700, 720, 690], [200, 210, 190], [202, 208, 198], 1.5, 300, true, true],
    ['a ratio alone (no allowance)', [41, 43, 40], [20, 21, 19], [20, 20, 21], 2, 0, true, true],
  ])('%s', (_name, app, bare, bareAgain, ratio, allowanceMs, over, fails) => {
    // With a bare median of 200 the limit is 200 × 1.5 + 300 = 600. An app median of 640 is about
    // 7% over while the bare page drifts 10% between its two measures, so it is over without
    // failing. At 700 the excess is about 17% against a drift of 1%, and it fails.
    const verdict = judge({ app, bare, bareAgain, ratio, allowanceMs });
    expect(verdict.limit).toBeCloseTo(ratio * median(bare) + allowanceMs);
    expect([verdict.over, verdict.fails]).toEqual([over, fails]);
  });

  it('reads the drift relative to the lower median, whichever side it is on', () => {
    const a = judge({ app: [1], bare: [100], bareAgain: [110], ratio: 1, allowanceMs: 0 });
    const b = judge({ app: [1], bare: [110], bareAgain: [100], ratio: 1, allowanceMs: 0 });
    // The medians differ by 10, and 10 / 100 is 0.1 in both directions. Dividing by the higher one
    // would give about 0.091, which toBeCloseTo rejects at its default two digits.
    expect(a.noise).toBeCloseTo(0.1);
    expect(b.noise).toBeCloseTo(0.1);
  });
});
