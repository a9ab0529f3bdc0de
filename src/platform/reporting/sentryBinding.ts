// The SDK calls the reporting agent makes, in a module of their own so that the SDK loads only
// when the agent asks for it (after the first frame).
import { addBreadcrumb, captureException, flush, getClient, init, instrumentOutgoingRequests, withScope, type Breadcrumb, type BrowserOptions } from '@sentry/browser';
import { startIdleSpan, type Span } from '@sentry/core';

/** An idle page span ends this long after its last request, and at the latest after the longer time. */
const PAGE_SPAN_IDLE_MS = 1000;
const PAGE_SPAN_FINAL_MS = 30_000;

export interface SdkBinding {
  init(options: BrowserOptions): void;
  /** A page change: with tracing on, it opens the span that the page's requests join. */
  pageChanged(name: string, kind: string): void;
  captureError(error: unknown, fatal: boolean, stack: string | undefined): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  flush(timeoutMs: number): Promise<boolean>;
}

export function sentryBinding(start: (options: BrowserOptions) => void = init): SdkBinding {
  let tracing = false;
  let page: Span | undefined;
  return {
    init(options) {
      start(options);
      tracing = (options.tracesSampleRate ?? 0) > 0;
      const client = getClient();
      // Requests become spans of the page on screen, and carry the trace headers to the
      // addresses of tracePropagationTargets.
      if (tracing && client) instrumentOutgoingRequests(client, { traceFetch: true, traceXHR: true });
    },
    pageChanged(name, kind) {
      if (!tracing) return;
      page?.end();
      page = startIdleSpan({ name, op: `navigation.${kind}`, forceTransaction: true }, { idleTimeout: PAGE_SPAN_IDLE_MS, finalTimeout: PAGE_SPAN_FINAL_MS });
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
