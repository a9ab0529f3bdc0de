// The reporting agent over the crash and usage reporting SDK. The SDK is large, so it is loaded
// once the start-up says so (`loadAfter`: the first page is on screen); what happens before is
// kept (up to a limit) and handed to it when it has started. Errors and developer-log lines are
// printed to the console as well, masked.
//
// Errors go to the SDK at once. The rest (breadcrumbs of page changes, requests and log lines,
// request spans, and the ending of the spans of pages left, which sends them) is bookkeeping that
// would otherwise run in the middle of what the agent is waiting for: a page change is a tap, a
// request's reply is what the page draws next. It is kept in order and handed to the SDK in the
// browser's idle time once the app has been quiet for a moment and awaits no reply of its own (an
// app busy for long, or with many entries waiting, has them taken at its next idle time), a step
// at a time; all of it before any error (so an error's breadcrumbs are complete), at a flush, and
// when the app goes to the background. Only the opening of a page's span happens at once: the
// page's requests carry its trace headers.
import type { HttpObservation, ReportingAgent, ReportingSettings, RouteChange } from './port';
import type { SdkBinding } from './sentryBinding';
import type { SentryOptionsContext } from './sentryOptions';
import { errorText, redact } from './redact';

const BUFFER_LIMIT = 200;

/** The bookkeeping waits for this long a spell without new entries, then for idle time. */
export const QUIET_MS = 1000;
/** ... but never longer than this after its oldest entry (a busy app still reports). */
export const LONGEST_WAIT_MS = 10_000;
/** A request unanswered for this long no longer holds the bookkeeping back. */
const REPLY_AWAITED_MS = 30_000;
/** With this many entries waiting, the next idle time takes them without a quiet spell ... */
export const DEFERRED_LIMIT = 100;
/** ... and with this many (an app never idle), they are handed over at once. */
const DEFERRED_HARD_LIMIT = 500;

type Pending = (sdk: SdkBinding) => void;

/**
 * Calls `run` once the app has been quiet for `quietMs` and the browser is idle, with the idle
 * time left (ms, read as it runs down); answers a function that cancels the call.
 */
export type WhenQuiet = (run: (timeLeft: () => number) => void, quietMs: number) => () => void;

/** Where the browser has no idle callbacks: a slice of this long after the quiet spell. */
const SLICE_WITHOUT_IDLE_MS = 8;

/** A spell without new entries, then the browser's idle time (a short slice where it has none). */
export const whenQuietAndIdle: WhenQuiet = (run, quietMs) => {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback((deadline) => run(() => deadline.timeRemaining()));
    } else {
      const end = performance.now() + SLICE_WITHOUT_IDLE_MS;
      run(() => end - performance.now());
    }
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
  private waitingForIdleOnly = false;
  /** Requests of the clients sent and not yet observed, and when the last one left. */
  private awaited = 0;
  private lastRequestAt = 0;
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
    const waited = now - this.oldestDeferredAt;
    if (this.deferred.length >= DEFERRED_HARD_LIMIT) this.handOver();
    else if (this.deferred.length >= DEFERRED_LIMIT || waited >= LONGEST_WAIT_MS) this.waitForQuiet(0);
    else this.waitForQuiet(Math.min(QUIET_MS, LONGEST_WAIT_MS - waited));
  }

  /** Waits for a quiet spell of `quietMs` (again from now); a wait for the next idle time alone is kept. */
  private waitForQuiet(quietMs: number): void {
    if (this.cancelWait && this.waitingForIdleOnly) return;
    this.cancelWait?.();
    this.waitingForIdleOnly = quietMs === 0;
    this.cancelWait = this.whenQuiet((timeLeft) => {
      this.cancelWait = null;
      this.handOverIn(timeLeft);
    }, quietMs);
  }

  /**
   * Hands over in the idle time given: the entries in order, then the pages left, oldest first,
   * each once the entries before it are in (at least one step per call). What is left waits for
   * the next idle time.
   */
  private handOverIn(timeLeft: () => number): void {
    const sdk = this.sdk;
    if (!sdk) return;
    if (this.repliesAwaited()) {
      // What the reply brings comes first; the bookkeeping waits for another quiet spell.
      this.waitForQuiet(QUIET_MS);
      return;
    }
    let first = true;
    while (first || timeLeft() > 1) {
      first = false;
      const run = this.deferred.shift();
      if (run) this.run(sdk, run);
      else if (!this.run(sdk, (done) => done.endLeftPages(1))) return;
    }
    if (this.deferred.length > 0 || sdk.pagesLeft() > 0) this.waitForQuiet(0);
  }

  /** Whether a request of the clients is under way (one not answered for long no longer counts). */
  private repliesAwaited(): boolean {
    return this.awaited > 0 && this.now() - this.lastRequestAt < REPLY_AWAITED_MS;
  }

  /** Hands everything over now, in order. */
  private handOver(): void {
    this.cancelWait?.();
    this.cancelWait = null;
    const sdk = this.sdk;
    if (!sdk) return;
    for (const run of this.deferred.splice(0)) this.run(sdk, run);
    this.run(sdk, (done) => done.endLeftPages());
  }

  /** Runs one step; a failing one is written to the developer log. Answers whether pages are left to end. */
  private run(sdk: SdkBinding, step: Pending): boolean {
    try {
      step(sdk);
    } catch (error) {
      console.error(`[reporting] ${errorText(error)}`);
    }
    return sdk.pagesLeft() > 0;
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

  /** Asked as each request of the clients leaves: the agent also learns that a reply is awaited. */
  traceHeaders(url: string): Readonly<Record<string, string>> {
    this.awaited += 1;
    this.lastRequestAt = this.now();
    if (!this.sdk || !this.distributedTracing) return {};
    return this.options.context.traceTargets.some((target) => url.startsWith(target)) ? this.sdk.traceHeaders() : {};
  }

  requestObserved(observation: HttpObservation): void {
    this.awaited = Math.max(0, this.awaited - 1);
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
