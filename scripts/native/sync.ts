// Builds the web layer and copies it, with the plugins' native parts, into the Android and iOS
// projects: `npm run native:sync [-- android|ios]`.
//
// Capacitor's command-line tool needs Node.js 22 or later. When the running Node.js is older, a
// Node.js 22 binary is taken from the npm registry's `node-<platform>-<arch>` package and kept in
// the user's cache folder, so `npm ci` never downloads it and later runs reuse it.
import { execFileSync, spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * This one constant names both the package version to install and the cache folder, so changing it
 * leads to a fresh install beside the old one. Its major must stay 22 or above, or the check at
 * the end of node22 stops the script.
 */
export const NODE_VERSION = '22.24.0';
/**
 * These names do three jobs: accepted arguments, arguments for the Capacitor tool and project
 * folder names under the root. Their order is the order of work when no platform is asked for.
 */
const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function say(line: string): void {
  console.log(`[native:sync] ${line}`);
}

/**
 * The return type never tells TypeScript that code after a call is unreachable, so callers need no
 * return of their own.
 */
function fail(line: string): never {
  console.error(`[native:sync] ${line}`);
  process.exit(1);
}

/**
 * Takes both process.version and the output of --version: "v22.24.0" loses its "v", splits at the
 * dots and gives 22.
 */
function majorOf(version: string): number {
  return Number(version.replace(/^v/, '').split('.')[0]);
}

/** The registry package that ships a Node.js binary for this machine. */
function nodePackageName(): string {
  // Node.js calls Windows "win32" but the package name uses "win", so win32 on x64 gives
  // node-win-x64. Other platform names pass through unchanged.
  const platform = process.platform === 'win32' ? 'win' : process.platform;
  return `node-${platform}-${process.arch}`;
}

function cacheFolder(): string {
  // An empty XDG_CACHE_HOME counts as unset, because || also skips the empty string.
  const base = process.env.XDG_CACHE_HOME || join(homedir(), '.cache');
  return join(base, 'nuravi-agents', `node-${NODE_VERSION}`);
}

/** A Node.js 22 or later: this one when it is new enough, otherwise the cached registry binary. */
function node22(): string {
  if (majorOf(process.version) >= 22) {
    say(`Node.js ${process.version} runs this script and is new enough for the Capacitor tool.`);
    return process.execPath;
  }
  const folder = cacheFolder();
  const pkg = nodePackageName();
  const binary = join(folder, 'node_modules', pkg, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  if (existsSync(binary)) {
    say(`Node.js ${process.version} is too old for the Capacitor tool; using the cached Node.js ${NODE_VERSION} at ${binary}.`);
  } else {
    say(`Node.js ${process.version} is too old for the Capacitor tool; installing ${pkg}@${NODE_VERSION} from the npm registry into ${folder}…`);
    mkdirSync(folder, { recursive: true });
    // With --prefix the package lands in the cache folder's own node_modules, where the path in
    // binary expects it, and the project's dependencies stay untouched.
    const installed = spawnSync(
      npm,
      ['install', '--prefix', folder, '--no-save', '--no-package-lock', '--no-audit', '--no-fund', `${pkg}@${NODE_VERSION}`],
      { stdio: 'inherit' },
    );
    // A zero exit alone is not enough: the file must also be at the expected path, since it is run
    // next.
    if (installed.status !== 0 || !existsSync(binary)) fail(`could not install ${pkg}@${NODE_VERSION}.`);
  }
  // Running the binary proves that it starts on this machine and shows its real version, for a
  // cached copy as well as a new one.
  const version = execFileSync(binary, ['--version'], { encoding: 'utf8' }).trim();
  if (majorOf(version) < 22) fail(`${binary} is Node.js ${version}, not 22.`);
  say(`Node.js ${version} ready.`);
  return binary;
}

function run(command: string, args: string[], options: SpawnSyncOptions = {}): void {
  say(`$ ${[command, ...args].map((part) => relative(root, part).startsWith('..') ? part : relative(root, part) || part).join(' ')}`);
  // The caller's options come last and override the defaults. An env given here replaces the whole
  // environment, which is why cap spreads process.env into its own.
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  // The status is null when a signal ended the process, so the signal's name is printed instead.
  if (result.status !== 0) fail(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal}).`);
}

/**
 * Counts files at any depth, not the folders themselves: a folder with two files and a subfolder
 * of three gives 5. A missing folder gives 0, so the closing summary still prints.
 */
function countFiles(folder: string): number {
  if (!existsSync(folder)) return 0;
  let count = 0;
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    count += statSync(path).isDirectory() ? countFiles(path) : 1;
  }
  return count;
}

/** Where Capacitor copies the web layer inside each project. */
export const WEB_COPY: Record<Platform, string> = {
  android: join('android', 'app', 'src', 'main', 'assets', 'public'),
  ios: join('ios', 'App', 'App', 'public'),
};

function main(): void {
  const asked = process.argv.slice(2);
  const isPlatform = (name: string): name is Platform => (PLATFORMS as readonly string[]).includes(name);
  const unknown = asked.filter((name) => !isPlatform(name));
  // One unknown name stops the run before anything is installed, built or copied, even when other
  // names are valid.
  if (unknown.length > 0) fail(`unknown platform ${unknown.join(', ')}; use ${PLATFORMS.join(' or ')}.`);
  const platforms: readonly Platform[] = asked.length > 0 ? asked.filter(isPlatform) : PLATFORMS;

  const node = node22();
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  if (!existsSync(cli)) fail('the Capacitor tool is missing: run `npm ci` first.');
  // Starts the tool's script with the chosen binary, because the Node.js on the PATH may be the
  // one that is too old.
  const cap = (...args: string[]) => run(node, [cli, ...args], { env: { ...process.env, CAPACITOR_TELEMETRY: 'false' } });
  const config = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')) as { webDir: string };

  // The environment name is only printed here; the build inherits the variables unchanged. The
  // build must come before the sync, which copies webDir into the projects.
  say(`Building the web layer into ${config.webDir}/ (environment: ${process.env.VITE_ENVIRONMENT || 'staging'})…`);
  run(npm, ['run', 'build']);

  for (const platform of platforms) {
    // An existing project folder is left as it is, so native changes made there survive; only a
    // missing one is generated. This must precede sync, which needs a project to update.
    if (existsSync(join(root, platform))) continue;
    say(`No ${platform}/ project yet: generating it.`);
    cap('add', platform);
  }
  for (const platform of platforms) cap('sync', platform);

  say('Done:');
  say(`  web layer: ${countFiles(join(root, config.webDir))} files in ${config.webDir}/`);
  for (const platform of platforms) {
    say(`  ${platform}: ${countFiles(join(root, WEB_COPY[platform]))} files copied into ${WEB_COPY[platform]}/ (kept out of git), plugins and configuration updated`);
  }
  say('Next: open android/ in Android Studio or ios/App/App.xcodeproj in Xcode (see the README, "Native shell").');
}

main();
