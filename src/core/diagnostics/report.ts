// The one door to the crash and usage reporting agent for code that has no wiring at hand.
// The wiring installs the agent at start-up; until then errors go to the developer log.
export interface ErrorReporter {
  recordError(error: unknown, stack?: string): void;
  log(message: string): void;
}

const consoleReporter: ErrorReporter = {
  recordError(error, stack) {
    console.error(error, stack ?? '');
  },
  log(message) {
    console.info(message);
  },
};

let current: ErrorReporter = consoleReporter;

export function installReporter(reporter: ErrorReporter): void {
  current = reporter;
}

export function reportError(error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  try {
    current.recordError(error, stack);
  } catch (failure) {
    // A failing recorder writes its own failure to the developer log: text, then stack.
    console.error(String(failure));
    console.error(failure instanceof Error ? (failure.stack ?? '') : '');
  }
}

export function developerLog(message: string): void {
  current.log(message);
}
