// The request hook of the agent-service and portal clients: signs every request, renews the
// access token when a request is refused with 401 and sends it again, and ends the session when
// the token cannot be renewed.
import axios, { type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { reportError } from '@/core/diagnostics/report';
import { appVersionTag, type RequestIdentity } from './RequestIdentity';
import { redactError } from './redact';
import type { SessionRedirect, SessionTokens } from './SessionTokens';

/** Renewals a hook may run between two ends of session. */
export const MAX_RENEWALS = 5;

export interface AuthInterceptorOptions {
  readonly session: SessionTokens;
  readonly identity: RequestIdentity;
  readonly sessionRedirect: SessionRedirect;
  /**
   * True where the transport owns the `connection` header: a browser's XMLHttpRequest refuses
   * it from a page (logging an error for every try) and sends its own keep-alive instead.
   */
  readonly transportOwnsConnection?: boolean;
}

/** The renewal in flight, and whether its failure ends the session. */
interface Renewal {
  token: Promise<string | null>;
  endsSession: boolean;
}

export class AuthInterceptor {
  /** Renewal attempts since the last end of session. */
  refreshCount = 0;

  private readonly session: SessionTokens;
  private readonly identity: RequestIdentity;
  private readonly sessionRedirect: SessionRedirect;
  private readonly transportOwnsConnection: boolean;
  private client: AxiosInstance | null = null;
  /** The renewal in flight; refusals that arrive meanwhile wait for it instead of starting their own. */
  private renewal: Renewal | null = null;

  constructor(options: AuthInterceptorOptions) {
    this.session = options.session;
    this.identity = options.identity;
    this.sessionRedirect = options.sessionRedirect;
    this.transportOwnsConnection = options.transportOwnsConnection ?? false;
  }

  /** Installs the hook on the client it belongs to; re-sent requests go through that client. */
  attach(client: AxiosInstance): void {
    if (this.client) throw new Error('AuthInterceptor is already attached to a client');
    this.client = client;
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.transportOwnsConnection) config.headers.delete('connection');
    // Before sign-in no token is held; the servers treat "Bearer " alone as unauthenticated.
    config.headers.set('Authorization', `Bearer ${this.session.accessToken() ?? ''}`);
    config.headers.set('x-app-version', appVersionTag(this.identity));
    config.headers.set('x-tracker-id', this.identity.trackerId);
    if (this.identity.trackerPhone != null) config.headers.set('x-tracker-phone', this.identity.trackerPhone);
    return config;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || error.response?.status !== 401 || !error.config) {
      throw redactError(error, { body: false });
    }
    const config = error.config;
    if (madeWithoutSession(error)) {
      // A call made before or without a session (a one-time code, a password reset, a
      // registration) that is refused fails by itself: there is no session to renew or end, and
      // the agent stays on the form being filled.
      throw redactError(error, { body: false });
    }
    const current = this.session.accessToken();
    const sessionOptional = config.sessionOptional === true;
    if (current == null) {
      if (!sessionOptional) this.endSession();
      throw redactError(error, { body: false });
    }

    let token: string | null;
    if (this.renewal) {
      const shared = this.renewal;
      token = await shared.token;
      // A renewal started by a call open to visitors left the session alone; a call that needs
      // the session ends it (once, for all who waited).
      if (token == null && !sessionOptional && !shared.endsSession) {
        shared.endsSession = true;
        this.endSession();
      }
    } else if (sentAuthorization(error) !== `Bearer ${current}`) {
      // Refused for a token that has been renewed since the request left: the renewal already
      // happened, so send it again with the token now held.
      token = current;
    } else {
      token = await this.startRenewal(!sessionOptional);
    }
    if (token == null) throw redactError(error, { body: false });
    return this.resend(config);
  }

  /** `endOnFailure`: a renewal that fails ends the session (not for calls open to visitors). */
  private startRenewal(endOnFailure: boolean): Promise<string | null> {
    const shared: Renewal = { token: Promise.resolve(null), endsSession: endOnFailure };
    shared.token = this.renew()
      .then((token) => {
        if (token == null && endOnFailure) this.endSession();
        return token;
      })
      .finally(() => {
        if (this.renewal === shared) this.renewal = null;
      });
    this.renewal = shared;
    return shared.token;
  }

  private async renew(): Promise<string | null> {
    if (this.refreshCount >= MAX_RENEWALS) return null;
    this.refreshCount += 1;
    try {
      const refreshToken = this.session.refreshToken();
      if (refreshToken == null) throw new Error('no refresh token is stored');
      const result = await this.session.refresh(refreshToken);
      return result.kind === 'success' ? result.value.accessToken : null;
    } catch (e) {
      reportError(new Error(`failed to refresh token in catch ${String(e)}`));
      return null;
    }
  }

  private endSession(): void {
    this.refreshCount = 0;
    this.renewal = null;
    this.session.endSession().catch((e: unknown) => reportError(e));
    this.sessionRedirect();
  }

  private resend(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    if (!this.client) throw new Error('AuthInterceptor is not attached to a client');
    // The same request again; the request hook signs it with the token now stored.
    return this.client.request(config);
  }
}

/** Sent with no token, or as a call of the agent service that needs no session (x-auth-type "none"). */
function madeWithoutSession(error: AxiosError): boolean {
  const authorization = sentAuthorization(error);
  if (authorization !== undefined && authorization.trim() === 'Bearer') return true;
  return error.config?.headers.get('x-auth-type') === 'none';
}

function sentAuthorization(error: AxiosError): string | undefined {
  const value = error.config?.headers.get('Authorization');
  return typeof value === 'string' ? value : undefined;
}
