import type { PackageInstaller } from './port';

// A browser build cannot install a package: it updates by loading the page again, which fetches
// the newest build (`reload`).
//
// Against the simulator (development) the browser stands in for the Android flow instead, so the
// update page can be tried as a phone shows it: the package is downloaded with its progress and
// then handed to the browser's downloads, and the installer answers success.
export function createWebPackageInstaller(options: { readonly developmentDownloads: boolean }): PackageInstaller {
  const files = new Map<string, Uint8Array>();
  return {
    method: options.developmentDownloads ? 'package' : 'reload',
    requestPermission: () => Promise.resolve('granted'),
    temporaryDirectory: () => Promise.resolve('/tmp'),
    writeFile(path, bytes) {
      files.set(path, bytes);
      return Promise.resolve();
    },
    install(path) {
      const bytes = files.get(path);
      if (!bytes) return Promise.resolve(1);
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/vnd.android.package-archive' }));
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.download = path.slice(path.lastIndexOf('/') + 1);
      anchor.style.display = 'none';
      document.body.append(anchor);
      anchor.click();
      anchor.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return Promise.resolve(0);
    },
    reload() {
      window.location.reload();
    },
  };
}
