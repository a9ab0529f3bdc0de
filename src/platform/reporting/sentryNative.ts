// Inside the shell the browser SDK runs under the Capacitor SDK, which adds native crash reports
// and keeps events on the device while offline.
import { init as initBrowser } from '@sentry/browser';
import { init as initCapacitor } from '@sentry/capacitor';
import { sentryBinding } from './sentryBinding';

export const nativeSentryBinding = () =>
  sentryBinding((options) => initCapacitor({ ...options, enableNative: true, enableNativeCrashHandling: options.enabled !== false }, initBrowser));
