// The HTTP client of the portal's API (everything but the token endpoint).
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { AuthInterceptor } from './AuthInterceptor';
import { commonSettings, type RequestOptions } from './clientSettings';
import type { RequestIdentity } from './RequestIdentity';
import type { SessionRedirect, SessionTokens } from './SessionTokens';

export interface PortalClientOptions {
  /** The portal API base address of the running environment. */
  readonly baseUrl: string;
  readonly session: SessionTokens;
  readonly identity: RequestIdentity;
  readonly sessionRedirect: SessionRedirect;
  /** See AuthInterceptorOptions. */
  readonly transportOwnsConnection?: boolean;
  /** The language code of the stored language; "ar" for the only language. */
  readonly languageCode?: () => string;
}

export class PortalClient {
  readonly http: AxiosInstance;
  readonly interceptor: AuthInterceptor;

  constructor(options: PortalClientOptions) {
    const languageCode = options.languageCode ?? (() => 'ar');
    const { identity } = options;
    // Objects and lists go out as JSON with a JSON content type (axios' default) unless a call sets one.
    this.http = axios.create(commonSettings(options.baseUrl));
    this.http.interceptors.request.use((config) => {
      config.headers.set('Accept-Language', languageCode());
      config.headers.set('X-Client-Version', identity.clientVersion);
      config.headers.set('X-Client-Name', identity.clientName);
      config.headers.set('X-User-Role', 'POS');
      return config;
    });
    this.interceptor = new AuthInterceptor(options);
    this.interceptor.attach(this.http);
  }

  get<T = unknown>(path: string, options: RequestOptions & { body?: unknown } = {}): Promise<AxiosResponse<T>> {
    return this.http.request<T>({ method: 'GET', url: path, params: options.query, headers: options.headers, data: options.body });
  }

  post<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<AxiosResponse<T>> {
    return this.http.request<T>({ method: 'POST', url: path, params: options.query, headers: options.headers, data: body });
  }

  put<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<AxiosResponse<T>> {
    return this.http.request<T>({ method: 'PUT', url: path, params: options.query, headers: options.headers, data: body });
  }

  delete<T = unknown>(path: string, options: RequestOptions & { body?: unknown } = {}): Promise<AxiosResponse<T>> {
    return this.http.request<T>({ method: 'DELETE', url: path, params: options.query, headers: options.headers, data: options.body });
  }
}
