// The crash and usage reporting agent, as the application uses it.

/** Settings the agent starts with; fixed in the build. */
export interface ReportingSettings {
  /** The token the reporting service issued for this application. */
  readonly applicationToken: string;
  readonly crashReporting: boolean;
  readonly analyticsEvents: boolean;
  readonly interactionTracing: boolean;
  readonly networkRequests: boolean;
  readonly failedNetworkRequests: boolean;
  /** Reply bodies are captured, except those of these address parts (the token endpoint). */
  readonly responseBodies: boolean;
  readonly responseBodyExclusions: readonly string[];
  readonly webViewInstrumentation: boolean;
  readonly distributedTracing: boolean;
  readonly offlineStorage: boolean;
  readonly logLevel: 'debug' | 'info' | 'warning' | 'error';
  readonly backgroundReporting: boolean;
  readonly governmentCloud: boolean;
  readonly newEventSystem: boolean;
  readonly collectorAddress: string;
  readonly crashCollectorAddress: string;
}

/** The settings of this application, given the build's token. */
export function defaultReportingSettings(applicationToken: string): ReportingSettings {
  return {
    applicationToken,
    crashReporting: true,
    analyticsEvents: true,
    interactionTracing: true,
    networkRequests: true,
    failedNetworkRequests: true,
    responseBodies: true,
    responseBodyExclusions: ['auth/POS/token'],
    webViewInstrumentation: true,
    distributedTracing: true,
    offlineStorage: true,
    logLevel: 'debug',
    backgroundReporting: false,
    governmentCloud: false,
    newEventSystem: false,
    collectorAddress: '',
    crashCollectorAddress: '',
  };
}

export type RouteChangeKind = 'push' | 'pop' | 'replace';

/** One page change of a navigator, with the names of the routes left and entered. */
export interface RouteChange {
  readonly kind: RouteChangeKind;
  readonly from: string | null;
  readonly to: string | null;
}

export interface ReportingAgent {
  start(settings: ReportingSettings): Promise<void>;
  /** Records an error; not waited for by callers. */
  recordError(error: unknown, stack?: string, fatal?: boolean): void;
  /** A developer-log line. */
  log(message: string): void;
  /** The route observer: every page change of every navigator. */
  routeChanged(change: RouteChange): void;
}
