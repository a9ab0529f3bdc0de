// The reporting agent in a browser: the developer log (the console), with secrets masked.
import type { ReportingAgent, ReportingSettings, RouteChange } from './port';
import { errorText, redact } from './redact';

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
}

export function createWebReportingAgent(): ReportingAgent {
  return new ConsoleReportingAgent();
}
