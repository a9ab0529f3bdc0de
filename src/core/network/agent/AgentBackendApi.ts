// Raw calls of the agent service: one operation per call, the reply as received.
// A status outside 200-299, a time-out or a connection failure is thrown by the client.
import type { AxiosResponse } from 'axios';
import type { AgentBackendClient } from '@/core/network/clients/AgentBackendClient';
import type { AgentBackendHeaders, HeaderSet } from '@/core/network/clients/AgentBackendHeaders';
import type { DownloadProgress } from '@/core/network/clients/clientSettings';
import { PackageDownloadClient } from '@/core/network/clients/PackageDownloadClient';
import { xOtpHeader, type OtpProof } from './OtpProof';
import { writeRegistrationRequest, type RegistrationRequest } from './RegistrationRequest';
import { writeTransactionRecord, type TransactionRecord } from './TransactionRecord';

export type Reply = AxiosResponse<unknown>;

/** Writes downloaded package bytes to a file; the update page passes the platform's installer. */
export type PackageWriter = (filePath: string, bytes: Uint8Array) => Promise<void>;

export interface AgentBackendApiOptions {
  /** The absolute address of the update package. */
  readonly updatePackageUrl: string;
  readonly writePackage: PackageWriter;
  /** The plain client of the distribution host; one with the default stall limit when absent. */
  readonly downloader?: PackageDownloadClient;
}

export const TRANSACTIONS_PAGE_SIZE = 10;

export class AgentBackendApi {
  private readonly signedIn: HeaderSet;
  private readonly publicSet: HeaderSet;
  private readonly downloader: PackageDownloadClient;

  constructor(
    private readonly client: AgentBackendClient,
    headers: AgentBackendHeaders,
    private readonly options: AgentBackendApiOptions,
  ) {
    this.signedIn = headers.signedInHeaders;
    this.publicSet = headers.publicHeaders;
    this.downloader = options.downloader ?? new PackageDownloadClient();
  }

  loadCurrentUser(): Promise<Reply> {
    return this.client.get('cnct/user', { headers: this.signedIn });
  }

  /** The record of the agent that `token` alone signs in: not the stored token, no renewal. */
  loadCurrentUserWith(token: string): Promise<Reply> {
    return this.client.get('cnct/user', { headers: this.signedIn, withToken: token });
  }

  /** `renew` false: a 401 starts no renewal and ends no session (see `AxiosRequestConfig.renew`). */
  logout(options: { renew?: boolean } = {}): Promise<Reply> {
    if (options.renew === false) return this.client.http.request({ method: 'POST', url: 'cnct/user/logout', headers: this.signedIn, renew: false });
    return this.client.post('cnct/user/logout', undefined, { headers: this.signedIn });
  }

  deleteAccount(): Promise<Reply> {
    return this.client.delete('cnct/user', { headers: this.signedIn });
  }

  updatePassword(oldPassword: string, newPassword: string): Promise<Reply> {
    return this.client.put(
      'cnct/user/update_password',
      { old_password: oldPassword, new_password: newPassword },
      { headers: this.signedIn },
    );
  }

  registerDevice(deviceId: string): Promise<Reply> {
    return this.client.put('cnct/user/device_id', { device_id: deviceId }, { headers: this.signedIn });
  }

  /**
   * Latitude and longitude go into the path as the texts the caller gives. The agents map is open
   * to visitors: the call is signed when a session is held and public otherwise, and its 401
   * never ends the session.
   */
  findNearbyAgents(latitude: string, longitude: string): Promise<Reply> {
    return this.client.get(`cnct/user/location/${encodeURIComponent(latitude)}/${encodeURIComponent(longitude)}`, {
      headers: this.client.holdsSession ? this.signedIn : this.publicSet,
      sessionOptional: true,
    });
  }

  listTransactions(page: number): Promise<Reply> {
    return this.client.get(`cnct/transactions?page=${pageNumber(page)}&count=${TRANSACTIONS_PAGE_SIZE}`, {
      headers: this.signedIn,
    });
  }

  sendTransaction(record: TransactionRecord): Promise<Reply> {
    return this.client.post('cnct/transaction', writeTransactionRecord(record), { headers: this.signedIn });
  }

  register(request: RegistrationRequest): Promise<Reply> {
    return this.client.post('cnctfb/profile', writeRegistrationRequest(request), { headers: this.withOtp(request.otp) });
  }

  resetPassword(phone: string, newPassword: string, key: string, token: string): Promise<Reply> {
    return this.client.post(
      'cnctfb/reset_password',
      { phone_number: phone, new_password: newPassword },
      { headers: this.withOtp({ key, token }) },
    );
  }

  /**
   * A GET that carries a JSON body. Browsers drop the body of a GET, so the same keys travel in
   * the query string as well; the service reads either.
   */
  checkExists(email: string | null, phone: string | null): Promise<Reply> {
    const body: Record<string, string> = {};
    if (phone != null) body['phone_number'] = phone;
    if (email != null) body['email'] = email;
    return this.client.get('contact/exist', { headers: this.publicSet, body, query: body });
  }

  /** The identifier is typed by the applicant: it is escaped before it goes into the path. */
  findAgent(identifier: string): Promise<Reply> {
    const path = identifier === '' ? 'contact/exist' : `contact/exist/${encodeURIComponent(identifier)}`;
    return this.client.get(path, { headers: this.publicSet, body: {} });
  }

  generateOtp(phone: string): Promise<Reply> {
    return this.client.post(
      'otp_srv/generate',
      { phone_number: phone, method: 'validate', channel: 'whatsapp' },
      { headers: this.publicSet },
    );
  }

  validateOtp(key: string, otp: string, phone: string): Promise<Reply> {
    return this.client.post('otp_srv/validate', { phone_number: phone, key, otp }, { headers: this.publicSet });
  }

  loadVersionPolicy(): Promise<Reply> {
    return this.client.get('config/version', { headers: this.publicSet });
  }

  /**
   * Downloads the update package into `filePath`; the reply's body is the bytes. The package is
   * on the distribution host, not the agent service: it is fetched by the plain download client,
   * without the agent client's headers and token renewal.
   */
  /**
   * A package on the agent service's own origin is one of its calls: sent by its client with the
   * usual headers, the token renewed on a 401 and the download sent again, once. A package on any
   * other host is fetched plainly.
   */
  async downloadUpdate(filePath: string, onProgress: DownloadProgress): Promise<AxiosResponse<ArrayBuffer>> {
    const url = this.options.updatePackageUrl;
    const reply = onOrigin(url, this.client.baseUrl)
      ? await this.downloader.download(url, onProgress, this.client.http, {
          headers: this.client.holdsSession ? this.signedIn : this.publicSet,
          renewOnce: true,
          // The update page is open without a session; a refused renewal does not end one there.
          sessionOptional: true,
        })
      : await this.downloader.download(url, onProgress);
    await this.options.writePackage(filePath, new Uint8Array(reply.data));
    return reply;
  }

  private withOtp(proof: OtpProof): HeaderSet {
    return { ...this.publicSet, 'x-otp': xOtpHeader(proof) };
  }
}

/** Whether `url` is on the origin of `base`. */
function onOrigin(url: string, base: string): boolean {
  try {
    return new URL(url).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

function pageNumber(page: number): string {
  if (!Number.isSafeInteger(page)) throw new RangeError(`page must be a whole number, got ${page}`);
  return page.toString(10);
}
