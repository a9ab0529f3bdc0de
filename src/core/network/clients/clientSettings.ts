import type { CreateAxiosDefaults } from 'axios';

/**
 * The servers are given 600 s to answer. axios knows only one time-out, over the whole exchange
 * (connect, send and receive together), so the connect time-out of the protocol is mapped onto
 * that total: a call that has not completed within 600 s fails as a time-out.
 */
export const CONNECT_TIMEOUT_MS = 600_000;

export const acceptedStatus = (status: number): boolean => status >= 200 && status <= 299;

/**
 * Settings shared by the three clients.
 *
 * Inside the native shell the requests go through the platform's HTTP stack: Capacitor's HTTP
 * bridge (CapacitorHttp, switched on in the shell's configuration) replaces fetch and
 * XMLHttpRequest in the web view, so these axios instances need no change there, and the
 * servers' certificates are verified by the platform in the usual way. In a browser they go
 * through XMLHttpRequest, which does not let a page set `connection`; the browser then sends
 * its own value.
 */
export function commonSettings(baseURL: string): CreateAxiosDefaults {
  return {
    baseURL,
    timeout: CONNECT_TIMEOUT_MS,
    validateStatus: acceptedStatus,
    // JSON bodies are decoded; anything else stays text.
    responseType: 'json',
    transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: false },
  };
}

/** Query values of our calls: texts and numbers; absent values are left out. */
export type Query = Readonly<Record<string, string | number | boolean | null | undefined>>;

export interface RequestOptions {
  readonly query?: Query;
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * The call is made with or without a session: a 401 on it is that call's failure only. With a
   * session the token is renewed and the call sent again as usual, but the session is never
   * ended and nobody is sent to the sign-in page because of it.
   */
  readonly sessionOptional?: boolean;
  /**
   * The call is made with this token alone, in place of the stored one: a refusal is that call's
   * answer (no renewal, no re-send, no end of session). It proves a token handed over from
   * outside before anything of it is kept.
   */
  readonly withToken?: string;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** See `RequestOptions.sessionOptional`. */
    sessionOptional?: boolean;
    /** See `RequestOptions.withToken`. */
    withToken?: string;
    /** The session the request first left in (`SessionTokens.sessionSerial`); set by the hook. */
    sessionSerial?: number;
    /** Refused with 401 after the renewal it waited for, the request is not renewed again. */
    renewOnce?: boolean;
    /**
     * false: a 401 is this call's failure alone; no renewal and no end of session (a call made for
     * a session the service has just ended, such as the logout after an account deletion).
     */
    renew?: boolean;
    /** Set on a request sent again after a renewal. */
    resentAfterRenewal?: boolean;
  }
}

/** Receives received and total byte counts while a download runs; total is -1 when unknown. */
export type DownloadProgress = (received: number, total: number) => void;
