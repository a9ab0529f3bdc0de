// The SDK calls the reporting agent makes, in a module of their own so that the SDK loads only
// when the agent asks for it (after the first frame).
import { addBreadcrumb, captureException, flush, init, withScope, type Breadcrumb, type BrowserOptions } from '@sentry/browser';

export interface SdkBinding {
  init(options: BrowserOptions): void;
  captureError(error: unknown, fatal: boolean, stack: string | undefined): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  flush(timeoutMs: number): Promise<boolean>;
}

export function sentryBinding(start: (options: BrowserOptions) => void = init): SdkBinding {
  return {
    init: start,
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
