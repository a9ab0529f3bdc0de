// Where the bytes of a chunk come from (its source map), and the groups they are reported under.
import { offPathModules } from './limits';

export interface SourceMap {
  sources: string[];
  mappings: string;
}

const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitValue = new Map([...base64Digits].map((c, i) => [c, i]));

/** Decodes one segment of a source map's mappings (base64 VLQ) into its numbers. */
export function decodeVlq(segment: string): number[] {
  const values: number[] = [];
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
export function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (name: string, bytes: number) => totals.set(name, (totals.get(name) ?? 0) + bytes);
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  // The source index runs on across lines; the generated column starts again on every line.
  let source = 0;
  for (let lineIndex = 0; lineIndex < lines.length; lineIndex++) {
    const line = lines[lineIndex]!;
    const spans: Array<{ column: number; source: string }> = [];
    let column = 0;
    for (const segment of (mappingLines[lineIndex] ?? '').split(',').filter(Boolean)) {
      const fields = decodeVlq(segment);
      column += fields[0]!;
      if (fields.length >= 4) source += fields[1]!;
      spans.push({ column, source: fields.length >= 4 ? (map.sources[source] ?? noSource) : noSource });
    }
    const firstColumn = spans.length ? spans[0]!.column : line.length;
    if (firstColumn > 0) add(noSource, Buffer.byteLength(line.slice(0, firstColumn)));
    spans.forEach((span, i) => {
      const end = i + 1 < spans.length ? spans[i + 1]!.column : line.length;
      if (end > span.column) add(span.source, Buffer.byteLength(line.slice(span.column, end)));
    });
    if (lineIndex + 1 < lines.length) add(noSource, 1);
  }
  return totals;
}

/** Our own source file a source-map entry names (src/...), or null for a dependency. */
export function ownSource(source: string): string | null {
  const path = source.replaceAll('\\', '/');
  if (path.includes('node_modules/')) return null;
  const at = path.startsWith('src/') ? 0 : path.lastIndexOf('/src/') + 1;
  return at > 0 || path.startsWith('src/') ? path.slice(at) : null;
}

/**
 * The group a source file is reported under: its package for a dependency, the first two folders
 * under src/ for our own code (src/features/auth, src/core/ui, ...).
 */
export function groupOf(sourcePath: string): string {
  const path = sourcePath.replaceAll('\\', '/');
  const packageAt = path.lastIndexOf('node_modules/');
  if (packageAt >= 0) {
    const parts = path.slice(packageAt + 'node_modules/'.length).split('/');
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const own = ownSource(path);
  if (own === null) return path;
  return ['src', ...own.split('/').slice(1, -1).slice(0, 2)].join('/');
}

/** The off-path modules among a list of source files, with the page kind each belongs to. */
export function offPathViolations(sources: string[]): Array<{ label: string; source: string }> {
  const found: Array<{ label: string; source: string }> = [];
  for (const source of sources) {
    const normalised = source.replaceAll('\\', '/');
    const rule = offPathModules.find((r) => r.pattern.test(normalised));
    if (rule) found.push({ label: rule.label, source: normalised });
  }
  return found;
}
