// Two recordings of the simulator's requests (SIM_RECORD_FILE) side by side: what the app sent in
// each run of a journey, with what varies from run to run by design (ports, clock readings,
// generated identifiers, tokens) written as placeholders.

export interface Recording {
  /** Normalised requests per journey label, in the order they finished. */
  readonly runs: ReadonlyMap<string, readonly string[]>;
}

const VOLATILE_HEADERS = new Set(['content-length', 'date', 'if-none-match', 'if-modified-since', 'sec-ch-ua', 'user-agent']);

// The reporting agent's trace, new for every page load and sent only once the agent has loaded
// (which a request may beat): not part of what is compared.
const TRACE_HEADERS = new Set(['baggage', 'sentry-trace']);

const PATTERNS: readonly (readonly [RegExp, string])[] = [
  [/\b(localhost|127\.0\.0\.1):\d{2,5}\b/g, '$1:<port>'],
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]+/g, '<jwt>'],
  [/\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi, '<uuid>'],
  [/\b\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?/g, '<time>'],
  [/\b\d{12,}\b/g, '<number>'],
];

export function normaliseText(text: string): string {
  return PATTERNS.reduce((out, [pattern, placeholder]) => out.replace(pattern, placeholder), text);
}

function normaliseValue(value: unknown): unknown {
  if (typeof value === 'string') return normaliseText(value);
  if (Array.isArray(value)) return value.map(normaliseValue);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, normaliseValue((value as Record<string, unknown>)[key])]),
    );
  }
  return value;
}

interface Logged {
  service: string;
  method: string;
  path: string;
  query: unknown;
  headers: Record<string, string>;
  body: unknown;
  status: number | null;
}

/** One request as compared: everything the log keeps but its sequence number and time. */
export function requestKey(request: Logged): string {
  const headers = Object.fromEntries(
    Object.entries(request.headers)
      .filter(([name]) => !VOLATILE_HEADERS.has(name) && !TRACE_HEADERS.has(name))
      .map(([name, value]) => [name, normaliseText(value)]),
  );
  return JSON.stringify(
    normaliseValue({
      service: request.service,
      method: request.method,
      path: request.path,
      query: request.query,
      headers,
      body: request.body,
      status: request.status,
    }),
  );
}

/** Reads a recording; requests before the first reset are kept under "(start)". */
export function readRecording(text: string): Recording {
  const runs = new Map<string, string[]>();
  let label = '(start)';
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    const entry = JSON.parse(line) as { reset?: string | null; request?: Logged };
    if ('reset' in entry) {
      label = entry.reset ?? '(unlabelled)';
      continue;
    }
    if (entry.request === undefined) continue;
    const list = runs.get(label) ?? [];
    list.push(requestKey(entry.request));
    runs.set(label, list);
  }
  return { runs };
}

export interface RunDifference {
  readonly label: string;
  /**
   * "requests": a request every run of one side sent and no run of the other; "missing": a journey
   * that ran on one side only; "timing": a request only some runs of a side sent, or sent a
   * different number of times (what fits in a wait, which cards are on screen when).
   */
  readonly kind: 'requests' | 'missing' | 'timing';
  readonly onlyBefore: readonly string[];
  readonly onlyAfter: readonly string[];
}

function counts(list: readonly string[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const key of list) out.set(key, (out.get(key) ?? 0) + 1);
  return out;
}

/** The requests of one journey over several runs: those every run sent, and those any run sent. */
function side(runs: readonly (readonly string[])[]): { always: Set<string>; ever: Set<string> } {
  const sets = runs.map((r) => new Set(r));
  const ever = new Set(sets.flatMap((s) => [...s]));
  const always = new Set([...ever].filter((key) => sets.every((s) => s.has(key))));
  return { always, ever };
}

const sameCounts = (a: readonly string[], b: readonly string[]) => {
  const ca = counts(a);
  const cb = counts(b);
  return ca.size === cb.size && [...ca].every(([k, n]) => cb.get(k) === n);
};

/**
 * The journeys whose requests differ, by what differs. With several runs on a side (recorded
 * from the same code), what those runs disagree on is timing by their own measure: a request
 * counts as a real difference only when every run of one side sent it and no run of the other did.
 */
export function compareRecordings(before: Recording | readonly Recording[], after: Recording | readonly Recording[]): RunDifference[] {
  const befores: readonly Recording[] = Array.isArray(before) ? before : [before as Recording];
  const afters: readonly Recording[] = Array.isArray(after) ? after : [after as Recording];
  const labels = [...new Set([...befores, ...afters].flatMap((r) => [...r.runs.keys()]))].sort();
  const out: RunDifference[] = [];
  for (const label of labels) {
    const a = befores.flatMap((r) => (r.runs.has(label) ? [r.runs.get(label)!] : []));
    const b = afters.flatMap((r) => (r.runs.has(label) ? [r.runs.get(label)!] : []));
    if (a.length === 0 || b.length === 0) {
      out.push({ label, kind: 'missing', onlyBefore: a[0] ?? [], onlyAfter: b[0] ?? [] });
      continue;
    }
    const sa = side(a);
    const sb = side(b);
    const onlyBefore = [...sa.always].filter((k) => !sb.ever.has(k));
    const onlyAfter = [...sb.always].filter((k) => !sa.ever.has(k));
    if (onlyBefore.length > 0 || onlyAfter.length > 0) {
      out.push({ label, kind: 'requests', onlyBefore, onlyAfter });
      continue;
    }
    const all = [...a, ...b];
    if (all.every((run) => sameCounts(run, all[0]!))) continue;
    const varying = [...new Set([...sa.ever, ...sb.ever])].filter((k) => new Set(all.map((run) => counts(run).get(k) ?? 0)).size > 1);
    out.push({
      label,
      kind: 'timing',
      onlyBefore: varying.map((k) => `${a.map((run) => counts(run).get(k) ?? 0).join('/')}× ${k}`),
      onlyAfter: varying.map((k) => `${b.map((run) => counts(run).get(k) ?? 0).join('/')}× ${k}`),
    });
  }
  return out;
}
