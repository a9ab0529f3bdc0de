// Builds the three clients and the layers above them against a running simulator, for the
// network tests. It takes the simulator's addresses, not the simulator itself, so it stays
// outside the simulator's module graph; the tests start the simulator.
import { QueryClient } from '@tanstack/query-core';
import { AgentBackendApi } from '@/core/network/agent/AgentBackendApi';
import { AgentBackendRepository } from '@/core/network/agent/AgentBackendRepository';
import { PortalAuthApi } from '@/features/auth/PortalAuthApi';
import { PortalAuthRepository, type SessionStore } from '@/features/auth/PortalAuthRepository';
import { PortalAccountApi } from '@/features/auth/PortalAccountApi';
import { PortalAccountRepository } from '@/features/auth/PortalAccountRepository';
import { AgentBackendClient } from '@/core/network/clients/AgentBackendClient';
import { AgentBackendHeaders } from '@/core/network/clients/AgentBackendHeaders';
import { PortalClient } from '@/core/network/clients/PortalClient';
import { SessionEnd } from '@/core/network/clients/SessionEnd';
import { TokenClient } from '@/core/network/clients/TokenClient';
import type { RequestIdentity } from '@/core/network/clients/RequestIdentity';
import { AuthStorage } from '@/core/storage/AuthStorage';
import { MemorySecureStore } from '@/platform/secure-store/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { MemoryBiometricVault } from '@/platform/biometric/memory';

/**
 * Base addresses against which relative paths are resolved with new URL, so a base that has a path
 * needs its closing slash: "requests" against /control/ gives /control/requests, but against
 * /control it gives /requests.
 */
export interface SimAddresses {
  readonly portalUrl: string;
  readonly agentUrl: string;
  readonly controlUrl: string;
}

export const TEST_IDENTITY: RequestIdentity = {
  clientName: 'ANDROID_14',
  clientVersion: '1.4.2_37',
  trackerId: '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0',
  trackerPhone: null,
};

export const DEMO = {
  approved: '+9647700000001',
  pending: '+9647700000002',
  rejected: '+9647700000003',
  rejectedWithoutReason: '+9647700000004',
  password: 'Agent@2026',
} as const;

/** The credential store over the in-memory platform adapters. */
export async function openMemoryStorage() {
  // The three adapters start empty and are returned beside the storage built on them, so a test
  // can look at what was written underneath or make the secure store fail or answer slowly.
  const secureStore = new MemorySecureStore();
  const preferences = new MemoryPreferences();
  const vault = new MemoryBiometricVault();
  const storage = await AuthStorage.open({ secureStore, preferences, biometricVault: vault });
  return { storage, secureStore, preferences, vault };
}

/**
 * Package bytes by the path they were written to; a second write to the same path replaces the
 * first.
 */
export interface Packages {
  readonly written: Map<string, Uint8Array>;
}

export function buildServices(
  sim: SimAddresses,
  store: SessionStore,
  settings: { readonly clientId: string; readonly clientSecret: string; readonly appId: string },
) {
  // Gets one timestamp for each call of the redirect hook, so its length tells how often a
  // redirect was asked for.
  const redirects: number[] = [];
  const sessionRedirect = () => {
    redirects.push(Date.now());
  };
  // The order of construction follows the dependencies: the token client takes no session, the
  // auth repository is built over it, and that repository is then the session of the portal and
  // agent clients. Both therefore read the same tokens from the one store passed in.
  const tokenClient = new TokenClient({ baseUrl: sim.portalUrl });
  const portalAuthApi = new PortalAuthApi(tokenClient, settings);
  const portalAuth = new PortalAuthRepository(portalAuthApi, store);
  const headers = new AgentBackendHeaders(settings.appId);
  // Both hooks share one end of session, as in the wiring.
  const sessionEnd = new SessionEnd(portalAuth, sessionRedirect);
  const portalClient = new PortalClient({ baseUrl: sim.portalUrl, session: portalAuth, identity: TEST_IDENTITY, sessionRedirect, sessionEnd });
  const portalAccount = new PortalAccountRepository(new PortalAccountApi(portalClient, headers));
  const agentClient = new AgentBackendClient({ baseUrl: sim.agentUrl, session: portalAuth, identity: TEST_IDENTITY, sessionRedirect, sessionEnd });
  // Filled by writePackage below and returned as packages.written, so a downloaded package stays
  // in memory and no file is touched.
  const written = new Map<string, Uint8Array>();
  const agentApi = new AgentBackendApi(agentClient, headers, {
    updatePackageUrl: new URL('downloads/nuravi-agents.apk', sim.agentUrl).toString(),
    writePackage: async (path, bytes) => {
      written.set(path, bytes);
    },
  });
  const agentRepo = new AgentBackendRepository(agentApi);
  return {
    redirects,
    tokenClient,
    portalAuth,
    headers,
    portalClient,
    portalAccount,
    agentClient,
    agentApi,
    agentRepo,
    /** The query cache the holders under test run their calls on, as the wiring's does. */
    queryClient: new QueryClient({ defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } }),
    packages: { written } as Packages,
  };
}

