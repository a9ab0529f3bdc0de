// The build's manifest: which chunks load before anything is imported on demand.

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

/**
 * The chunks loaded before anything is imported on demand: the entry and, transitively, its
 * static imports. Dynamic imports are not followed. Answers manifest keys in load order, each once.
 */
export function initialChunkKeys(manifest: Manifest, entryKey = findEntryKey(manifest)): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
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
export function findEntryKey(manifest: Manifest): string {
  if (manifest['index.html']?.isEntry) return 'index.html';
  const entries = Object.keys(manifest).filter((key) => manifest[key]!.isEntry);
  if (entries.length !== 1) throw new Error(`expected one entry in the manifest, found ${entries.length}`);
  return entries[0]!;
}

/** The JavaScript files of a set of manifest keys, each once. */
export function jsFilesOf(manifest: Manifest, keys: string[]): string[] {
  return [...new Set(keys.map((key) => manifest[key]!.file).filter((file) => file.endsWith('.js')))];
}

/** An on-demand page: its module and the JavaScript its first opening adds to the first load. */
export interface OnDemandPage {
  readonly key: string;
  /** The page's name: its module's file name without the extension. */
  readonly name: string;
  readonly files: string[];
}

/** Modules of the pages that load on demand: the route pages and the status page. */
const pageModule = /(^|\/)views\/([^/]+\/)*[A-Za-z]+Page\.tsx$/;

/**
 * Every page loaded on demand, each with its own JavaScript: the files of its chunk and of the
 * chunks that chunk imports, less those of the first load (a chunk two pages share counts for both,
 * as either brings it the first time it is opened).
 */
export function onDemandPages(manifest: Manifest, entryKey = findEntryKey(manifest)): OnDemandPage[] {
  const initial = new Set(jsFilesOf(manifest, initialChunkKeys(manifest, entryKey)));
  return Object.entries(manifest)
    .filter(([key, chunk]) => chunk.isDynamicEntry && pageModule.test(chunk.src ?? key))
    .map(([key, chunk]) => ({
      key,
      name: (chunk.src ?? key).split('/').pop()!.replace(/\.tsx$/, ''),
      files: jsFilesOf(manifest, initialChunkKeys(manifest, key)).filter((file) => !initial.has(file)),
    }))
    .sort((a, b) => a.name.localeCompare(b.name));
}
