// The production build the budgets measure, and its sizes.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { initialChunkKeys, jsFilesOf, type Manifest } from './manifest';
import { bytesBySource, noSource, type SourceMap } from './sourceMap';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * A production build with a manifest and source maps; `project` names another root (tests).
 * `env` gives build variables (VITE_...) for this build only; `sourcemap: false` skips the maps
 * when only the running app is needed.
 */
export async function buildInto(
  outDir: string,
  project: { root: string; configFile?: string | false } = { root: repoRoot },
  { env = {}, sourcemap = true }: { env?: Record<string, string>; sourcemap?: boolean } = {},
): Promise<void> {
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

export const gzipSize = (bytes: Uint8Array | string): number => gzipSync(bytes).length;

function listFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => statSync(path).isFile());
}

export interface BuildSizes {
  manifest: Manifest;
  /** The JS files loaded before the first page, in load order. */
  initialFiles: string[];
  jsFiles: string[];
  /** Gzipped size per JS file. */
  gzipped: Map<string, number>;
  /** Bytes of a file per source file of its map. */
  sourcesOf(file: string): Map<string, number>;
}

/** Sizes of the build: gzipped size per JS file, the initial set, and the sources of each file. */
export function measureBuild(outDir: string): BuildSizes {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const initialFiles = jsFilesOf(manifest, initialChunkKeys(manifest));
  const jsFiles = listFiles(outDir)
    .filter((path) => path.endsWith('.js'))
    .map((path) => relative(outDir, path).split(sep).join('/'));
  const gzipped = new Map(jsFiles.map((file) => [file, gzipSize(readFileSync(join(outDir, file)))]));
  const sourcesOf = (file: string) => {
    const code = readFileSync(join(outDir, file), 'utf8');
    let map: SourceMap;
    try {
      map = JSON.parse(readFileSync(join(outDir, `${file}.map`), 'utf8')) as SourceMap;
    } catch {
      return new Map([[noSource, Buffer.byteLength(code)]]);
    }
    return bytesBySource(code, map);
  };
  return { manifest, initialFiles, jsFiles, gzipped, sourcesOf };
}
