// The one door to the crash and usage reporting agent for code that has no wiring at hand.
// The wiring installs the agent at start-up; until then errors go to the developer log, masked
// so that no token or password reaches it, and are kept so the agent receives them once it is
// installed.
import type { HttpObservation } from '@/platform/reporting/port';
import { errorText, redact } from '@/platform/reporting/redact';

export interface ErrorReporter {
  recordError(error: unknown, stack?: string, fatal?: boolean): void;
  log(message: string): void;
  /** One HTTP exchange of the app's clients. */
  observeHttp?(observation: HttpObservation): void;
  /** The trace headers a request to `url` carries (distributed tracing); none when not traced. */
  traceHeaders?(url: string): Readonly<Record<string, string>>;
}

/** What happens before the agent is installed is kept up to this many entries. */
const EARLY_LIMIT = 100;

type Early =
  | { readonly kind: 'error'; readonly error: unknown; readonly stack: string | undefined; readonly fatal: boolean }
  | { readonly kind: 'log'; readonly message: string }
  | { readonly kind: 'http'; readonly observation: HttpObservation };

const early: Early[] = [];
const keep = (entry: Early) => {
  if (early.length < EARLY_LIMIT) early.push(entry);
};

const consoleReporter: ErrorReporter = {
  recordError(error, stack, fatal) {
    keep({ kind: 'error', error, stack, fatal: fatal ?? false });
    // Never the error object itself: a transport error carries the request's headers and body.
    console.error(`${fatal ? 'fatal: ' : ''}${errorText(error)}${stack ? `\n${redact(stack)}` : ''}`);
  },
  log(message) {
    keep({ kind: 'log', message });
    console.info(redact(message));
  },
  observeHttp(observation) {
    keep({ kind: 'http', observation });
  },
};

let current: ErrorReporter = consoleReporter;

/** Installs the agent; what was reported before goes to it first, in order. */
export function installReporter(reporter: ErrorReporter): void {
  current = reporter;
  const kept = early.splice(0);
  for (const entry of kept) {
    if (entry.kind === 'error') record(entry.error, entry.fatal, entry.stack);
    else if (entry.kind === 'log') developerLog(entry.message);
    else observeHttp(entry.observation);
  }
}

/** Back to the developer log alone, keeping nothing (between tests). */
export function restoreDeveloperLog(): void {
  current = consoleReporter;
  early.length = 0;
}

function record(error: unknown, fatal: boolean, stack?: string): void {
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  try {
    current.recordError(error, trace, fatal);
  } catch (failure) {
    // A failing recorder writes its own failure to the developer log: text, then stack.
    console.error(errorText(failure));
    console.error(failure instanceof Error ? redact(failure.stack ?? '') : '');
  }
}

/** Records a handled error (not fatal). `stack` defaults to the error's own stack trace. */
export function reportError(error: unknown, stack?: string): void {
  record(error, false, stack);
}

/**
 * Records an error of the screen toolkit during a page's rendering: fatal, and printed to the
 * console first.
 */
export function reportFatalError(error: unknown, stack?: string): void {
  console.error(`fatal: ${errorText(error)}`);
  record(error, true, stack);
}

export function developerLog(message: string): void {
  try {
    current.log(message);
  } catch {
    console.info(redact(message));
  }
}

/** Hands one HTTP exchange to the agent; never throws into the request. */
export function observeHttp(observation: HttpObservation): void {
  try {
    current.observeHttp?.(observation);
  } catch (failure) {
    console.error(errorText(failure));
  }
}

/** The trace headers for a request to `url`; none before the agent is there or when it fails. */
export function traceHeadersFor(url: string): Readonly<Record<string, string>> {
  try {
    return current.traceHeaders?.(url) ?? {};
  } catch {
    return {};
  }
}
