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

/** A module the app imports on demand, and the JS files that importing it adds to the first load. */
export interface OnDemandRoute {
  src: string;
  files: string[];
}

/**
 * Every module imported on demand (pages, tabs, dialogs) with its own files: its chunk and what
 * that chunk imports statically, less what the first load holds already. Largest set first.
 */
export function onDemandRoutes(manifest: Manifest): OnDemandRoute[] {
  const initial = new Set(jsFilesOf(manifest, initialChunkKeys(manifest)));
  return Object.entries(manifest)
    .filter(([, chunk]) => chunk.isDynamicEntry)
    .map(([key, chunk]) => ({
      src: chunk.src ?? key,
      files: jsFilesOf(manifest, initialChunkKeys(manifest, key)).filter((file) => !initial.has(file)),
    }))
    .sort((a, b) => b.files.length - a.files.length || a.src.localeCompare(b.src));
}
