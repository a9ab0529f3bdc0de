/*
 * Simulates the platform's installer in memory: settable fields decide the answers, while
 * permission, write and install requests go into one ordered log so a test can check their
 * sequence.
 */
import type { InstallPermission, PackageInstaller, UpdateMethod } from './port';

export class MemoryPackageInstaller implements PackageInstaller {
  method: UpdateMethod = 'package';
  permission: InstallPermission = 'granted';
  /** The code `install` answers; null = no answer. */
  installCode: number | null = 0;
  failWith: Error | null = null;
  reloads = 0;
  readonly files = new Map<string, Uint8Array>();
  readonly installed: string[] = [];
  readonly calls: string[] = [];

  requestPermission(): Promise<InstallPermission> {
    this.calls.push('permission');
    return Promise.resolve(this.permission);
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve('/tmp/cache');
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.calls.push(`write ${path}`);
    // Keeps the caller's array itself, so later changes to it show here.
    this.files.set(path, bytes);
    return Promise.resolve();
  }

  install(path: string): Promise<number | null> {
    this.calls.push(`install ${path}`);
    // A rejected install is logged in `calls` but not in `installed`; a non-zero or null code
    // still counts as installed.
    if (this.failWith) return Promise.reject(this.failWith);
    this.installed.push(path);
    return Promise.resolve(this.installCode);
  }

  reload(): void {
    this.reloads++;
  }
}