/**
 * Derived from the builder's return value, so a member added there shows up here without a second
 * declaration.
 */
export type Services = ReturnType<typeof buildServices>;

/** GET of the simulator's control API. */
export async function inspect(sim: SimAddresses, path: string): Promise<unknown> {
  const response = await fetch(new URL(path, sim.controlUrl));
  // fetch resolves for error statuses too, so without this check a failed control call would pass
  // as an answer. The reply's text goes into the message to show the cause in the test's output.
  if (!response.ok) throw new Error(`control GET ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** POST to the simulator's control API. */
export async function post(sim: SimAddresses, path: string, body: unknown = {}): Promise<unknown> {
  // Called without a body, this still sends the JSON text {}, which matches the content type
  // declared below.
  const response = await fetch(new URL(path, sim.controlUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control POST ${path}: ${response.status} ${await response.text()}`);
  // The reply has to be JSON even when the caller ignores it: an empty body makes this reject.
  return response.json();
}

export interface LoggedRequest {
  readonly service: string;
  readonly method: string;
  readonly path: string;
  /**
   * Each name maps to a list, which leaves room for a name given more than once in the address.
   */
  readonly query: Record<string, string[]>;
  readonly headers: Record<string, string>;
  readonly body: unknown;
  readonly status: number | null;
}

/** The simulator's request log, oldest first. */
export async function requestLog(sim: SimAddresses): Promise<LoggedRequest[]> {
  const answer = await inspect(sim, 'requests');
  // Takes the log either as a bare array or wrapped in an object: [a, b] and { requests: [a, b] }
  // give the same list. An object without that member ends in the error below, so a changed reply
  // is not mistaken for an empty log.
  const list = Array.isArray(answer) ? answer : (answer as { requests?: unknown }).requests;
  if (!Array.isArray(list)) throw new Error('the request log is not a list');
  // Just the outer list has been checked; the entries' fields are taken on trust by this cast.
  return list as LoggedRequest[];
}

export const isTokenRequest = (r: LoggedRequest) => r.service === 'token';

/**
 * The session part of the credential store, in memory, recording its writes in order.
 * Token writes update the held values before they resolve, as the real store's mirror does.
 */
export class RecordingSessionStore implements SessionStore {
  /**
   * Holds method names without the tokens, and reads leave no entry. Saving an access token, then
   * a refresh token, then marking signed in gives saveAccessToken, saveRefreshToken, markSignedIn.
   */
  readonly calls: string[] = [];
  private access: string | null;
  private refresh: string | null;
  signedIn = false;

  constructor(initial: { access?: string; refresh?: string } = {}) {
    // Initial tokens are set directly, so a store that starts with a session still has an empty
    // call list.
    this.access = initial.access ?? null;
    this.refresh = initial.refresh ?? null;
  }

  accessToken(): string | null {
    return this.access;
  }

  refreshToken(): string | null {
    return this.refresh;
  }

  async saveAccessToken(token: string): Promise<void> {
    this.calls.push('saveAccessToken');
    // Nothing is awaited before this assignment, so accessToken() answers the new token as soon as
    // the call returns, even if its promise is not awaited.
    this.access = token;
  }

  async saveRefreshToken(token: string): Promise<void> {
    this.calls.push('saveRefreshToken');
    this.refresh = token;
  }

  async markSignedIn(): Promise<void> {
    this.calls.push('markSignedIn');
    this.signedIn = true;
  }

  async clearSession(): Promise<void> {
    this.calls.push('clearSession');
    // Both tokens go in one synchronous step, so no reader can find one cleared and the other
    // still held.
    this.access = null;
    this.refresh = null;
  }
}
