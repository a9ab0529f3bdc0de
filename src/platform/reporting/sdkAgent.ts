// The reporting agent over the crash and usage reporting SDK. The SDK is large, so it is loaded
// once the start-up says so (`loadAfter`: the first page is on screen); what happens before is
// kept (up to a limit) and handed to it when it has started. Errors and developer-log lines are
// printed to the console as well, masked.
import type { HttpObservation, ReportingAgent, ReportingSettings, RouteChange } from './port';
import type { SdkBinding } from './sentryBinding';
import type { SentryOptionsContext } from './sentryOptions';
import { errorText, redact } from './redact';

const BUFFER_LIMIT = 200;

type Pending = (sdk: SdkBinding) => void;

export interface SdkAgentOptions {
  /** Loads the SDK binding and its settings mapping. */
  readonly load: () => Promise<{ binding: SdkBinding; options: (settings: ReportingSettings, context: SentryOptionsContext) => object }>;
  /** The SDK is loaded once this settles. */
  readonly loadAfter: Promise<unknown>;
  readonly context: SentryOptionsContext;
}

export class SdkReportingAgent implements ReportingAgent {
  private sdk: SdkBinding | null = null;
  private readonly pending: Pending[] = [];
  private debug = true;
  private started: Promise<SdkBinding | null> | null = null;
  private disabled = false;
  private distributedTracing = false;

  constructor(private readonly options: SdkAgentOptions) {}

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
    return (await this.started)?.flush(timeoutMs) ?? false;
  }

  private send(run: Pending): void {
    if (this.sdk) run(this.sdk);
    else if (this.started && !this.disabled && this.pending.length < BUFFER_LIMIT) this.pending.push(run);
  }

  recordError(error: unknown, stack?: string, fatal = false): void {
    const lines = [`[reporting] ${fatal ? 'fatal' : 'error'}: ${errorText(error)}`];
    if (stack) lines.push(redact(stack));
    console.error(lines.join('\n'));
    this.send((sdk) => sdk.captureError(error, fatal, stack));
  }

  log(message: string): void {
    const line = redact(message);
    if (this.debug) console.info(line);
    this.send((sdk) => sdk.addBreadcrumb({ category: 'developer-log', level: 'debug', message: line }));
  }

  routeChanged(change: RouteChange): void {
    this.send((sdk) => {
      sdk.addBreadcrumb({ category: 'navigation', type: 'navigation', message: `${change.kind} ${change.from ?? '-'} → ${change.to ?? '-'}`, data: { ...change } });
      if (change.to) sdk.pageChanged(change.to, change.kind);
    });
  }

  traceHeaders(url: string): Readonly<Record<string, string>> {
    if (!this.sdk || !this.distributedTracing) return {};
    return this.options.context.traceTargets.some((target) => url.startsWith(target)) ? this.sdk.traceHeaders() : {};
  }

  requestObserved(observation: HttpObservation): void {
    this.send((sdk) => {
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
