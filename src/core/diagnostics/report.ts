// The one door to the crash and usage reporting agent for code that has no wiring at hand.
// The wiring installs the agent at start-up; until then errors go to the developer log, masked
// so that no token or password reaches it.
import { errorText, redact } from '@/platform/reporting/redact';

export interface ErrorReporter {
  recordError(error: unknown, stack?: string, fatal?: boolean): void;
  log(message: string): void;
}

const consoleReporter: ErrorReporter = {
  recordError(error, stack, fatal) {
    // Never the error object itself: a transport error carries the request's headers and body.
    console.error(`${fatal ? 'fatal: ' : ''}${errorText(error)}${stack ? `\n${redact(stack)}` : ''}`);
  },
  log(message) {
    console.info(redact(message));
  },
};

let current: ErrorReporter = consoleReporter;

export function installReporter(reporter: ErrorReporter): void {
  current = reporter;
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

/** Records an error of the screen toolkit during build, layout or paint. */
export function reportFatalError(error: unknown, stack?: string): void {
  record(error, true, stack);
}

export function developerLog(message: string): void {
  current.log(message);
}
