// Checks the budgets of the production build: JavaScript before the first page is interactive,
// all JavaScript, pages off the main path loaded on demand, the time from start to the first
// interactive page in Chromium with a 4x CPU slowdown, and the main-thread work from the key that
// completes a subscriber number to its search request leaving.
//
// Builds into a temporary directory (never the developer's dist/), serves it on a free loopback
// port, opens it in the system Chromium with the journeys' flags and phone settings, and prints
// one table. The keystroke is timed on a second production build for the development environment,
// against a simulator the script starts on free loopback ports and stops at the end. Exits with 1
// when a budget is exceeded.
//
//   node scripts/check-budgets.mjs            sizes, start time and keystroke
//   node scripts/check-budgets.mjs --sizes    sizes only (no browser)
//   node scripts/check-budgets.mjs --runs=5   median of 5 runs (start-up, keystroke) instead of 3
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { connect } from 'node:net';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const KB = 1024;

export const budgets = {
  /** JavaScript loaded before the first page is interactive, gzipped. */
  initialJs: 120 * KB,
  /** All JavaScript of the app, gzipped. */
  allJs: 300 * KB,
  /** Navigation start to the first interactive page, milliseconds, 4x CPU slowdown. */
  startMs: 1500,
  /** Main-thread work from the last key of a subscriber number to its search request leaving, ms. */
  keystrokeMs: 16,
};

/** The CPU slowdown the start time is measured under. */
export const cpuSlowdown = 4;

