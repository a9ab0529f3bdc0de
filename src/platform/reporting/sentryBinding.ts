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
  /**
   * A page change at `at` (ms since the epoch): with tracing on, it opens the span that the page's
   * requests join. The span of the page left is ended (and sent) by `endLeftPages`, which may come
   * later: ending one is the costly part.
   */
  pageChanged(name: string, kind: string, at: number): void;
  /** Ends the spans of the pages left (at most `count`, oldest first), each at the moment it was left. */
  endLeftPages(count?: number): void;
  /** How many pages left are not yet ended. */
  pagesLeft(): number;
  /** One request of the app's clients, as a span of the page that was on screen when it left. */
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
  let page: { readonly span: Span; readonly from: number } | undefined;
  let pageTimer: ReturnType<typeof setTimeout> | undefined;
  /** Pages left and not yet ended, oldest first, with the moment each was left. */
  const left: Array<{ readonly span: Span; readonly from: number; readonly to: number }> = [];
  const endLeftPages = (count = Infinity) => {
    for (const { span, to } of left.splice(0, count)) span.end(to / 1000);
  };
  const leavePage = (at: number) => {
    clearTimeout(pageTimer);
    if (page) left.push({ ...page, to: at });
    page = undefined;
  };
  /** The page on screen when a request left: the latest one opened by then that is not yet ended. */
  const pageAt = (at: number): Span | undefined => {
    const open = page ? [...left, page] : left;
    for (let i = open.length - 1; i >= 0; i--) if (open[i]!.from <= at) return open[i]!.span;
    return open[0]?.span;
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
        parentSpan: pageAt(observation.startedAt),
        startTime: observation.startedAt / 1000,
        attributes: { 'http.request.method': observation.method, url: observation.url, ...(observation.status !== null ? { 'http.response.status_code': observation.status } : {}) },
      });
      span.setStatus({ code: observation.failed ? 2 : 1 });
      span.end(observation.endedAt / 1000);
    },
    traceHeaders() {
      const data = getTraceData(page ? { span: page.span } : undefined);
      const headers: Record<string, string> = {};
      if (data['sentry-trace']) headers['sentry-trace'] = data['sentry-trace'];
      if (data.baggage) headers['baggage'] = data.baggage;
      return headers;
    },
    pageChanged(name, kind, at) {
      if (!tracing) return;
      leavePage(at);
      page = { span: startInactiveSpan({ name, op: `navigation.${kind}`, forceTransaction: true, startTime: at / 1000 }), from: at };
      // A page on screen for long is ended then (its requests after that join no span).
      pageTimer = setTimeout(() => {
        leavePage(Date.now());
        endLeftPages();
      }, PAGE_SPAN_FINAL_MS);
    },
    endLeftPages,
    pagesLeft: () => left.length,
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
