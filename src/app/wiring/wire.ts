// The wiring: opens the credential store, reads the identity of the installation, and makes the
// long-lived objects. Fails only when the store or the identity cannot be read.
import { AuthStorage } from '@/core/storage/AuthStorage';
import type { BuildConfig } from '@/app/config/BuildConfig';
import type { Settings } from '@/app/config/settings';
import { readAppIdentity } from '@/app/config/AppIdentity';
import type { PlatformPorts } from '@/platform/adapters';
import { isNativeShell } from '@/platform/runtime';
import { AppServices } from './AppServices';

export async function wire(buildConfig: BuildConfig, settings: Settings, ports: PlatformPorts, deviceId: () => string): Promise<AppServices> {
  // 1. The credential store; waits.
  const storage = await AuthStorage.open(ports);
  // 2. The identity of the installation; waits.
  const identity = await readAppIdentity(ports.deviceInfo, ports.random);
  // 3-7. Clients, repositories and the registry, in their order; the service side is made as
  // soon as its module has arrived (see AppServices).
  return new AppServices({
    buildConfig,
    settings,
    storage,
    identity,
    deviceId,
    inBrowser: !isNativeShell(),
    // The update page's downloaded package goes where the platform's installer reads it.
    writePackage: (path, bytes) => ports.packageInstaller.writeFile(path, bytes),
  });
}