/** Modules that belong to pages off the main path and must load on demand. */
export const offPathModules = [
  { label: 'registration', pattern: /(^|\/)src\/features\/register\// },
  { label: 'maps', pattern: /(^|\/)src\/features\/(agents_map|location_picker)\// },
  { label: 'maps', pattern: /(^|\/)node_modules\/(leaflet|react-leaflet|@react-leaflet\/[^/]+)\// },
  { label: 'legal texts', pattern: /(^|\/)src\/features\/info\/legal\// },
  { label: 'update', pattern: /(^|\/)src\/features\/update\// },
];

/** The sign-in button's text on the welcome page, in both languages. */
export const welcomeTexts = ['تسجيل الدخول', 'Log in'];

// ---------------------------------------------------------------------------------------------
// The build's manifest

/**
 * The chunks loaded before anything is imported on demand: the entry and, transitively, its
 * static imports. Dynamic imports are not followed. Answers manifest keys in load order, each once.
 */
export function initialChunkKeys(manifest, entryKey = findEntryKey(manifest)) {
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest names a chunk it does not hold: ${key}`);
    seen.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entryKey);
  return [...seen];
}

/** The manifest key of the page's entry: index.html when present, else the only entry. */
export function findEntryKey(manifest) {
  if (manifest['index.html']?.isEntry) return 'index.html';
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  if (entries.length !== 1) throw new Error(`expected one entry in the manifest, found ${entries.length}`);
  return entries[0];
}

/** The JavaScript files of a set of manifest keys, each once. */
export function jsFilesOf(manifest, keys) {
  return [...new Set(keys.map((key) => manifest[key].file).filter((file) => file.endsWith('.js')))];
}

// ---------------------------------------------------------------------------------------------
// Where the bytes of a chunk come from (its source map)

const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitValue = new Map([...base64Digits].map((c, i) => [c, i]));

/** Decodes one segment of a source map's mappings (base64 VLQ) into its numbers. */
export function decodeVlq(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = digitValue.get(c);
    if (digit === undefined) throw new Error(`not a base64 VLQ digit: ${JSON.stringify(c)}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -((value - 1) / 2) : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`unfinished VLQ segment: ${segment}`);
  return values;
}

/** The name bytes of a chunk that come from no source file are counted under. */
export const noSource = '(no source)';

/**
 * UTF-8 bytes of the generated code per source file of the map. A segment covers its generated
 * column up to the next segment of the line (or the line's end); bytes covered by no source (line
 * breaks, unmapped segments, code the bundler adds) are counted under `noSource`.
 */
export function bytesBySource(code, map) {
  const totals = new Map();
  const add = (name, bytes) => totals.set(name, (totals.get(name) ?? 0) + bytes);
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  // The source index runs on across lines; the generated column starts again on every line.
  let source = 0;
  for (let lineIndex = 0; lineIndex < lines.length; lineIndex++) {
    const line = lines[lineIndex];
    const spans = [];
    let column = 0;
    for (const segment of (mappingLines[lineIndex] ?? '').split(',').filter(Boolean)) {
      const fields = decodeVlq(segment);
      column += fields[0];
      if (fields.length >= 4) source += fields[1];
      spans.push({ column, source: fields.length >= 4 ? (map.sources[source] ?? noSource) : noSource });
    }
    const firstColumn = spans.length ? spans[0].column : line.length;
    if (firstColumn > 0) add(noSource, Buffer.byteLength(line.slice(0, firstColumn)));
    spans.forEach((span, i) => {
      const end = i + 1 < spans.length ? spans[i + 1].column : line.length;
      if (end > span.column) add(span.source, Buffer.byteLength(line.slice(span.column, end)));
    });
    if (lineIndex + 1 < lines.length) add(noSource, 1);
  }
  return totals;
}

/** Our own source file a source-map entry names (src/...), or null for a dependency. */
export function ownSource(source) {
  const path = source.replaceAll('\\', '/');
  if (path.includes('node_modules/')) return null;
  const at = path.startsWith('src/') ? 0 : path.lastIndexOf('/src/') + 1;
  return at > 0 || path.startsWith('src/') ? path.slice(at) : null;
}

/**
 * The group a source file is reported under: its package for a dependency, the first two folders
 * under src/ for our own code (src/features/auth, src/core/ui, ...).
 */
export function groupOf(sourcePath) {
  const path = sourcePath.replaceAll('\\', '/');
  const packageAt = path.lastIndexOf('node_modules/');
  if (packageAt >= 0) {
    const parts = path.slice(packageAt + 'node_modules/'.length).split('/');
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const own = ownSource(path);
  if (own === null) return path;
  return ['src', ...own.split('/').slice(1, -1).slice(0, 2)].join('/');
}

/** The off-path modules among a list of source files, with the page kind each belongs to. */
export function offPathViolations(sources) {
  const found = [];
  for (const source of sources) {
    const normalised = source.replaceAll('\\', '/');
    const rule = offPathModules.find((r) => r.pattern.test(normalised));
    if (rule) found.push({ label: rule.label, source: normalised });
  }
  return found;
}

// ---------------------------------------------------------------------------------------------
// Numbers and the table

export function median(values) {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const gzipSize = (bytes) => gzipSync(bytes).length;

export const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;

/** A plain text table; the first row is the header. */
export function formatTable(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  const line = (row) => row.map((cell, column) => String(cell).padEnd(widths[column])).join('  ').trimEnd();
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}

// ---------------------------------------------------------------------------------------------
// Steps

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A staging build needs its own addresses and ids; the measured build is given stand-ins. */
const measuredBuildSettings = {
  VITE_PORTAL_API_BASE: 'https://portal.example.iq/api/',
  VITE_AGENT_BACKEND_BASE: 'https://agents.example.iq/',
  VITE_PORTAL_CLIENT_ID: 'tirvasa-portals-agents',
  VITE_PORTAL_CLIENT_SECRET: '00000000-0000-4000-8000-000000000000',
  VITE_APP_ID: '00000000-0000-4000-8000-000000000001',
};

/**
 * A production build with a manifest and source maps; `project` names another root (tests).
 * `env` gives build variables (VITE_...) for this build only; `sourcemap: false` skips the maps
 * when only the running app is needed.
 */
export async function buildInto(outDir, project = { root: repoRoot }, { env = {}, sourcemap = true } = {}) {
  const { build } = await import('vite');
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    await build({
      ...project,
      mode: 'production',
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        manifest: true,
        sourcemap,
        reportCompressedSize: false,
      },
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

function listFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => statSync(path).isFile());
}

/** Sizes of the build: gzipped size per JS file, the initial set, and the sources of each file. */
export function measureBuild(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const initialFiles = jsFilesOf(manifest, initialChunkKeys(manifest));
  const jsFiles = listFiles(outDir)
    .filter((path) => path.endsWith('.js'))
    .map((path) => relative(outDir, path).split(sep).join('/'));
  const gzipped = new Map(jsFiles.map((file) => [file, gzipSize(readFileSync(join(outDir, file)))]));
  const sourcesOf = (file) => {
    const code = readFileSync(join(outDir, file), 'utf8');
    let map;
    try {
      map = JSON.parse(readFileSync(join(outDir, `${file}.map`), 'utf8'));
    } catch {
      return new Map([[noSource, Buffer.byteLength(code)]]);
    }
    return bytesBySource(code, map);
  };
  return { manifest, initialFiles, jsFiles, gzipped, sourcesOf };
}

/** Where the gzipped bytes of a set of files come from, by group (or `keyOf`), largest first. */
function breakdown(files, sizes, keyOf = groupOf) {
  const groups = new Map();
  for (const file of files) {
    const bySource = sizes.sourcesOf(file);
    const total = [...bySource.values()].reduce((a, b) => a + b, 0) || 1;
    const fileGzip = sizes.gzipped.get(file) ?? 0;
    for (const [source, bytes] of bySource) {
      const group = keyOf(source);
      if (group === null) continue;
      const entry = groups.get(group) ?? { raw: 0, gzip: 0 };
      entry.raw += bytes;
      // The gzipped share is estimated in proportion to the minified bytes.
      entry.gzip += (fileGzip * bytes) / total;
      groups.set(group, entry);
    }
  }
  return [...groups.entries()].sort((a, b) => b[1].gzip - a[1].gzip);
}

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.map': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** A static server for the build on a free loopback port; unknown paths answer index.html. */
function serve(outDir) {
  const root = resolve(outDir);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = resolve(root, `.${path}`);
    if (!file.startsWith(root + sep) || !isFile(file)) file = join(root, 'index.html');
    response.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    response.end(readFileSync(file));
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolveServer({ origin: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The browser settings of the journeys: launch flags and the phone's context options. */
async function journeySettings() {
  const { tsImport } = await import('tsx/esm/api');
  const config = (await tsImport('./playwright.config.ts', pathToFileURL(join(repoRoot, 'x')).href)).default;
  const use = config.use ?? {};
  const context = {};
  for (const key of ['viewport', 'userAgent', 'deviceScaleFactor', 'isMobile', 'hasTouch', 'locale']) {
    if (use[key] !== undefined) context[key] = use[key];
  }
  return { launch: use.launchOptions ?? {}, context };
}

// Runs in the page before its own scripts: notes the moment the sign-in button is first on screen
// and would take a tap (inside the viewport, not covered by the splash).
function probe(texts) {
  const hitTestable = (button) => {
    const box = button.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === button || button.contains(hit));
  };
  const check = () => {
    for (const button of document.querySelectorAll('button')) {
      if (texts.includes((button.textContent ?? '').trim()) && hitTestable(button)) {
        window.__firstInteractive = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** One cold start in a fresh context: milliseconds from navigation start, and the JS it fetched. */
async function startOnce(browser, origin, settings) {
  // Reduced motion: the welcome page's entrance choreography (items sliding in one after another)
  // is a designed delay, not loading; without it the button is in place as soon as it is drawn.
  const context = await browser.newContext({ ...settings.context, reducedMotion: 'reduce', serviceWorkers: 'block' });
  const outside = new Set();
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(`${origin}/`) || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
    outside.add(new URL(url).origin);
    return route.abort('internetdisconnected');
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(probe, welcomeTexts);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => window.__firstInteractive !== undefined, null, { timeout: 20_000, polling: 100 });
    } catch {
      throw new Error(
        `the welcome page's "${welcomeTexts[0]}" button did not become visible within 20 s` +
          (errors.length ? `; page errors: ${errors.join(' | ')}` : ''),
      );
    }
    const { ms, scripts } = await page.evaluate(() => {
      const at = window.__firstInteractive;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'))
        .filter((entry) => entry.responseEnd <= at)
        .map((entry) => new URL(entry.name).pathname);
      return { ms: at, scripts };
    });
    return { ms, scripts, outside: [...outside] };
  } finally {
    await context.close();
  }
}

async function measureStart(outDir, runs) {
  const { chromium } = await import('playwright-core');
  const { findChromium } = await import('./chromium-path.mjs');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no system Chromium found (chromium on PATH or CHROMIUM_PATH)');
  const settings = await journeySettings();
  const server = await serve(outDir);
  const browser = await chromium.launch({ ...settings.launch, executablePath, headless: true });
  try {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await startOnce(browser, server.origin, settings));
    return results;
  } finally {
    await browser.close();
    await server.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The keystroke that completes a subscriber number

/** The journey of the keystroke measurement: who signs in, what is typed, which request is awaited. */
export const keystrokeJourney = {
  signInText: 'تسجيل الدخول',
  phoneLabel: 'رقم الهاتف',
  passwordLabel: 'كلمة المرور',
  /** The demo agent's number after the field's "07 " prefix (07700000001). */
  agentDigits: '700000001',
  searchLabel: 'البحث برقم الهاتف',
  /** Ten digits are not yet a subscriber number; the eleventh completes it. */
  typed: '0780123456',
  lastKey: '7',
  searchUrlPart: '/pos/customers?',
};

/** The user-timing mark the page sets when the search request is sent. */
export const sentMark = 'budget:search-sent';

/** Trace events of the renderer's top-level tasks (their names differ between Chromium versions). */
const taskEventNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const isTask = (e) => e.ph === 'X' && taskEventNames.has(e.name) && typeof e.dur === 'number';

/**
 * Main-thread work in a window of a trace: the union of the thread's top-level task intervals
 * clipped to [from, to] (microseconds, trace clock). Nested or overlapping tasks count once.
 */
export function mainThreadWork(events, { pid, tid, from, to }) {
  const spans = events
    .filter((e) => isTask(e) && e.pid === pid && e.tid === tid)
    .map((e) => [Math.max(e.ts, from), Math.min(e.ts + e.dur, to)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let covered = -Infinity;
  for (const [start, end] of spans) {
    if (end <= covered) continue;
    total += end - Math.max(start, covered);
    covered = end;
  }
  return total;
}

/**
 * The keystroke's main-thread work in milliseconds from a trace, or null when the trace cannot
 * tell: no page mark, or no task around it (a browser that names its tasks otherwise must not
 * pass as idle). `keyAt` and `sentAt` are the page's clock (performance.now(), ms); the mark, set
 * at `sentAt`, ties the page's clock to the trace's and names the main thread.
 */
export function keystrokeWork(events, keyAt, sentAt) {
  const mark = events.find((e) => e.name === sentMark && typeof e.ts === 'number');
  if (!mark) return null;
  const inTask = events.some((e) => isTask(e) && e.pid === mark.pid && e.tid === mark.tid && e.ts <= mark.ts && mark.ts <= e.ts + e.dur);
  if (!inTask) return null;
  const to = mark.ts;
  const from = to - (sentAt - keyAt) * 1000;
  return mainThreadWork(events, { pid: mark.pid, tid: mark.tid, from, to }) / 1000;
}

// Runs in the page before its own scripts: notes every key's time stamp, and the moment the first
// search request is sent (XMLHttpRequest.send), with a user-timing mark that shows in a trace.
function keystrokeProbe({ searchUrlPart, mark }) {
  addEventListener('keydown', (event) => (window.__keyAt = event.timeStamp), true);
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  const searches = new WeakSet();
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes(searchUrlPart)) searches.add(this);
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (body) {
    if (searches.has(this) && window.__searchSentAt === undefined) window.__searchSentAt = performance.mark(mark).startTime;
    return send.call(this, body);
  };
}

/** Distinct free TCP ports on loopback: all held at once, then released for whoever listens next. */
async function freePorts(count) {
  const servers = [];
  try {
    for (let i = 0; i < count; i++) {
      const server = createServer();
      servers.push(server);
      await new Promise((listening, reject) => {
        server.once('error', reject);
        server.listen(0, '127.0.0.1', listening);
      });
    }
    return servers.map((server) => server.address().port);
  } finally {
    await Promise.all(servers.map((server) => new Promise((closed) => server.close(() => closed()))));
  }
}

function canConnect(port) {
  return new Promise((answer) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      answer(true);
    });
    socket.once('error', () => answer(false));
  });
}

/** The simulator in a child process on the given ports; resolves once all of them accept connections. */
async function startSimulatorProcess(ports, appOrigin) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'simulator', 'main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      SIM_HOST: '127.0.0.1',
      SIM_PORTAL_PORT: String(ports.portal),
      SIM_AGENT_PORT: String(ports.agent),
      SIM_GATEWAY_PORT: String(ports.gateway),
      SIM_APP_ORIGIN: appOrigin,
      SIM_QUIET: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk) => (output = (output + chunk).slice(-4000));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise((done) => child.once('exit', (code, signal) => done(signal ?? code)));
  // Should this process end without reaching `stop` (process.exit, a fatal error), the child goes too.
  const orphanGuard = () => child.kill('SIGKILL');
  process.once('exit', orphanGuard);
  const stop = async () => {
    process.off('exit', orphanGuard);
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const force = setTimeout(() => child.kill('SIGKILL'), 3000);
    await exited;
    clearTimeout(force);
  };
  // What the simulator said last: its error line when it has one (a Node.js crash ends with a stack
  // and the version), else its last lines.
  const lastLines = () => {
    const lines = output.split('\n').map((l) => l.trim()).filter((l) => l && !/^Node\.js v/.test(l));
    return lines.find((l) => /\b\w*Error\b|cannot start/.test(l)) ?? (lines.slice(-3).join(' | ') || 'no output');
  };
  try {
    const deadline = Date.now() + 20_000;
    for (;;) {
      if (child.exitCode !== null || child.signalCode !== null) throw new Error(`the simulator stopped before listening: ${lastLines()}`);
      const open = await Promise.all(Object.values(ports).map(canConnect));
      if (open.every(Boolean)) break;
      if (Date.now() > deadline) throw new Error(`the simulator did not listen within 20 s: ${lastLines()}`);
      await new Promise((wait) => setTimeout(wait, 100));
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { stop };
}

/** One run in a fresh context: sign in, type the number, time the last key. */
async function keystrokeOnce(browser, { origin, simOrigins, settings, password }) {
  const journey = keystrokeJourney;
  const context = await browser.newContext({ ...settings.context, serviceWorkers: 'block' });
  await context.route('**/*', (route) => {
    const url = route.request().url();
    const allowed = [origin, ...simOrigins].some((o) => url.startsWith(`${o}/`)) || url.startsWith('data:') || url.startsWith('blob:');
    return allowed ? route.continue() : route.abort('internetdisconnected');
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const step = async (what, action) => {
    try {
      return await action();
    } catch (error) {
      const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
      throw new Error(`${what}: ${reason}${errors.length ? `; page errors: ${errors.join(' | ')}` : ''}`);
    }
  };
  try {
    await page.addInitScript(keystrokeProbe, { searchUrlPart: journey.searchUrlPart, mark: sentMark });
    await step('sign-in', async () => {
      await page.goto(`${origin}/`);
      await page.getByRole('button', { name: journey.signInText }).first().click({ timeout: 15_000 });
      await page.getByRole('textbox', { name: journey.phoneLabel }).fill(journey.agentDigits, { timeout: 10_000 });
      await page.getByRole('textbox', { name: journey.passwordLabel }).fill(password, { timeout: 10_000 });
      await page.getByRole('button', { name: journey.signInText }).click({ timeout: 10_000 });
    });
    const field = page.getByRole('textbox', { name: journey.searchLabel });
    await step(`the field "${journey.searchLabel}" after sign-in`, () => field.waitFor({ state: 'visible', timeout: 15_000 }));
    await step('typing the first digits', () => field.pressSequentially(journey.typed, { timeout: 10_000 }));
    // Let what the earlier keys and the arrival on the page started finish before the last key.
    await page.evaluate(() => new Promise((idle) => requestIdleCallback(() => idle(), { timeout: 2000 })));
    if ((await page.evaluate(() => window.__searchSentAt)) !== undefined) {
      throw new Error(`a search was sent before the number was complete ("${journey.typed}")`);
    }

    const cdp = await context.newCDPSession(page);
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const traced = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { recordMode: 'recordAsMuchAsPossible', includedCategories: ['toplevel', 'blink.user_timing'] },
    });
    await field.press(journey.lastKey);
    await step(`the search request after the last key (a URL with "${journey.searchUrlPart}" sent by XMLHttpRequest)`, () =>
      page.waitForFunction(() => window.__searchSentAt !== undefined, null, { timeout: 10_000, polling: 50 }),
    );
    await cdp.send('Tracing.end');
    await traced;
    const { keyAt, sentAt } = await page.evaluate(() => ({ keyAt: window.__keyAt, sentAt: window.__searchSentAt }));
    if (!(sentAt >= keyAt)) throw new Error(`the search was sent before its key (key ${keyAt}, sent ${sentAt})`);
    return { wallMs: sentAt - keyAt, workMs: keystrokeWork(events, keyAt, sentAt) };
  } finally {
    await context.close();
  }
}

/**
 * Builds the app for the development environment against a simulator on free loopback ports,
 * serves it and times the keystroke in fresh contexts (no CPU slowdown).
 */
async function measureKeystroke(runs) {
  const { chromium } = await import('playwright-core');
  const { findChromium } = await import('./chromium-path.mjs');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no system Chromium found (chromium on PATH or CHROMIUM_PATH)');
  const { demoPassword } = JSON.parse(readFileSync(join(repoRoot, 'dev.config.json'), 'utf8'));
  const outDir = mkdtempSync(join(tmpdir(), 'budgets-keystroke-'));
  let server = null;
  let sim = null;
  let browser = null;
  try {
    const [portal, agent, gateway] = await freePorts(3);
    const ports = { portal, agent, gateway };
    server = await serve(outDir);
    const env = { VITE_ENVIRONMENT: 'development', VITE_PORTAL_PORT: String(ports.portal), VITE_AGENT_PORT: String(ports.agent) };
    const simStarting = startSimulatorProcess(ports, server.origin);
    const built = buildInto(outDir, { root: repoRoot }, { env, sourcemap: false });
    // Both are awaited, so a failing one never leaves the other running unwatched.
    const [simResult, buildResult] = await Promise.allSettled([simStarting, built]);
    if (simResult.status === 'fulfilled') sim = simResult.value;
    if (buildResult.status === 'rejected') throw buildResult.reason;
    if (simResult.status === 'rejected') throw simResult.reason;
    const settings = await journeySettings();
    browser = await chromium.launch({ ...settings.launch, executablePath, headless: true });
    const simOrigins = [ports.portal, ports.agent].map((port) => `http://127.0.0.1:${port}`);
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await keystrokeOnce(browser, { origin: server.origin, simOrigins, settings, password: demoPassword }));
    return results;
  } finally {
    await browser?.close();
    await sim?.stop();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const args = process.argv.slice(2);
  const sizesOnly = args.includes('--sizes');
  const runs = Number(args.find((a) => a.startsWith('--runs='))?.slice('--runs='.length) ?? 3);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs= takes a whole number of at least 1');

  process.chdir(repoRoot);
  const started = Date.now();
  const outDir = mkdtempSync(join(tmpdir(), 'budgets-'));
  try {
    await buildInto(outDir, { root: repoRoot }, { env: measuredBuildSettings });
    const sizes = measureBuild(outDir);
    const sum = (files) => files.reduce((total, file) => total + (sizes.gzipped.get(file) ?? 0), 0);
    const initialGzip = sum(sizes.initialFiles);
    const allGzip = sum(sizes.jsFiles);
    const initialSources = sizes.initialFiles.flatMap((file) => [...sizes.sourcesOf(file).keys()]);
    const violations = offPathViolations(initialSources);

    const rows = [['budget', 'measured', 'limit', 'result']];
    const failures = [];
    const check = (name, measured, limit, over, shown) => {
      rows.push([name, shown(measured), shown(limit), over ? 'OVER' : 'ok']);
      if (over) failures.push(name);
    };
    check(`JS before first page (${sizes.initialFiles.length} files, gzip)`, initialGzip, budgets.initialJs, initialGzip > budgets.initialJs, kb);
    check(`all JS (${sizes.jsFiles.length} files, gzip)`, allGzip, budgets.allJs, allGzip > budgets.allJs, kb);
    const offPathLabels = [...new Set(violations.map((v) => v.label))];
    rows.push(['off-path pages on demand', offPathLabels.length ? `in first load: ${offPathLabels.join(', ')}` : 'none in first load', '-', offPathLabels.length ? 'OVER' : 'ok']);
    if (offPathLabels.length) failures.push('off-path pages on demand');

    let startRuns = null;
    let startError = null;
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

    let keyRuns = null;
    let keyError = null;
    const keyName = 'keystroke to search request, no CPU slowdown';
    const ms = (value) => `${value.toFixed(1)} ms`;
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
      const keyMedian = median(keyRuns.map((r) => (traced ? r.workMs : r.wallMs)));
      check(`${keyName} (${traced ? 'main-thread work' : 'wall-clock'}, median of ${runs})`, keyMedian, budgets.keystrokeMs, keyMedian >= budgets.keystrokeMs, ms);
    }

    console.log('');
    console.log(formatTable(rows));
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

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(`check-budgets: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}
