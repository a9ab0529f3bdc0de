// The reporting agent over the crash and usage reporting SDK. The SDK is large, so it is loaded
// once the first frame is up (`loadAfter`); what happens before is kept (up to a limit) and handed
// to it when it has started. Errors and developer-log lines are printed to the console as well,
// masked.
//
// Errors go to the SDK at once. The rest (breadcrumbs of page changes, requests and log lines,
// request spans, and the ending of the spans of pages left, which sends them) is bookkeeping that
// would otherwise run in the middle of what the agent is waiting for: a page change is a tap, a
// request's reply is what the page draws next. It is kept in order and handed to the SDK when the
// app has been quiet for a moment and the browser is idle, before any error (so an error's
// breadcrumbs are complete), at a flush, and when the app goes to the background. Only the
// opening of a page's span happens at once: the page's requests carry its trace headers.
import type { HttpObservation, ReportingAgent, ReportingSettings, RouteChange } from './port';
import type { SdkBinding } from './sentryBinding';
import type { SentryOptionsContext } from './sentryOptions';
import { errorText, redact } from './redact';

const BUFFER_LIMIT = 200;

/** The bookkeeping waits for this long a spell without new entries, then for idle time. */
export const QUIET_MS = 1000;
/** ... but never longer than this after its oldest entry (a busy app still reports). */
export const LONGEST_WAIT_MS = 10_000;
/** With this many entries waiting it is handed over at once. */
const DEFERRED_LIMIT = 100;

type Pending = (sdk: SdkBinding) => void;

/** Calls `run` once the app is quiet and idle; answers a function that cancels the call. */
export type WhenQuiet = (run: () => void, quietMs: number) => () => void;

/** A spell without new entries, then the browser's idle time (a timer where there is none). */
export const whenQuietAndIdle: WhenQuiet = (run, quietMs) => {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(() => run(), { timeout: quietMs });
    else run();
  }, quietMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
};

export interface SdkAgentOptions {
  /** Loads the SDK binding and its settings mapping. */
  readonly load: () => Promise<{ binding: SdkBinding; options: (settings: ReportingSettings, context: SentryOptionsContext) => object }>;
  /** The SDK is loaded once this settles. */
  readonly loadAfter: Promise<unknown>;
  readonly context: SentryOptionsContext;
  /** When the bookkeeping is handed to the SDK (tests give their own). */
  readonly whenQuiet?: WhenQuiet;
  /** Milliseconds since the epoch (tests give their own). */
  readonly now?: () => number;
}

export class SdkReportingAgent implements ReportingAgent {
  private sdk: SdkBinding | null = null;
  private readonly pending: Pending[] = [];
  private debug = true;
  private started: Promise<SdkBinding | null> | null = null;
  private disabled = false;
  private distributedTracing = false;
  /** Bookkeeping for the SDK, oldest first, handed over when the app is quiet. */
  private readonly deferred: Pending[] = [];
  private cancelWait: (() => void) | null = null;
  private oldestDeferredAt = 0;
  private readonly whenQuiet: WhenQuiet;
  private readonly now: () => number;

