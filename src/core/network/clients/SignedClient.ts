// What the agent-service and portal clients share: one axios instance over a base address, signed
// and renewed by its own AuthInterceptor, and the four call shapes the APIs use.
import axios, { type AxiosInstance, type AxiosRequestTransformer, type AxiosResponse } from 'axios';
import { AuthInterceptor, type AuthInterceptorOptions } from './AuthInterceptor';
import { commonSettings, type RequestOptions } from './clientSettings';
import { observeRequests } from './observeRequests';

export interface SignedClientOptions extends AuthInterceptorOptions {
  /** The base address of the running environment. */
  readonly baseUrl: string;
}

/** The media type of every request of both clients, bodiless ones included. */
export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

const defaultTransforms = (): AxiosRequestTransformer[] => {
  const transforms = axios.defaults.transformRequest ?? [];
  return Array.isArray(transforms) ? transforms : [transforms];
};

/**
 * axios' own body transforms, except for a request without a body: a browser's XMLHttpRequest
 * adapter drops `Content-Type` from such a request, and an empty body keeps it (a GET sends no
 * body either way, the other methods send zero bytes). A re-sent request comes back here with
 * that empty body and keeps it.
 */
function bodyTransform(): AxiosRequestTransformer {
  const transforms = defaultTransforms();
  return function transform(this: unknown, data: unknown, headers) {
    if (data === undefined || data === '') return '';
    return transforms.reduce<unknown>((body, step) => step.call(this as never, body, headers), data);
  };
}

function isForm(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

export abstract class SignedClient {
  readonly http: AxiosInstance;
  readonly interceptor: AuthInterceptor;
  /** The base address the client's calls are made under. */
  readonly baseUrl: string;
  private readonly session: SignedClientOptions['session'];

  /**
   * `configure` installs the client's own request hooks; they are installed before the signing
   * hook, so (axios running request hooks last-in first-out) they see each request after it.
   * Every request hook is installed as synchronous: only then does axios hand the request to the
   * transport within the call, rather than after whatever the calling task goes on to do (a page
   * asking for its data as a navigation starts would otherwise wait for that page's render).
   */
  protected constructor(options: SignedClientOptions, configure?: (http: AxiosInstance) => void) {
    this.session = options.session;
    this.baseUrl = options.baseUrl;
    this.http = axios.create({ ...commonSettings(options.baseUrl), transformRequest: [bodyTransform()] });
    observeRequests(this.http);
    this.http.interceptors.request.use((config) => {
      // A multipart form names its own boundary; everything else is JSON.
      if (!config.headers.has('Content-Type') && !isForm(config.data)) config.headers.set('Content-Type', JSON_CONTENT_TYPE);
      return config;
    }, undefined, { synchronous: true });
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
      withToken: options.withToken,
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
