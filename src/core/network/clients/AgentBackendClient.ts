// The HTTP client of the agent service.
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { AuthInterceptor } from './AuthInterceptor';
import { commonSettings, type DownloadProgress, type RequestOptions } from './clientSettings';
import type { RequestIdentity } from './RequestIdentity';
import type { SessionRedirect, SessionTokens } from './SessionTokens';

export interface AgentBackendClientOptions {
  /** The agent-service base address of the running environment. */
  readonly baseUrl: string;
  readonly session: SessionTokens;
  readonly identity: RequestIdentity;
  readonly sessionRedirect: SessionRedirect;
  /** See AuthInterceptorOptions. */
  readonly transportOwnsConnection?: boolean;
}

export class AgentBackendClient {
  readonly http: AxiosInstance;
  readonly interceptor: AuthInterceptor;

  constructor(options: AgentBackendClientOptions) {
    this.http = axios.create(commonSettings(options.baseUrl));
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

  /**
   * GET of an absolute address whose body is taken as raw bytes. The request passes through the
   * hook like every other; the base address used by the other calls is not touched.
   */
  download(url: string, onProgress: DownloadProgress): Promise<AxiosResponse<ArrayBuffer>> {
    return this.http.request<ArrayBuffer>({
      method: 'GET',
      url,
      responseType: 'arraybuffer',
      onDownloadProgress: (event) => onProgress(event.loaded, event.total ?? -1),
    });
  }
}
