// Two recordings of the simulator's requests (SIM_RECORD_FILE) side by side: what the app sent in
// each run of a journey, with what varies from run to run by design (ports, clock readings,
// generated identifiers, tokens) written as placeholders.

export interface Recording {
  /** Normalised requests per journey label, in the order they finished. */
  readonly runs: ReadonlyMap<string, readonly string[]>;
}

const VOLATILE_HEADERS = new Set(['content-length', 'date', 'if-none-match', 'if-modified-since', 'sec-ch-ua', 'user-agent']);

// A trace of the reporting agent, new for every page load: whether it is sent is compared, not its value.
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
      .filter(([name]) => !VOLATILE_HEADERS.has(name))
      .map(([name, value]) => [name, TRACE_HEADERS.has(name) ? '<trace>' : normaliseText(value)]),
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
  /** "requests": a request sent in one run and never in the other; "counts": the same requests, sent a different number of times. */
  readonly kind: 'requests' | 'counts' | 'missing';
  readonly onlyBefore: readonly string[];
  readonly onlyAfter: readonly string[];
}

function counts(list: readonly string[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const key of list) out.set(key, (out.get(key) ?? 0) + 1);
  return out;
}

/** The journeys whose requests differ, by what differs. */
export function compareRecordings(before: Recording, after: Recording): RunDifference[] {
  const labels = [...new Set([...before.runs.keys(), ...after.runs.keys()])].sort();
  const out: RunDifference[] = [];
  for (const label of labels) {
    const a = before.runs.get(label);
    const b = after.runs.get(label);
    if (a === undefined || b === undefined) {
      out.push({ label, kind: 'missing', onlyBefore: a ?? [], onlyAfter: b ?? [] });
      continue;
    }
    const ca = counts(a);
    const cb = counts(b);
    const onlyBefore = [...ca.keys()].filter((k) => !cb.has(k));
    const onlyAfter = [...cb.keys()].filter((k) => !ca.has(k));
    if (onlyBefore.length > 0 || onlyAfter.length > 0) {
      out.push({ label, kind: 'requests', onlyBefore, onlyAfter });
      continue;
    }
    const changed = [...ca.keys()].filter((k) => ca.get(k) !== cb.get(k));
    if (changed.length > 0) {
      out.push({
        label,
        kind: 'counts',
        onlyBefore: changed.map((k) => `${ca.get(k)}× ${k}`),
        onlyAfter: changed.map((k) => `${cb.get(k)}× ${k}`),
      });
    }
  }
  return out;
}
