// The SDK calls the reporting agent makes, in a module of their own so that the SDK loads only
// when the agent asks for it (once the first page is on screen). The client is put together from its parts
// rather than by the SDK's `init`, which would bring every default integration (global handlers,
// wrapped browser APIs...) into the download even though the agent turns them off.
import {
  addBreadcrumb,
  BrowserClient,
  captureException,
  defaultStackParser,
  flush,
  getTraceData,
  makeFetchTransport,
  setCurrentClient,
  startInactiveSpan,
  withScope,
  type Breadcrumb,
  type BrowserOptions,
  type Span,
} from '@sentry/browser';
import type { HttpObservation } from './port';

export { sentryOptions } from './sentryOptions';

/** A page span ends at the next page change, and at the latest after this long. */
const PAGE_SPAN_FINAL_MS = 30_000;

export interface SdkBinding {
  /** Starts the SDK; what is reported before this settles would find no client. */
  init(options: BrowserOptions): Promise<void>;
  /** A page change: with tracing on, it opens the span that the page's requests join. */
  pageChanged(name: string, kind: string): void;
  /** One request of the app's clients, as a span of the page on screen. */
  requestSpan(observation: HttpObservation): void;
  /** The sentry-trace and baggage headers of the trace on screen. */
  traceHeaders(): Readonly<Record<string, string>>;
  captureError(error: unknown, fatal: boolean, stack: string | undefined): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  flush(timeoutMs: number): Promise<boolean>;
}

/** Starts the browser client with the agent's settings, bound to the current scope. */
export function startBrowserClient(options: BrowserOptions): void {
  const client = new BrowserClient({
    ...options,
    integrations: Array.isArray(options.integrations) ? options.integrations : [],
    transport: options.transport ?? makeFetchTransport,
    stackParser: defaultStackParser,
  });
  setCurrentClient(client);
  client.init();
}

export function sentryBinding(start: (options: BrowserOptions) => void | Promise<void> = startBrowserClient): SdkBinding {
  let tracing = false;
  let page: Span | undefined;
  let pageTimer: ReturnType<typeof setTimeout> | undefined;
  const endPage = () => {
    clearTimeout(pageTimer);
    page?.end();
    page = undefined;
  };
  return {
    async init(options) {
      tracing = (options.tracesSampleRate ?? 0) > 0;
      await start(options);
    },
    requestSpan(observation) {
      if (!tracing) return;
      const span = startInactiveSpan({
        name: `${observation.method} ${observation.url}`,
        op: 'http.client',
        parentSpan: page,
        startTime: observation.startedAt / 1000,
        attributes: { 'http.request.method': observation.method, url: observation.url, ...(observation.status !== null ? { 'http.response.status_code': observation.status } : {}) },
      });
      span.setStatus({ code: observation.failed ? 2 : 1 });
      span.end(observation.endedAt / 1000);
    },
    traceHeaders() {
      const data = getTraceData(page ? { span: page } : undefined);
      const headers: Record<string, string> = {};
      if (data['sentry-trace']) headers['sentry-trace'] = data['sentry-trace'];
      if (data.baggage) headers['baggage'] = data.baggage;
      return headers;
    },
    pageChanged(name, kind) {
      if (!tracing) return;
      endPage();
      page = startInactiveSpan({ name, op: `navigation.${kind}`, forceTransaction: true });
      pageTimer = setTimeout(endPage, PAGE_SPAN_FINAL_MS);
    },
    captureError(error, fatal, stack) {
      withScope((scope) => {
        scope.setLevel(fatal ? 'fatal' : 'error');
        const ownStack = error instanceof Error ? error.stack : undefined;
        if (stack && stack !== ownStack) scope.setContext('reported stack', { stack });
        captureException(error, { mechanism: { type: fatal ? 'render' : 'generic', handled: !fatal } });
      });
    },
    addBreadcrumb: (breadcrumb) => addBreadcrumb(breadcrumb),
    flush: (timeoutMs) => flush(timeoutMs),
  };
}
