// The reporting agent in a browser: Sentry's browser SDK, loaded once the first page is on screen
// (`loadAfter`), over the developer log (the console), with secrets masked.
import type { HttpObservation, ReportingAgent, ReportingSettings, RouteChange } from './port';
import { errorText, redact } from './redact';
import { createSdkAgent } from './sdkAgent';
import type { SentryOptionsContext } from './sentryOptions';

/** The developer log alone: the console, masked (tests, and a build without the SDK). */
export class ConsoleReportingAgent implements ReportingAgent {
  private debug = true;

  async start(settings: ReportingSettings): Promise<void> {
    this.debug = settings.logLevel === 'debug';
    console.info('[reporting] developer log started');
  }

  recordError(error: unknown, stack?: string, fatal = false): void {
    const lines = [`[reporting] ${fatal ? 'fatal' : 'error'}: ${errorText(error)}`];
    if (stack) lines.push(redact(stack));
    console.error(lines.join('\n'));
  }

  log(message: string): void {
    if (this.debug) console.info(redact(message));
  }

  routeChanged(change: RouteChange): void {
    if (this.debug) console.debug(`[route] ${change.kind} ${change.from ?? '-'} → ${change.to ?? '-'}`);
  }

  requestObserved(observation: HttpObservation): void {
    void observation;
  }

  traceHeaders(): Readonly<Record<string, string>> {
    return {};
  }
}

export function createWebReportingAgent(options: { loadAfter: Promise<unknown>; context: SentryOptionsContext }): ReportingAgent {
  return createSdkAgent(options, async () => {
    const { sentryBinding, sentryOptions } = await import('./sentryBinding');
    return { binding: sentryBinding(), options: sentryOptions };
  });
}
