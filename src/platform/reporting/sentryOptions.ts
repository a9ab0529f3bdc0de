// The reporting agent's settings as the SDK (Sentry's browser SDK) takes them. Settings the SDK has
// no counterpart for are listed, each with what stands in for it, in `settingsWithoutSdkCounterpart`.
import {
  breadcrumbsIntegration,
  browserSessionIntegration,
  dedupeIntegration,
  functionToStringIntegration,
  httpContextIntegration,
  inboundFiltersIntegration,
  linkedErrorsIntegration,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  type BrowserOptions,
} from '@sentry/browser';
import type { ReportingSettings } from './port';
import { scrub } from './scrub';

export const settingsWithoutSdkCounterpart: Readonly<Partial<Record<keyof ReportingSettings, string>>> = {
  networkRequests:
    "served by the app's own observation of its HTTP clients (breadcrumbs of category 'http'); the SDK's own request breadcrumbs are off so each exchange is recorded once, masked",
  failedNetworkRequests: 'served by the same observation: failed exchanges are recorded at level "error" even when other requests are not',
  responseBodies: 'the SDK captures no reply bodies outside session replay; the app\'s observation adds them, masked, except for the excluded addresses',
  interactionTracing:
    "the SDK's page and request tracing (about 28 KB) is replaced by the app's own: each page change of the navigators opens an idle span, and each observed request of the clients becomes a span of it",
  distributedTracing:
    "the app's clients add the SDK's trace headers (sentry-trace, baggage) themselves to requests for the traced addresses; the SDK's own request instrumentation is not loaded",
  webViewInstrumentation: 'the app itself runs in the web view and is instrumented as a page; the payment gateway\'s own web view cannot carry the SDK',
  backgroundReporting: 'no such mode (off as required)',
  governmentCloud: 'no such mode; the region is the one of the DSN (off as required)',
  newEventSystem: 'no such switch (off as required)',
  crashCollectorAddress: 'one address (the DSN, or the tunnel) receives every kind of event; empty as required',
};

export interface SentryOptionsContext {
  /** The service addresses that trace headers may go to (distributed tracing). */
  readonly traceTargets: readonly string[];
  readonly release?: string;
  readonly environment?: string;
}

export function sentryOptions(settings: ReportingSettings, context: SentryOptionsContext): BrowserOptions {
  const tracing = settings.interactionTracing || settings.distributedTracing;
  return {
    // The application token is the DSN the reporting service issued; without one the SDK stays off.
    dsn: settings.applicationToken || undefined,
    enabled: settings.applicationToken !== '',
    release: context.release,
    environment: context.environment,
    sendDefaultPii: false,
    // Errors reach the SDK only through the app's own hooks (each with its fatal flag), so the
    // SDK's global handlers and wrapped browser APIs are left out.
    defaultIntegrations: false,
    integrations: [
      inboundFiltersIntegration(),
      functionToStringIntegration(),
      linkedErrorsIntegration(),
      dedupeIntegration(),
      httpContextIntegration(),
      // Logging at debug level: console lines of every level become breadcrumbs, with clicks and
      // address changes; the HTTP breadcrumbs come from the app's observation.
      breadcrumbsIntegration({ console: settings.logLevel === 'debug', dom: settings.analyticsEvents, history: true, xhr: false, fetch: false, sentry: true }),
      ...(settings.analyticsEvents ? [browserSessionIntegration()] : []),
    ],
    tracesSampleRate: tracing ? 1 : 0,
    tracePropagationTargets: settings.distributedTracing ? [...context.traceTargets] : [],
    transport: settings.offlineStorage ? makeBrowserOfflineTransport(makeFetchTransport) : makeFetchTransport,
    tunnel: settings.collectorAddress || undefined,
    maxBreadcrumbs: 100,
    beforeSend: (event) => (settings.crashReporting ? scrub(event) : null),
    beforeSendTransaction: (event) => scrub(event),
    beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb),
  };
}