  constructor(private readonly options: SdkAgentOptions) {
    this.whenQuiet = options.whenQuiet ?? whenQuietAndIdle;
    this.now = options.now ?? Date.now;
    // What waits is handed over before the app may be stopped in the background.
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.handOver();
      });
    }
  }

  /** Takes the settings; the SDK itself starts once `loadAfter` has settled. */
  start(settings: ReportingSettings): Promise<void> {
    this.debug = settings.logLevel === 'debug';
    this.distributedTracing = settings.distributedTracing;
    if (settings.applicationToken === '') {
      // No reporting service configured: the developer log alone, and no SDK to download.
      this.started ??= Promise.resolve(null);
      this.disabled = true;
      return Promise.resolve();
    }
    this.started ??= this.options.loadAfter
      .catch(() => undefined)
      .then(() => this.options.load())
      .then(async ({ binding, options }) => {
        await binding.init(options(settings, this.options.context) as never);
        this.sdk = binding;
        for (const run of this.pending.splice(0)) run(binding);
        return binding;
      })
      .catch((error: unknown) => {
        // Without its SDK the agent is the developer log alone.
        console.error(`[reporting] the reporting SDK could not start: ${errorText(error)}`);
        this.disabled = true;
        this.pending.length = 0;
        return null;
      });
    return Promise.resolve();
  }

  /** Settles once the SDK has started (or could not); for tests and the end of a run. */
  async whenStarted(): Promise<boolean> {
    return (await this.started) !== null;
  }

  async flush(timeoutMs = 2000): Promise<boolean> {
    const sdk = await this.started;
    this.handOver();
    return sdk?.flush(timeoutMs) ?? false;
  }

  private send(run: Pending): void {
    if (this.sdk) run(this.sdk);
    else if (this.started && !this.disabled && this.pending.length < BUFFER_LIMIT) this.pending.push(run);
  }

  /** Bookkeeping: kept in order and handed to the SDK when the app is quiet (before the SDK, buffered). */
  private later(run: Pending): void {
    if (!this.sdk) {
      this.send(run);
      return;
    }
    const now = this.now();
    if (this.deferred.length === 0) this.oldestDeferredAt = now;
    this.deferred.push(run);
    this.cancelWait?.();
    this.cancelWait = null;
    const waited = now - this.oldestDeferredAt;
    if (this.deferred.length >= DEFERRED_LIMIT || waited >= LONGEST_WAIT_MS) {
      this.handOver();
      return;
    }
    this.cancelWait = this.whenQuiet(() => {
      this.cancelWait = null;
      this.handOver();
    }, Math.min(QUIET_MS, LONGEST_WAIT_MS - waited));
  }

  /** Hands what waits to the SDK, in order. */
  private handOver(): void {
    this.cancelWait?.();
    this.cancelWait = null;
    const sdk = this.sdk;
    if (!sdk) return;
    for (const run of [...this.deferred.splice(0), (done: SdkBinding) => done.endLeftPages()]) {
      try {
        run(sdk);
      } catch (error) {
        console.error(`[reporting] ${errorText(error)}`);
      }
    }
  }

  recordError(error: unknown, stack?: string, fatal = false): void {
    const lines = [`[reporting] ${fatal ? 'fatal' : 'error'}: ${errorText(error)}`];
    if (stack) lines.push(redact(stack));
    console.error(lines.join('\n'));
    // Everything that came before the error reaches the SDK first: its breadcrumbs are complete.
    this.handOver();
    this.send((sdk) => sdk.captureError(error, fatal, stack));
  }

  log(message: string): void {
    const line = redact(message);
    if (this.debug) console.info(line);
    const timestamp = this.now() / 1000;
    this.later((sdk) => sdk.addBreadcrumb({ category: 'developer-log', level: 'debug', message: line, timestamp }));
  }

  routeChanged(change: RouteChange): void {
    const at = this.now();
    const breadcrumb = { category: 'navigation', type: 'navigation', message: `${change.kind} ${change.from ?? '-'} → ${change.to ?? '-'}`, data: { ...change }, timestamp: at / 1000 };
    const opened = (sdk: SdkBinding) => {
      if (change.to) sdk.pageChanged(change.to, change.kind, at);
    };
    if (this.sdk) {
      // The new page's span opens now, so its requests carry its trace; the rest waits.
      // The page left is ended at the hand-over, once the replies observed until then have joined it.
      opened(this.sdk);
      this.later((sdk) => sdk.addBreadcrumb(breadcrumb));
    } else {
      this.send((sdk) => {
        sdk.addBreadcrumb(breadcrumb);
        opened(sdk);
        sdk.endLeftPages();
      });
    }
  }

  traceHeaders(url: string): Readonly<Record<string, string>> {
    if (!this.sdk || !this.distributedTracing) return {};
    return this.options.context.traceTargets.some((target) => url.startsWith(target)) ? this.sdk.traceHeaders() : {};
  }

  requestObserved(observation: HttpObservation): void {
    this.later((sdk) => {
      sdk.requestSpan(observation);
      sdk.addBreadcrumb({
        type: 'http',
        category: 'http',
        level: observation.failed ? 'error' : 'info',
        timestamp: observation.endedAt / 1000,
        data: {
          url: observation.url,
          method: observation.method,
          status_code: observation.status ?? undefined,
          start_timestamp: observation.startedAt,
          end_timestamp: observation.endedAt,
          request_body_size: observation.bytesSent,
          response_body_size: observation.bytesReceived,
          ...(observation.responseBody !== null ? { response_body: observation.responseBody } : {}),
        },
      });
    });
  }
}

/**
 * The agent over a binding module loaded on demand; the module brings the settings mapping with it,
 * so the SDK comes in one download.
 */
export function createSdkAgent(options: { loadAfter: Promise<unknown>; context: SentryOptionsContext }, load: SdkAgentOptions['load']): ReportingAgent {
  return new SdkReportingAgent({ ...options, load });
}
