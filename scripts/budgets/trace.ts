// Main-thread work in a Chromium trace, for the keystroke measurement.

/** One event of a Chromium trace (the fields the keystroke measurement reads). */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  cat?: string;
}

/** The user-timing mark the page sets when the search request is sent. */
export const sentMark = 'budget:search-sent';

/** The user-timing mark a page sets once its main thread is idle after a key. */
export const settledMark = 'budget:key-settled';

/** Trace events of the renderer's top-level tasks (their names differ between Chromium versions). */
const taskEventNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const isTask = (e: TraceEvent): e is TraceEvent & { dur: number } => e.ph === 'X' && taskEventNames.has(e.name) && typeof e.dur === 'number';

/**
 * Main-thread work in a window of a trace: the union of the thread's top-level task intervals
 * clipped to [from, to] (microseconds, trace clock). Nested or overlapping tasks count once.
 */
export function mainThreadWork(events: TraceEvent[], { pid, tid, from, to }: { pid: number; tid: number; from: number; to: number }): number {
  const spans = events
    .filter((e) => isTask(e) && e.pid === pid && e.tid === tid)
    .map((e) => [Math.max(e.ts, from), Math.min(e.ts + e.dur!, to)] as const)
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let covered = -Infinity;
  for (const [start, end] of spans) {
    if (end <= covered) continue;
    total += end - Math.max(start, covered);
    covered = end;
  }
  return total;
}

/**
 * The keystroke's main-thread work in milliseconds from a trace, or null when the trace cannot
 * tell: no page mark, or no task around it (a browser that names its tasks otherwise must not
 * pass as idle). `keyAt` and `sentAt` are the page's clock (performance.now(), ms); the mark, set
 * at `sentAt`, ties the page's clock to the trace's and names the main thread.
 */
export function keystrokeWork(events: TraceEvent[], keyAt: number, sentAt: number): number | null {
  const mark = events.find((e) => e.name === sentMark && typeof e.ts === 'number');
  if (!mark) return null;
  const inTask = events.some((e) => isTask(e) && e.pid === mark.pid && e.tid === mark.tid && e.ts <= mark.ts && mark.ts <= e.ts + e.dur);
  if (!inTask) return null;
  const to = mark.ts;
  const from = to - (sentAt - keyAt) * 1000;
  return mainThreadWork(events, { pid: mark.pid, tid: mark.tid, from, to }) / 1000;
}

/** Main-thread work in the `spanMs` before a page mark (null when the trace lacks the mark). */
export function workBeforeMark(events: TraceEvent[], mark: string, spanMs: number): number | null {
  const at = events.find((e) => e.name === mark && typeof e.ts === 'number');
  if (!at) return null;
  return mainThreadWork(events, { pid: at.pid, tid: at.tid, from: at.ts - spanMs * 1000, to: at.ts }) / 1000;
}
