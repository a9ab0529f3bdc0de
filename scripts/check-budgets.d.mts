/**
 * Types for measuring a production build against its budgets. The manifest yields the JavaScript
 * files loaded first, and source maps split each file's bytes by source, which can then be grouped
 * or matched against off-path patterns. Separately, trace events give the main-thread work between
 * a key and its search request; trace times are microseconds, page times milliseconds.
 */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;
export interface SourceMap {
  sources: string[];
  mappings: string;
}

export const budgets: { initialJs: number; allJs: number; startMs: number; keystrokeMs: number };
export const cpuSlowdown: number;
export const offPathModules: ReadonlyArray<{ label: string; pattern: RegExp }>;
export const welcomeTexts: string[];
export const noSource: string;
/**
 * A key is marked seen before its imports are followed, so circular imports end.
 */
export function initialChunkKeys(manifest: Manifest, entryKey?: string): string[];
export function findEntryKey(manifest: Manifest): string;
export function jsFilesOf(manifest: Manifest, keys: string[]): string[];
/**
 * The lowest bit holds the sign: "C" gives [1], "D" gives [-1], and "gB" continues over two digits
 * to [16].
 */
export function decodeVlq(segment: string): number[];
export function bytesBySource(code: string, map: SourceMap): Map<string, number>;
export function groupOf(sourcePath: string): string;
export function offPathViolations(sources: string[]): Array<{ label: string; source: string }>;
export function median(values: number[]): number;
export function gzipSize(bytes: Uint8Array | string): number;
export function kb(bytes: number): string;
export function formatTable(rows: Array<Array<string | number>>): string;
export function measureBuild(outDir: string): {
  manifest: Manifest;
  initialFiles: string[];
  jsFiles: string[];
  gzipped: Map<string, number>;
  sourcesOf(file: string): Map<string, number>;
};
/**
 * Sets `env` on process.env until the build settles, so overlapping builds would see each other's
 * variables.
 */
export function buildInto(
  outDir: string,
  project?: { root: string; configFile?: string | false },
  options?: { env?: Record<string, string>; sourcemap?: boolean },
): Promise<void>;
export function ownSource(source: string): string | null;

/** One event of a Chromium trace (the fields the keystroke measurement reads). */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  cat?: string;
}
export const keystrokeJourney: {
  signInText: string;
  phoneLabel: string;
  passwordLabel: string;
  agentDigits: string;
  searchLabel: string;
  typed: string;
  lastKey: string;
  searchUrlPart: string;
};
export const sentMark: string;
/**
 * Tasks 0-10 and 5-20 in window 2-15 count 8 + 5 = 13.
 */
export function mainThreadWork(events: TraceEvent[], window: { pid: number; tid: number; from: number; to: number }): number;
export function keystrokeWork(events: TraceEvent[], keyAt: number, sentAt: number): number | null;
