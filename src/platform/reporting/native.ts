// The reporting agent inside the native shell: Sentry's Capacitor SDK (native crash reports, events
// kept on the device) around the browser SDK, loaded after the first frame like in a browser.
import type { ReportingAgent } from './port';
import { SdkReportingAgent } from './sdkAgent';
import type { SentryOptionsContext } from './sentryOptions';

export function createNativeReportingAgent(options: { loadAfter: Promise<unknown>; context: SentryOptionsContext }): ReportingAgent {
  return new SdkReportingAgent({
    loadAfter: options.loadAfter,
    context: options.context,
    load: async () => {
      const [{ nativeSentryBinding }, { sentryOptions }] = await Promise.all([import('./sentryNative'), import('./sentryOptions')]);
      return { binding: nativeSentryBinding(), options: sentryOptions };
    },
  });
}
