import type { PackageInstaller } from './port';

// A browser cannot install: it saves the package where the person's downloads go.
export const webPackageInstaller: PackageInstaller = {
  canInstall() {
    return Promise.resolve(true);
  },
  requestPermission() {
    return Promise.resolve(true);
  },
  install(pkg) {
    const url = URL.createObjectURL(pkg.bytes);
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = pkg.fileName;
    anchor.style.display = 'none';
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return Promise.resolve();
  },
};
