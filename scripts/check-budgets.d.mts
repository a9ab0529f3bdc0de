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

export const budgets: { initialJs: number; allJs: number; startMs: number };
export const cpuSlowdown: number;
export const offPathModules: ReadonlyArray<{ label: string; pattern: RegExp }>;
export const welcomeTexts: string[];
export const noSource: string;
export function initialChunkKeys(manifest: Manifest, entryKey?: string): string[];
export function findEntryKey(manifest: Manifest): string;
export function jsFilesOf(manifest: Manifest, keys: string[]): string[];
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
export function buildInto(outDir: string, project?: { root: string; configFile?: string | false }): Promise<void>;
export function ownSource(source: string): string | null;
