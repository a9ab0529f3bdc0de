// What the agent-service and portal clients share: one axios instance over a base address, signed
// and renewed by its own AuthInterceptor, and the four call shapes the APIs use.
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { AuthInterceptor, type AuthInterceptorOptions } from './AuthInterceptor';
import { commonSettings, type RequestOptions } from './clientSettings';

export interface SignedClientOptions extends AuthInterceptorOptions {
  /** The base address of the running environment. */
  readonly baseUrl: string;
}

export abstract class SignedClient {
  readonly http: AxiosInstance;
  readonly interceptor: AuthInterceptor;
  private readonly session: SignedClientOptions['session'];

  /**
   * `configure` installs the client's own request hooks; they are installed before the signing
   * hook, so (axios running request hooks last-in first-out) they see each request after it.
   */
  protected constructor(options: SignedClientOptions, configure?: (http: AxiosInstance) => void) {
    this.session = options.session;
    this.http = axios.create(commonSettings(options.baseUrl));
    configure?.(this.http);
    this.interceptor = new AuthInterceptor(options);
    this.interceptor.attach(this.http);
  }

  /** Whether an access token is held (calls open to visitors sign themselves only then). */
  get holdsSession(): boolean {
    return this.session.accessToken() !== null;
  }

  get<T = unknown>(path: string, options: RequestOptions & { body?: unknown } = {}): Promise<AxiosResponse<T>> {
    return this.http.request<T>({
      method: 'GET',
      url: path,
      params: options.query,
      headers: options.headers,
      data: options.body,
      sessionOptional: options.sessionOptional,
    });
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
