// The reporting agent inside the native shell. Which reporting SDK is linked (and its native
// plugin) is a build-time choice made when the native projects are generated; until one is
// linked, the shell writes to the native console through the same masked developer log, so no
// token, password or token reply reaches the device log.
import type { ReportingAgent, ReportingSettings, RouteChange } from './port';
import { ConsoleReportingAgent } from './web';

class NativeReportingAgent implements ReportingAgent {
  private readonly console = new ConsoleReportingAgent();

  async start(settings: ReportingSettings): Promise<void> {
    // The SDK would be started here with `settings`; the token is never printed.
    await this.console.start(settings);
  }

  recordError(error: unknown, stack?: string, fatal?: boolean): void {
    this.console.recordError(error, stack, fatal);
  }

  log(message: string): void {
    this.console.log(message);
  }

  routeChanged(change: RouteChange): void {
    this.console.routeChanged(change);
  }
}

export function createNativeReportingAgent(): ReportingAgent {
  return new NativeReportingAgent();
}
