// The wiring: opens the credential store, reads the identity of the installation, and makes the
// long-lived objects. Fails only when the store or the identity cannot be read.
import { AuthStorage } from '@/core/storage/AuthStorage';
import type { BuildConfig } from '@/app/config/BuildConfig';
import type { Settings } from '@/app/config/settings';
import { readAppIdentity } from '@/app/config/AppIdentity';
import type { PlatformPorts } from '@/platform/adapters';
import { isNativeShell } from '@/platform/runtime';
import { AppServices } from './AppServices';

/**
 * The status page address the payment orders carry. Inside the shell the gateway's own web view
 * sees every address (none is needed). In a development browser the development server answers
 * the status address on the app's own origin with a page that tells the frame's parent where it
 * is; other builds never put it there.
 */
export function statusPageBaseUrlFor(settings: Pick<Settings, 'environment' | 'sameOriginStatusPagePath' | 'statusPageUrl'>, native: boolean, appOrigin: string): string | null {
  if (native) return null;
  return settings.environment === 'development' ? `${appOrigin}${settings.sameOriginStatusPagePath}` : settings.statusPageUrl;
}

export async function wire(buildConfig: BuildConfig, settings: Settings, ports: PlatformPorts, deviceId: () => string, appOrigin: string): Promise<AppServices> {
  // The credential store first: the clients read their tokens from it.
  const storage = await AuthStorage.open(ports);
  // Then the identity of the installation, which every request carries.
  const identity = await readAppIdentity(ports.deviceInfo, ports.random);
  // The HTTP clients, the repositories and the registry, each made after what it uses; the
  // service side is made as soon as its module has arrived (see AppServices).
  return new AppServices({
    buildConfig,
    settings,
    storage,
    identity,
    deviceId,
    inBrowser: !isNativeShell(),
    statusPageBaseUrl: statusPageBaseUrlFor(settings, isNativeShell(), appOrigin),
    // The update page's downloaded package goes where the platform's installer reads it.
    writePackage: (path, bytes) => ports.packageInstaller.writeFile(path, bytes),
  });
}
