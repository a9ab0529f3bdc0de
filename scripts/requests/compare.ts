// `npm run requests:compare -- <before.jsonl>... -- <after.jsonl>...` (or just `<before> <after>`):
// the journeys whose recorded requests differ. Several recordings of one side (the same code run
// again) tell timing apart: what they disagree on is listed as timing and does not fail. Exits 1
// when a journey sent a request in every run of one side and in none of the other, or ran on one
// side only.
import { readFileSync } from 'node:fs';
import { compareRecordings, readRecording, type Recording } from './recording';

const args = process.argv.slice(2);
const split = args.indexOf('--');
const [beforeFiles, afterFiles] = split >= 0 ? [args.slice(0, split), args.slice(split + 1)] : [args.slice(0, 1), args.slice(1)];
if (beforeFiles.length === 0 || afterFiles.length === 0) {
  console.error('usage: requests:compare <before.jsonl>... -- <after.jsonl>...');
  process.exit(2);
}
const read = (files: string[]) => files.map((f) => readRecording(readFileSync(f, 'utf8')));
const before = read(beforeFiles);
const after = read(afterFiles);
const differences = compareRecordings(before, after);
const total = (r: Recording) => [...r.runs.values()].reduce((n, list) => n + list.length, 0);
const describe = (side: Recording[]) => side.map((r) => `${r.runs.size} journeys, ${total(r)} requests`).join('; ');
console.log(`before: ${describe(before)}\nafter: ${describe(after)}`);
/** "GET portal /api/x?a=1 -> 200" of a compared request (with its count in front for timing). */
function short(line: string): string {
  const match = /^(\d+(?:\/\d+)*× )?(\{.*\})$/.exec(line);
  if (!match) return line;
  const r = JSON.parse(match[2]!) as { service: string; method: string; path: string; query: Record<string, string[]>; status: number | null };
  const query = new URLSearchParams(Object.entries(r.query).flatMap(([k, vs]) => vs.map((v) => [k, v]))).toString();
  return `${match[1] ?? ''}${r.method} ${r.service} ${r.path}${query ? `?${query}` : ''} -> ${String(r.status)}`;
}
const full = process.env.FULL === '1';
for (const d of differences) {
  console.log(`\n[${d.kind}] ${d.label}`);
  // The whole request where the short forms alone would not show the difference (FULL=1: always).
  const both = new Set(d.onlyBefore.map(short).filter((line) => d.onlyAfter.map(short).includes(line)));
  for (const line of d.onlyBefore) console.log(`  - ${full || both.has(short(line)) ? line : short(line)}`);
  for (const line of d.onlyAfter) console.log(`  + ${full || both.has(short(line)) ? line : short(line)}`);
}
const failing = differences.filter((d) => d.kind !== 'timing');
console.log(`\n${failing.length} journeys differ in what they sent; ${differences.length - failing.length} only in timing`);
process.exit(failing.length > 0 ? 1 : 0);
