// Every exchange of a client reaches the reporting agent: hooks that note when a request leaves
// and describe it when its reply (or its failure) comes back. Re-sent requests are exchanges of
// their own.
import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describeExchange } from '@/core/diagnostics/httpCapture';
import { observeHttp, traceHeadersFor } from '@/core/diagnostics/report';

const startedAt = new WeakMap<object, number>();

/**
 * The address of a request without its query, joined as axios joins it. What is observed and what
 * trace headers are matched against is the address's path alone; axios' own `getUri` merges the
 * whole configuration first, which costs more than the rest of the hook on every request.
 */
function addressOf(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  const url = config.url ?? '';
  const base = config.baseURL;
  if (!base || /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)) return url;
  return url ? `${base.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}` : base;
}

function lengthOf(response: AxiosResponse | undefined): number | null {
  const value = response?.headers?.['content-length'] as unknown;
  const n = typeof value === 'string' || typeof value === 'number' ? Number(value) : Number.NaN;
  return Number.isFinite(n) && n >= 0 ? n : null;
}

function observe(config: InternalAxiosRequestConfig | undefined, response: AxiosResponse | undefined): void {
  if (!config) return;
  const ended = Date.now();
  const observation = describeExchange({
    url: addressOf(config),
    method: config.method ?? 'get',
    status: response?.status ?? null,
    startedAt: startedAt.get(config) ?? ended,
    endedAt: ended,
    requestBody: config.data,
    responseBody: response?.data,
    contentLength: lengthOf(response),
  });
  if (observation) observeHttp(observation);
}

/**
 * Installs the hooks. Install them before the client's other hooks: axios runs request hooks
 * last-in first-out, so the start time is taken last, and response hooks first-in first-out, so
 * the reply is described before a renewal re-sends the request.
 */
export function observeRequests(http: AxiosInstance): void {
  http.interceptors.request.use((config) => {
    startedAt.set(config, Date.now());
    // Distributed tracing: the reporting agent's trace headers, for the addresses it traces.
    for (const [name, value] of Object.entries(traceHeadersFor(addressOf(config)))) config.headers.set(name, value);
    return config;
  }, undefined, { synchronous: true });
  http.interceptors.response.use(
    (response) => {
      observe(response.config, response);
      return response;
    },
    (error: unknown) => {
      if (axios.isAxiosError(error)) observe(error.config, error.response);
      return Promise.reject(error);
    },
  );
}
