// The registry of the long-lived objects: made once per process, in the order the start-up
// requires, either at once or the first time a screen asks for them. Every asker gets the same
// instance, and nothing is rebuilt after a sign-out.
//
// The service side (clients, repositories, the holders that call the servers, the query cache)
// comes in a module of its own, made at once as soon as that module has arrived: the first page
// of a fresh start (the welcome page) needs none of it and is drawn without waiting for it.
// `ready` settles when it is there; the navigator waits for it before any page that may use it,
// and the entry asks for it as soon as the first page is up.
import type { PackageWriter } from '@/core/network/agent/AgentBackendApi';
import { BiometricController } from '@/features/auth';
import { registerPushDevice } from '@/features/auth';
import { CurrentUser } from '@/core/network/agent/currentUser';
import type { AppIdentity } from '@/app/config/AppIdentity';
import type { BuildConfig } from '@/app/config/BuildConfig';
import type { Settings } from '@/app/config/settings';
import { SupportedLanguages } from '@/core/i18n/SupportedLanguages';
import { MainStateController } from '@/core/i18n/MainStateController';
import type { AppStorage } from './AppStorage';
import type { NetworkServices } from './NetworkServices';
import type { VersionPolicySource } from '@/app/navigation/versionGuard';

export type { AppStorage } from './AppStorage';

declare module '@/core/services/ServicesContext' {
  interface Register {
    readonly services: AppServices;
  }
}

export interface AppServicesOptions {
  readonly buildConfig: BuildConfig;
  readonly settings: Settings;
  readonly storage: AppStorage;
  readonly identity: AppIdentity;
  /** The push device id (the empty text while the platform gives none); it may be renewed during the run. */
  readonly deviceId: () => string;
  /** Where a downloaded update package is written (the update page's installer). */
  readonly writePackage?: PackageWriter;
  /** Running in a plain browser rather than the native shell (its transport owns some headers). */
  readonly inBrowser?: boolean;
  /** The status page address the payment orders carry (null inside the shell; the settings' own when not given). */
  readonly statusPageBaseUrl?: string | null;
}

export class AppServices {
  readonly buildConfig: BuildConfig;
  readonly settings: Settings;
  readonly storage: AppStorage;
  readonly identity: AppIdentity;
  readonly deviceId: () => string;
  /** Published at once. */
  readonly mainStateController: MainStateController;
  /** Made at start-up from the stored flags. */
  readonly biometricController: BiometricController;
  #network: NetworkServices | null = null;
  private loading: Promise<void> | null = null;
  private readonly readyListeners = new Set<() => void>();
  private userLoad: Promise<void> | null = null;
  private readonly options: AppServicesOptions;

  constructor(options: AppServicesOptions) {
    this.buildConfig = options.buildConfig;
    this.settings = options.settings;
    this.storage = options.storage;
    this.identity = options.identity;
    this.deviceId = options.deviceId;
    this.options = options;
    this.mainStateController = new MainStateController(options.storage);
    this.biometricController = new BiometricController(options.storage);
  }

  /**
   * Settles when the service side has been made (rejects when its module cannot be loaded). The
   * first asker starts it: a guard that needs it, or the entry once the first page is up. A load
   * that failed (a dropped connection while the module downloads) is tried again by the next asker.
   */
  get ready(): Promise<void> {
    this.loading ??= import('./NetworkServices').then(
      ({ NetworkServices }) => {
        this.#network = new NetworkServices({
          ...this.options,
          languageCode: () => SupportedLanguages.languageCode(this.mainStateController.state.selectedLanguage),
        });
        for (const listener of this.readyListeners) listener();
        this.readyListeners.clear();
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Calls `listener` once the service side has been made, without asking for it. */
  onReady(listener: () => void): () => void {
    if (this.#network) {
      listener();
      return () => undefined;
    }
    this.readyListeners.add(listener);
    return () => this.readyListeners.delete(listener);
  }

  /** The registry once its service side is there (tests and the wiring). */
  static async create(options: AppServicesOptions): Promise<AppServices> {
    const services = new AppServices(options);
    await services.ready;
    return services;
  }

  /** Whether the service side has been made. */
  get isReady(): boolean {
    return this.#network !== null;
  }

  /**
   * The service side: the clients, the repositories, the holders that call the servers and the
   * query cache, each made once by it (see NetworkServices). Throws until `ready` has settled.
   */
  get network(): NetworkServices {
    if (!this.#network) throw new Error('the service side of the registry is not ready yet (await services.ready)');
    return this.#network;
  }

  private get net(): NetworkServices {
    return this.network;
  }

  /** Puts the current-user check back to its starting state, if it has been made. */
  resetSessionCheck(): void {
    this.#network?.resetSessionCheck();
  }

  /** The version policy the version guard asks, over the query cache. */
  get versionPolicy(): VersionPolicySource {
    return this.net.versionPolicy;
  }

  /**
   * Loads the agent's own record into the query cache once the service side is there; a load
   * under way is shared. Rejects only when the service side cannot be made.
   */
  loadCurrentUser(): Promise<void> {
    this.userLoad ??= this.ready
      .then(() => this.net.loadCurrentUser())
      .finally(() => {
        this.userLoad = null;
      });
    return this.userLoad;
  }

  /** Drops the agent's own record where the session ends, so the next agent never sees it. */
  forgetCurrentUser(): void {
    if (this.#network) CurrentUser.forget(this.#network.queryClient);
  }

  /** Sends the push device id of the signed-in agent (nothing while the platform gives none). */
  registerDevice(): void {
    registerPushDevice(this.net.agentBackendRepository, this.deviceId());
  }
}
