// The HTTP client of the agent service.
import type { AxiosResponse } from 'axios';
import type { DownloadProgress } from './clientSettings';
import { SignedClient, type SignedClientOptions } from './SignedClient';

export type AgentBackendClientOptions = SignedClientOptions;

export class AgentBackendClient extends SignedClient {
  constructor(options: AgentBackendClientOptions) {
    super(options);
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
