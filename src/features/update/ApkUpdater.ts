// The update of the update page: asks for the install permission, downloads the package with its
// progress, and hands it to the installer. A failed attempt puts the page back to its start and
// keeps the reason, so the button can be pressed again.
import type { ApiResult } from '@/core/network/ApiResult';
import type { DownloadProgress as ProgressListener } from '@/core/network/clients/clientSettings';
import { NetworkExceptions } from '@/core/network/NetworkExceptions';
import { reportError } from '@/core/diagnostics/report';
import { StateHolder } from '@/core/ui/state/StateHolder';
import type { PackageInstaller } from '@/platform/package-installer/port';
import { packageInstallerStatusOf, type PackageInstallerStatus } from './PackageInstallerStatus';

export interface DownloadProgress {
  readonly received: number;
  /** Not positive while the size is unknown. */
  readonly total: number;
  readonly loading: boolean;
  /** Why the last attempt ended without an installation; null otherwise. */
  readonly failure: UpdateFailure | null;
}

export type UpdateFailure =
  | { readonly kind: 'download'; readonly error: NetworkExceptions }
  | { readonly kind: 'install'; readonly status: PackageInstallerStatus };

export const initialProgress: DownloadProgress = { received: 0, total: 0, loading: false, failure: null };

export const PACKAGE_FILE_NAME = 'new_version.apk';

export interface ApkUpdaterOptions {
  readonly installer: PackageInstaller;
  /** The repository's `downloadUpdate`: writes the package to the path, answers the path. */
  readonly download: (filePath: string, onProgress: ProgressListener) => Promise<ApiResult<string>>;
  /** Opens an address outside the app (the store page on iOS). */
  readonly openLink: (url: string) => Promise<void>;
  /** The store address of the version policy, when one is held. */
  readonly iosLink: () => string | null;
}

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

export class ApkUpdater extends StateHolder<DownloadProgress> {
  /** An attempt is under way (also while the installer has the package and the button is still). */
  private running = false;

  constructor(private readonly options: ApkUpdaterOptions) {
    super(initialProgress);
  }

  /** The page's button. */
  async update(): Promise<void> {
    const { installer } = this.options;
    if (this.state.loading || this.running) return;
    if (installer.method === 'reload') {
      installer.reload();
      return;
    }
    if (installer.method === 'storeLink') {
      // Only a store page over https is opened: the policy's link is a text from the network.
      const link = this.options.iosLink();
      if (link !== null && isHttps(link)) await this.options.openLink(link).catch(reportError);
      else if (link !== null) reportError(new Error(`the version policy's ios_link is not an https address: ${link}`));
      return;
    }
    this.running = true;
    try {
      if ((await installer.requestPermission()) === 'denied') return;
      const target = `${await installer.temporaryDirectory()}/${PACKAGE_FILE_NAME}`;
      if (!(await this.downloadApk(target))) return;
      // The package is the installer's now: the button stops spinning (the progress stays at its
      // end), and once the installer is done without a verdict the agent may press it again.
      this.emit({ ...this.state, loading: false });
      const code = await installer.install(target);
      if (code === null) return;
      const status = packageInstallerStatusOf(code);
      if (status !== 'success') this.emit({ ...initialProgress, failure: { kind: 'install', status } });
    } catch (error) {
      reportError(error);
      this.emit({ ...initialProgress, failure: { kind: 'download', error: NetworkExceptions.fromError(error) } });
    } finally {
      this.running = false;
    }
  }

  /** The package went to the installer and no verdict said it failed. */
  get handedOver(): boolean {
    return !this.state.loading && this.state.failure === null && this.state.received > 0;
  }

  /** Downloads to `target`; answers whether the package is there. */
  async downloadApk(target: string): Promise<boolean> {
    this.emit({ received: 0, total: 0, loading: true, failure: null });
    let result: ApiResult<string>;
    try {
      result = await this.options.download(target, (received, total) => this.emit({ received, total, loading: true, failure: null }));
    } catch (error) {
      reportError(error);
      this.emit({ ...initialProgress, failure: { kind: 'download', error: NetworkExceptions.fromError(error) } });
      return false;
    }
    if (result.kind === 'failure') {
      this.emit({ ...initialProgress, failure: { kind: 'download', error: result.error } });
      return false;
    }
    return true;
  }
}
