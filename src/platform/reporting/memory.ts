// A reporting agent for tests: it keeps every call, and can be told to throw when recording.
import type { HttpObservation, ReportingAgent, ReportingSettings, RouteChange } from './port';

/**
 * One entry per `recordError` call that did not throw; `stack` stays undefined when the caller
 * passes none.
 */
export interface RecordedError {
  readonly error: unknown;
  readonly stack: string | undefined;
  readonly fatal: boolean;
}

export class MemoryReportingAgent implements ReportingAgent {
  readonly errors: RecordedError[] = [];
  readonly lines: string[] = [];
  readonly routes: RouteChange[] = [];
  readonly requests: HttpObservation[] = [];
  settings: ReportingSettings | null = null;
  /** When set, `recordError` throws this. */
  failWith: unknown = null;

  async start(settings: ReportingSettings): Promise<void> {
    this.settings = settings;
  }

  recordError(error: unknown, stack?: string, fatal = false): void {
    // Thrown before the push, so a failing call leaves no entry in `errors`. Only null turns this
    // off: even undefined or an empty string would be thrown.
    if (this.failWith !== null) throw this.failWith;
    this.errors.push({ error, stack, fatal });
  }

  log(message: string): void {
    this.lines.push(message);
  }

  routeChanged(change: RouteChange): void {
    this.routes.push(change);
  }

  requestObserved(observation: HttpObservation): void {
    this.requests.push(observation);
  }

  traceHeaders(): Readonly<Record<string, string>> {
    return {};
  }

  clear(): void {
    // Emptied in place, since the fields are readonly: an array a test already holds empties too.
    // `settings` and `failWith` keep their values.
    this.requests.length = 0;
    this.errors.length = 0;
    this.lines.length = 0;
    this.routes.length = 0;
  }
}
