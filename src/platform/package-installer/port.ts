// Installing a newer version of the app: Android installs a downloaded package, iOS sends the
// person to the store page, a browser build updates by reloading.

/** The answers of the permission service for the install-packages permission. */
export type InstallPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/**
 * How this platform takes an update: `package` downloads the package and installs it,
 * `storeLink` opens the store address of the policy, `reload` loads the page again.
 */
export type UpdateMethod = 'package' | 'storeLink' | 'reload';

export interface PackageInstaller {
  readonly method: UpdateMethod;
  /** Asks for the permission to install packages. */
  requestPermission(): Promise<InstallPermission>;
  /** The platform's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Writes downloaded bytes to a file. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Installs the package at `path`; answers the installer's status code, or null when none comes back. */
  install(path: string): Promise<number | null>;
  /** Loads the app again (the `reload` method). */
  reload(): void;
}
