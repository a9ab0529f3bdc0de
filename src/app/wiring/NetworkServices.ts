// The service side of the registry: the three HTTP clients, the repositories over them, the
// holders that run server calls, and the query cache. It is a module of its own so that the first
// page (the welcome page, which needs none of it) is drawn before this code has arrived.
import { QueryClient, type QueryStatus } from '@tanstack/query-core';
import { AgentBackendClient } from '@/core/network/clients/AgentBackendClient';
import { AgentBackendHeaders } from '@/core/network/clients/AgentBackendHeaders';
import { PortalClient } from '@/core/network/clients/PortalClient';
import { SessionEnd } from '@/core/network/clients/SessionEnd';
import { TokenClient } from '@/core/network/clients/TokenClient';
import { AgentBackendApi, type PackageWriter } from '@/core/network/agent/AgentBackendApi';
import { AgentBackendRepository } from '@/core/network/agent/AgentBackendRepository';
import { PortalAuthApi } from '@/features/auth';
import { PortalAuthRepository } from '@/features/auth';
import { PortalAccountApi } from '@/features/auth';
import { PortalAccountRepository } from '@/features/auth';
import { createPortalSessionCheck, type PortalSessionCheck } from '@/features/auth';
import { SignInController } from '@/features/auth';
import { LogoutController } from '@/features/auth';
import { PasswordChangeController } from '@/features/auth';
import { TransactionReporter } from '@/features/transactions';
import { createPaymentConfirmer, createPaymentScope, type PaymentConfirmer, type PaymentScope } from '@/features/payment';
import { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import { reportError } from '@/core/diagnostics/report';
import { CurrentUserQuery } from '@/core/network/agent/currentUserQuery';
import { VersionPolicyQuery } from '@/features/update';
import type { VersionPolicySource } from '@/app/navigation/versionGuard';
import type { AppIdentity } from '@/app/config/AppIdentity';
import type { BuildConfig } from '@/app/config/BuildConfig';
import type { Settings } from '@/app/config/settings';
import type { AppStorage } from './AppStorage';

export interface NetworkServicesOptions {
  readonly buildConfig: BuildConfig;
  readonly settings: Settings;
  readonly storage: AppStorage;
  readonly identity: AppIdentity;
  readonly deviceId: () => string;
  /** The language code the portal client sends ("ar"). */
  readonly languageCode: () => string;
  readonly writePackage?: PackageWriter;
  readonly inBrowser?: boolean;
  /**
   * The status page address the payment orders carry: null inside the shell (the gateway's own
   * view sees every address); the settings' status page when not given.
   */
  readonly statusPageBaseUrl?: string | null;
}

const noPackageWriter: PackageWriter = () => Promise.reject(new Error('no package writer is wired'));

export class NetworkServices {
  readonly tokenClient: TokenClient;
  readonly portalAuthApi: PortalAuthApi;
  readonly portalAuthRepository: PortalAuthRepository;
  readonly portalClient: PortalClient;
  readonly agentBackendHeaders: AgentBackendHeaders;
  readonly portalAccountApi: PortalAccountApi;
  readonly portalAccountRepository: PortalAccountRepository;
  readonly agentBackendClient: AgentBackendClient;
  readonly agentBackendApi: AgentBackendApi;
  readonly agentBackendRepository: AgentBackendRepository;
  /** The one subscription API of the application, over the portal client. */
  readonly portalSubscriptionApi: PortalSubscriptionApi;
  /** Made at once: reports sales and replays the queue of unsent reports. */
  readonly transactionReporter: TransactionReporter;
  /**
   * Made at once: confirms the payments approved on the gateway, also those a run before this one
   * left unconfirmed (taken up at once when a session is held, and at each showing of customer search).
   */
  readonly paymentConfirmer: PaymentConfirmer;
  /**
   * The keyed loaders' cache (customer search, subscriptions, allowed actions, bundles, price, the
   * agent's own record, the version policy, the activation points nearby, the portal session check).
   */
  readonly queryClient: QueryClient;

  /** The version policy the version guard asks, held in the query cache. */
  readonly versionPolicy: VersionPolicySource;

  private readonly made = new Map<string, unknown>();
  /** The portal session check, run on the query cache; sends nothing until asked. */
  private readonly sessionCheck: PortalSessionCheck;
  private readonly deviceId: () => string;
  private readonly clientVersion: string;
  private readonly storage: AppStorage;
  private readonly statusPageBaseUrl: string | null;

  constructor(options: NetworkServicesOptions) {
    const { buildConfig, settings, storage, identity } = options;
    const sessionRedirect = buildConfig.sessionRedirect;
    this.deviceId = options.deviceId;
    this.clientVersion = identity.clientVersion;
    this.storage = storage;
    this.statusPageBaseUrl = options.statusPageBaseUrl === undefined ? settings.statusPageUrl : options.statusPageBaseUrl;

    // The token client and the sign-in and refresh grants over it.
    this.tokenClient = new TokenClient({ baseUrl: settings.tokenBase });
    this.portalAuthApi = new PortalAuthApi(this.tokenClient, { clientId: settings.clientId, clientSecret: settings.clientSecret });
    this.portalAuthRepository = new PortalAuthRepository(this.portalAuthApi, storage);

    // The portal client reads the stored language for its language header.
    this.agentBackendHeaders = new AgentBackendHeaders(settings.appId);
    // One end of session for both clients' hooks: it happens once, whichever sees it first.
    const sessionEnd = new SessionEnd(this.portalAuthRepository, sessionRedirect);
    this.portalClient = new PortalClient({
      baseUrl: settings.portalApiBase,
      session: this.portalAuthRepository,
      identity,
      sessionRedirect,
      sessionEnd,
      languageCode: options.languageCode,
      transportOwnsConnection: options.inBrowser,
    });
    this.portalAccountApi = new PortalAccountApi(this.portalClient, this.agentBackendHeaders);
    this.portalAccountRepository = new PortalAccountRepository(this.portalAccountApi);

    this.agentBackendClient = new AgentBackendClient({
      baseUrl: settings.agentBackendBase,
      session: this.portalAuthRepository,
      identity,
      sessionRedirect,
      sessionEnd,
      transportOwnsConnection: options.inBrowser,
    });
    this.agentBackendApi = new AgentBackendApi(this.agentBackendClient, this.agentBackendHeaders, {
      updatePackageUrl: settings.updatePackageUrl,
      writePackage: options.writePackage ?? noPackageWriter,
    });
    this.agentBackendRepository = new AgentBackendRepository(this.agentBackendApi);
    this.portalSubscriptionApi = new PortalSubscriptionApi(this.portalClient.http);
    this.queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } });
    this.transactionReporter = new TransactionReporter(this.queryClient, this.agentBackendRepository, storage);
    const reporter = this.transactionReporter;
    this.paymentConfirmer = createPaymentConfirmer({
      api: this.portalSubscriptionApi,
      store: storage,
      report: (record, owner) => void reporter.reportTransaction(record, owner).catch(reportError),
      currentAgent: () => storage.signedInUserName(),
    });
    if (storage.hasSession()) this.paymentConfirmer.resume().catch(reportError);
    this.sessionCheck = createPortalSessionCheck(this.queryClient, this.portalAccountRepository);
    const client = this.queryClient;
    const repository = this.agentBackendRepository;
    this.versionPolicy = {
      hasPolicy: () => VersionPolicyQuery.policy(client) !== null,
      loadPolicy: () => VersionPolicyQuery.load(client, repository),
      updateRequired: () => VersionPolicyQuery.updateRequired(client, identity.clientVersion),
    };
  }

  /** Loads the agent's own record into the query cache; settles whatever the outcome. */
  loadCurrentUser(): Promise<void> {
    return CurrentUserQuery.load(this.queryClient, this.agentBackendRepository);
  }

  /** Sends the first portal session check, if none has been sent yet (the next run shares it). */
  startSessionCheck(): void {
    this.sessionCheck.start();
  }

  /**
   * Runs the portal session check and settles when it has finished, whatever the outcome. The
   * first call shares the check that `startSessionCheck` sent, so it is not sent twice.
   */
  runSessionCheck(): Promise<QueryStatus> {
    return this.sessionCheck.run();
  }

  /** Forgets the first session check, so the next run sends its own. */
  resetSessionCheck(): void {
    this.sessionCheck.reset();
  }

  get signInController(): SignInController {
    return this.once('signInController', () => new SignInController(this.queryClient, this.portalAuthRepository));
  }

  get logoutController(): LogoutController {
    return this.once('logoutController', () => new LogoutController(this.queryClient, this.portalAuthRepository, this.agentBackendRepository));
  }

  get passwordChangeController(): PasswordChangeController {
    return this.once('passwordChangeController', () => new PasswordChangeController(this.queryClient, this.agentBackendRepository));
  }

  /** Made on first use: keeps the payment controller while a page uses it (see PaymentScope). */
  get paymentScope(): PaymentScope {
    return this.once('paymentScope', () => {
      const { storage, transactionReporter } = this;
      return createPaymentScope(this.portalSubscriptionApi, {
        statusPageBaseUrl: this.statusPageBaseUrl,
        confirmations: this.paymentConfirmer,
        report: (record, owner) => void transactionReporter.reportTransaction(record, owner).catch(reportError),
        metadata: () => storage.transactionMetadata(),
        owner: () => storage.signedInUserName(),
        holdPayment: (subscriptionId) => storage.holdSubscriptionPayment(subscriptionId),
      });
    });
  }

  private once<T>(key: string, make: () => T): T {
    if (!this.made.has(key)) this.made.set(key, make());
    return this.made.get(key) as T;
  }
}
