export interface DownloadedPackage {
  readonly fileName: string;
  readonly bytes: Blob;
  /** Where the package was downloaded from. */
  readonly sourceUrl: string;
}

/** Installs a downloaded application package. */
export interface PackageInstaller {
  /** Whether the app may install packages (Android's install-packages permission). */
  canInstall(): Promise<boolean>;
  /** Asks for that permission; answers the new state. */
  requestPermission(): Promise<boolean>;
  install(pkg: DownloadedPackage): Promise<void>;
}
