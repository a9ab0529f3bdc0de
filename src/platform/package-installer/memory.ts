import type { DownloadedPackage, PackageInstaller } from './port';

export class MemoryPackageInstaller implements PackageInstaller {
  allowed = true;
  allowOnRequest = true;
  failWith: Error | null = null;
  readonly installed: DownloadedPackage[] = [];

  canInstall(): Promise<boolean> {
    return Promise.resolve(this.allowed);
  }

  requestPermission(): Promise<boolean> {
    this.allowed = this.allowOnRequest;
    return Promise.resolve(this.allowed);
  }

  install(pkg: DownloadedPackage): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.installed.push(pkg);
    return Promise.resolve();
  }
}
