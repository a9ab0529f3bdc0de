// `npm run requests:compare -- <before.jsonl> <after.jsonl>`: the journeys whose recorded requests
// differ. Exits 1 when a journey sent a request the other run never sent, or ran in one only;
// a request sent a different number of times is listed as timing and does not fail.
import { readFileSync } from 'node:fs';
import { compareRecordings, readRecording } from './recording';

const [beforeFile, afterFile] = process.argv.slice(2);
if (beforeFile === undefined || afterFile === undefined) {
  console.error('usage: requests:compare <before.jsonl> <after.jsonl>');
  process.exit(2);
}
const before = readRecording(readFileSync(beforeFile, 'utf8'));
const after = readRecording(readFileSync(afterFile, 'utf8'));
const differences = compareRecordings(before, after);
const total = (r: typeof before) => [...r.runs.values()].reduce((n, list) => n + list.length, 0);
console.log(`journeys: ${before.runs.size} before, ${after.runs.size} after; requests: ${total(before)} before, ${total(after)} after`);
for (const d of differences) {
  console.log(`\n[${d.kind}] ${d.label}`);
  for (const line of d.onlyBefore) console.log(`  - ${line}`);
  for (const line of d.onlyAfter) console.log(`  + ${line}`);
}
const failing = differences.filter((d) => d.kind !== 'counts');
console.log(`\n${failing.length} journeys differ in what they sent; ${differences.length - failing.length} only in how often`);
process.exit(failing.length > 0 ? 1 : 0);
