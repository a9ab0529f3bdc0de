// Inside the shell the browser SDK runs beside Sentry's native SDK, which adds native crash reports.
// The Capacitor SDK's `init` would bring its default integrations and the browser SDK's `init`
// into the download even though the agent turns default integrations off, so only its native
// bridge and its scope synchronisation are taken (the package has no export map; its ES modules
// are imported directly, for the pinned version).
import { getGlobalScope, getIsolationScope, type BrowserOptions } from '@sentry/browser';
import { disableSyncToNative, enableSyncToNative } from '@sentry/capacitor/dist/esm/scopeSync';
import { NATIVE } from '@sentry/capacitor/dist/esm/wrapper';
import { sentryBinding, startBrowserClient } from './sentryBinding';

export { sentryOptions } from './sentryOptions';

/**
 * Starts the native SDK (crash handling while reporting is on), then the browser client: with
 * the scopes' user, tags and breadcrumbs copied to the native side, so that a native crash report
 * carries them; or, when the native SDK cannot start, the browser client alone.
 */
export async function startWithNative(options: BrowserOptions): Promise<void> {
  const enableNative = options.enabled !== false && NATIVE.platform !== 'web';
  const shared = {
    enableAutoSessionTracking: true,
    enableWatchdogTerminationTracking: true,
    enableCaptureFailedRequests: false,
    ...options,
    enableNative,
    enableNativeNagger: enableNative,
    enableNativeCrashHandling: options.enabled !== false,
  };
  const scopes = [getGlobalScope(), getIsolationScope()];
  if (enableNative) for (const scope of scopes) enableSyncToNative(scope);
  try {
    await NATIVE.initNativeSdk(shared);
  } catch (error) {
    console.error('[reporting] the native SDK could not start; reports go from the web view alone', error);
    if (enableNative) for (const scope of scopes) disableSyncToNative(scope);
  }
  startBrowserClient(shared);
}

export const nativeSentryBinding = () => sentryBinding(startWithNative);
