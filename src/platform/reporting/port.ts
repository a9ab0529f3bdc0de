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
  /**
   * Reply bodies are captured, except those whose address path contains one of these parts: every
   * call that carries personal data or a secret (tokens, codes and their proofs, the agent's own
   * records, registrations, customers, their subscriptions, the sales). Request bodies are never
   * captured.
   */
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
    responseBodyExclusions: [
      // the token endpoint and the portal's current user
      'auth/POS/token',
      'current-user',
      // one-time codes: their keys, and the proof that authorises a password reset or a registration
      'otp_srv/',
      // the agent's own record and sessions, the nearby agents, the sales (cnct/transaction, …s)
      'cnct/',
      // the registration and the password reset, the agent and contact look-ups
      'cnctfb/',
      'contact/exist',
      // the customers found by number and their subscriptions (names, mobiles, e-mail addresses)
      'pos/customers',
    ],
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

/**
 * One HTTP exchange of the app's clients, as the agent records it. Request headers and request
 * bodies are never part of it (they carry the bearer token, the x-otp proof and the token form).
 */
export interface HttpObservation {
  /** The address without its query. */
  readonly url: string;
  readonly method: string;
  /** null when no reply came (connection failure, time-out). */
  readonly status: number | null;
  readonly startedAt: number;
  readonly endedAt: number;
  readonly bytesSent: number;
  readonly bytesReceived: number;
  /** The reply body, masked, when capture allows it; null otherwise. */
  readonly responseBody: string | null;
  readonly failed: boolean;
}

export interface ReportingAgent {
  start(settings: ReportingSettings): Promise<void>;
  /** Records an error; not waited for by callers. */
  recordError(error: unknown, stack?: string, fatal?: boolean): void;
  /** A developer-log line. */
  log(message: string): void;
  /** The route observer: every page change of every navigator. */
  routeChanged(change: RouteChange): void;
  /** One HTTP exchange of the app's clients. */
  requestObserved(observation: HttpObservation): void;
  /** The trace headers a request to `url` carries (distributed tracing); none when not traced. */
  traceHeaders(url: string): Readonly<Record<string, string>>;
}
