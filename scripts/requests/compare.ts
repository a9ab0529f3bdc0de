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
for (const d of differences) {
  console.log(`\n[${d.kind}] ${d.label}`);
  for (const line of d.onlyBefore) console.log(`  - ${line}`);
  for (const line of d.onlyAfter) console.log(`  + ${line}`);
}
const failing = differences.filter((d) => d.kind !== 'timing');
console.log(`\n${failing.length} journeys differ in what they sent; ${differences.length - failing.length} only in timing`);
process.exit(failing.length > 0 ? 1 : 0);
