import type { PackageInstaller } from './port';

// No installer plugin is part of the shell yet. Until one is added, the package's address is
// handed to the system, whose download manager offers the installation when the file arrives
// (and asks for the install-packages permission itself).
export const nativePackageInstaller: PackageInstaller = {
  canInstall() {
    return Promise.resolve(true);
  },
  requestPermission() {
    return Promise.resolve(true);
  },
  async install(pkg) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url: pkg.sourceUrl });
  },
};
