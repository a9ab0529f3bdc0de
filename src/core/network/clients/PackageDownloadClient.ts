// The download of the update package: a GET of its address, the body as raw bytes. A package on
// another host is a plain GET with none of the agent service's headers (the bearer token would
// leave the service, and a 401 there must not start a token renewal); the caller passes the agent
// service's own client for a package on that service's origin. A large package on a slow link may
// take long: there is no limit on the whole exchange, only on a stall, a stretch of time in which
// no byte arrives.
import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { acceptedStatus, type DownloadProgress } from './clientSettings';
import { observeRequests } from './observeRequests';

/** A download that receives nothing for this long is abandoned. */
export const DOWNLOAD_STALL_MS = 60_000;

export interface PackageDownloadOptions {
  readonly stallMs?: number;
}

export class PackageDownloadClient {
  readonly http: AxiosInstance;
  private readonly stallMs: number;

  constructor(options: PackageDownloadOptions = {}) {
    this.stallMs = options.stallMs ?? DOWNLOAD_STALL_MS;
    this.http = axios.create({ timeout: 0, validateStatus: acceptedStatus, responseType: 'arraybuffer' });
    observeRequests(this.http);
  }

  /**
   * GET of `url`; the body is raw bytes. `onProgress` receives the bytes received and the total,
   * -1 when the reply gives no length. Fails with a time-out when the stall limit passes with no
   * new byte. `via` is the client to send it with (this plain one unless given), `config` what
   * that client's request adds (its header set).
   */
  async download(url: string, onProgress: DownloadProgress, via: AxiosInstance = this.http, config: AxiosRequestConfig = {}): Promise<AxiosResponse<ArrayBuffer>> {
    const abort = new AbortController();
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        abort.abort();
      }, this.stallMs);
    };
    watch();
    try {
      return await via.request<ArrayBuffer>({
        ...config,
        method: 'GET',
        url,
        // The whole exchange has no limit and the body is raw bytes, whichever client sends it.
        timeout: 0,
        responseType: 'arraybuffer',
        signal: abort.signal,
        onDownloadProgress: (event) => {
          watch();
          onProgress(event.loaded, event.total !== undefined && event.total > 0 ? event.total : -1);
        },
      });
    } catch (error) {
      if (stalled) {
        // Classified as a receive time-out, like any other time-out of the clients.
        throw new axios.AxiosError(`no data for ${this.stallMs} ms`, axios.AxiosError.ETIMEDOUT);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
