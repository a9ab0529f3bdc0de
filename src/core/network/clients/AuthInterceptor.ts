// The request hook of the agent-service and portal clients: signs every request, renews the
// access token when a request is refused with 401 and sends it again, and ends the session when
// the token endpoint refuses the renewal. A renewal that fails on the way (time-out, dropped
// connection, a server fault) fails the calls that waited for it and keeps the tokens: the next
// refused call tries again.
//
// Every request belongs to the session it left in. A refusal is renewed and the request sent
// again only while that session lasts: a request of an agent who has logged out meanwhile (or
// whose device another agent has signed in on) fails with its 401, as at an end of session, and
// is never sent again under the token of whoever holds the device now.
import axios, { type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { reportError } from '@/core/diagnostics/report';
import { appVersionTag, type RequestIdentity } from './RequestIdentity';
import { redactError } from './redact';
import { SessionEnd } from './SessionEnd';
import type { SessionRedirect, SessionTokens } from './SessionTokens';

/** Renewals a hook may run between two ends of session. */
export const MAX_RENEWALS = 5;

export interface AuthInterceptorOptions {
  readonly session: SessionTokens;
  readonly identity: RequestIdentity;
  readonly sessionRedirect: SessionRedirect;
  /**
   * The end of session shared with the other client's hook; without one the hook ends the
   * session on its own.
   */
  readonly sessionEnd?: SessionEnd;
  /**
   * True where the transport owns the `connection` header: a browser's XMLHttpRequest refuses
   * it from a page (logging an error for every try) and sends its own keep-alive instead.
   */
  readonly transportOwnsConnection?: boolean;
}

/** What a renewal came to. */
type Renewal =
  | { readonly kind: 'renewed'; readonly token: string }
  /** The token endpoint refused the grant (or there is nothing to renew with): the session is over. */
  | { readonly kind: 'refused' }
  /** The grant did not get through; the tokens stay. `error` is what the waiting calls fail with. */
  | { readonly kind: 'failed'; readonly error: unknown };

export class AuthInterceptor {
  /** Renewal attempts since the last end of session. */
  refreshCount = 0;

  private readonly session: SessionTokens;
  private readonly identity: RequestIdentity;
  private readonly sessionEnd: SessionEnd;
  private readonly transportOwnsConnection: boolean;
  private client: AxiosInstance | null = null;
  /**
   * The renewal in flight and the session it renews; refusals of that session that arrive
   * meanwhile wait for it instead of starting their own.
   */
  private renewal: { readonly serial: number; readonly outcome: Promise<Renewal> } | null = null;
  /** The session `refreshCount` counts the renewals of; a new session starts counting again. */
  private countedSerial: number | null = null;

  constructor(options: AuthInterceptorOptions) {
    this.session = options.session;
    this.identity = options.identity;
    this.sessionEnd = options.sessionEnd ?? new SessionEnd(options.session, options.sessionRedirect);
    this.transportOwnsConnection = options.transportOwnsConnection ?? false;
    this.sessionEnd.onEnd(() => {
      this.refreshCount = 0;
      this.renewal = null;
    });
  }

  /** Installs the hook on the client it belongs to; re-sent requests go through that client. */
  attach(client: AxiosInstance): void {
    if (this.client) throw new Error('AuthInterceptor is already attached to a client');
    this.client = client;
    // Synchronous: the request leaves in the same task that asked for it (not after a render).
    client.interceptors.request.use((config) => this.onRequest(config), undefined, { synchronous: true });
    client.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.transportOwnsConnection) config.headers.delete('connection');
    // A re-sent request keeps the session it first left in.
    config.sessionSerial ??= this.session.sessionSerial();
    // Before sign-in no token is held; the servers treat "Bearer " alone as unauthenticated.
    config.headers.set('Authorization', `Bearer ${config.withToken ?? this.session.accessToken() ?? ''}`);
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
    // A call made with a token of its own: its refusal is its answer.
    if (config.withToken !== undefined) throw redactError(error, { body: false });
    // The session the request left in is over: it fails as that session's end did, and neither
    // renews nor ends the session held now (another agent's, or none).
    if (!this.sameSession(config)) throw redactError(error, { body: false });
    // A call that renews nothing (see `renew`), or one already sent again after a renewal.
    if (config.renew === false || (config.renewOnce === true && config.resentAfterRenewal === true)) throw redactError(error, { body: false });
    if (madeWithoutSession(error)) {
      // A call made before or without a session (a one-time code, a password reset, a
      // registration) that is refused fails by itself: there is no session to renew or end, and
      // the agent stays on the form being filled.
      throw redactError(error, { body: false });
    }
    const sent = sentToken(error);
    // Refused for a session that has ended meanwhile (another call saw it first): nothing to do.
    if (this.sessionEnd.hasEnded(sent)) throw redactError(error, { body: false });
    const current = this.session.accessToken();
    // A call open to visitors never ends the session (nor sends anyone to the sign-in page).
    const endsSession = config.sessionOptional !== true;
    if (current == null) {
      if (endsSession) this.sessionEnd.end(sent);
      throw redactError(error, { body: false });
    }

    let outcome: Renewal;
    const serial = this.session.sessionSerial();
    if (this.renewal?.serial === serial) {
      outcome = await this.renewal.outcome;
    } else if (sent !== current) {
      // Refused for a token that has been renewed since the request left: the renewal already
      // happened, so send it again with the token now held.
      outcome = { kind: 'renewed', token: current };
    } else {
      outcome = await this.startRenewal(serial);
    }
    // The session ended while the renewal ran: whatever the renewal came to, it is not this
    // request's to use.
    if (!this.sameSession(config)) throw redactError(error, { body: false });
    if (outcome.kind === 'failed') throw outcome.error;
    if (outcome.kind === 'refused') {
      // Every call that needs the session and waited for the refusal asks; it ends once.
      if (endsSession) this.sessionEnd.end(sent);
      throw redactError(error, { body: false });
    }
    return this.resend(config);
  }

  /** True while the session the request left in is the one held now. */
  private sameSession(config: InternalAxiosRequestConfig): boolean {
    return config.sessionSerial === undefined || config.sessionSerial === this.session.sessionSerial();
  }

  private startRenewal(serial: number): Promise<Renewal> {
    const entry = {
      serial,
      outcome: this.renew(serial).finally(() => {
        if (this.renewal === entry) this.renewal = null;
      }),
    };
    this.renewal = entry;
    return entry.outcome;
  }

  private async renew(serial: number): Promise<Renewal> {
    if (this.countedSerial !== serial) {
      // A session begun since the last renewal (a sign-in, a logout and a sign-in) has had none.
      this.countedSerial = serial;
      this.refreshCount = 0;
    }
    if (this.refreshCount >= MAX_RENEWALS) return { kind: 'refused' };
    this.refreshCount += 1;
    const refreshToken = this.session.refreshToken();
    if (refreshToken == null) {
      // Nothing to renew with: the session cannot go on.
      reportError(new Error(`failed to refresh token in catch ${String(new Error('no refresh token is stored'))}`));
      return { kind: 'refused' };
    }
    try {
      const result = await this.session.refresh(refreshToken);
      if (result.kind === 'success') return { kind: 'renewed', token: result.value.accessToken };
      const reply = result.error.type === 'httpError' ? result.error.response : undefined;
      return isRefusal(reply) ? { kind: 'refused' } : { kind: 'failed', error: result.error };
    } catch (e) {
      reportError(new Error(`failed to refresh token in catch ${String(e)}`));
      const reply = axios.isAxiosError(e) && e.response ? { status: e.response.status, body: e.response.data } : undefined;
      if (isRefusal(reply)) return { kind: 'refused' };
      return { kind: 'failed', error: redactError(e, { body: true }) };
    }
  }

  private resend(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    if (!this.client) throw new Error('AuthInterceptor is not attached to a client');
    // Signed in the same task as the check above (the request hooks run synchronously), so the
    // token it carries is one of the session it left in.
    // The same request again; the request hook signs it with the token now stored.
    config.resentAfterRenewal = true;
    return this.client.request(config);
  }
}

/** Sent with no token, or as a call of the agent service that needs no session (x-auth-type "none"). */
function madeWithoutSession(error: AxiosError): boolean {
  return sentToken(error) === null || error.config?.headers.get('x-auth-type') === 'none';
}

/** The bearer token a refused request was signed with; null when it went without one. */
function sentToken(error: AxiosError): string | null {
  const value = error.config?.headers.get('Authorization');
  if (typeof value !== 'string' || !value.startsWith('Bearer ')) return null;
  const token = value.slice('Bearer '.length);
  return token === '' ? null : token;
}

/**
 * A refusal by the token endpoint: 400 or 401 with its OAuth error object ({"error": ...}).
 * Anything else (no reply, a time-out, a 5xx, a body of another kind) is a failure on the way.
 */
function isRefusal(reply: { readonly status: number | undefined; readonly body: unknown } | undefined): boolean {
  if (!reply || (reply.status !== 400 && reply.status !== 401)) return false;
  const body = reply.body;
  return typeof body === 'object' && body !== null && typeof (body as { error?: unknown }).error === 'string';
}
