// The reporting agent inside the native shell: Sentry's Capacitor SDK (native crash reports, events
// kept on the device) around the browser SDK, loaded once the first page is on screen like in a browser.
import type { ReportingAgent } from './port';
import { createSdkAgent } from './sdkAgent';
import type { SentryOptionsContext } from './sentryOptions';

export function createNativeReportingAgent(options: { loadAfter: Promise<unknown>; context: SentryOptionsContext }): ReportingAgent {
  return createSdkAgent(options, async () => {
    const { nativeSentryBinding, sentryOptions } = await import('./sentryNative');
    return { binding: nativeSentryBinding(), options: sentryOptions };
  });
}
