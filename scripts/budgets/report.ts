// Numbers and the plain text tables of the report.
import { KB } from './limits';
import { groupOf } from './sourceMap';
import type { BuildSizes } from './build';

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const kb = (bytes: number): string => `${(bytes / KB).toFixed(1)} KB`;

/** A plain text table; the first row is the header. */
export function formatTable(rows: Array<Array<string | number>>): string {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  const line = (row: Array<string | number>) => row.map((cell, column) => String(cell).padEnd(widths[column]!)).join('  ').trimEnd();
  return [line(rows[0]!), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}

/** Where the gzipped bytes of a set of files come from, by group (or `keyOf`), largest first. */
export function breakdown(
  files: string[],
  sizes: BuildSizes,
  keyOf: (source: string) => string | null = groupOf,
): Array<[string, { raw: number; gzip: number }]> {
  const groups = new Map<string, { raw: number; gzip: number }>();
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
