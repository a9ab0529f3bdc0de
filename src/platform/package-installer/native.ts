import type { InstallPermission, PackageInstaller } from './port';

// Inside the shell. On Android the package goes through the shell's own `PackageInstaller` plugin
// (Android's PackageInstaller session API): it asks for the install-packages permission, knows the
// cache directory, writes the file and answers the installer's status code (0 success, 1 failure,
// 2 blocked, 3 aborted, 4 invalid, 5 conflict, 6 storage, 7 incompatible, -2 unknown). On iOS no
// package can be installed: the update page opens the store address of the policy instead.
interface PackageInstallerPlugin {
  requestPermission(): Promise<{ status: InstallPermission }>;
  cacheDirectory(): Promise<{ path: string }>;
  writeFile(options: { path: string; data: string }): Promise<void>;
  install(options: { path: string }): Promise<{ code?: number | null }>;
}

let plugin: Promise<PackageInstallerPlugin> | null = null;
const installerPlugin = () =>
  (plugin ??= import('@capacitor/core').then(({ registerPlugin }) => registerPlugin<PackageInstallerPlugin>('PackageInstaller')));

/** The bridge carries text: the bytes travel as base64. */
function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export function createNativePackageInstaller(platform: 'android' | 'ios'): PackageInstaller {
  return {
    method: platform === 'ios' ? 'storeLink' : 'package',
    async requestPermission() {
      return (await (await installerPlugin()).requestPermission()).status;
    },
    async temporaryDirectory() {
      return (await (await installerPlugin()).cacheDirectory()).path.replace(/\/+$/, '');
    },
    async writeFile(path, bytes) {
      await (await installerPlugin()).writeFile({ path, data: base64Of(bytes) });
    },
    async install(path) {
      const { code } = await (await installerPlugin()).install({ path });
      return typeof code === 'number' ? code : null;
    },
    reload() {
      window.location.reload();
    },
  };
}
