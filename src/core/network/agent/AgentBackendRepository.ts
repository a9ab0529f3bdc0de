// The agent-service calls as outcomes. Transport errors and reader failures are not caught here:
// they travel to the state holder, whose state stream classifies them.
import { ApiResult } from '@/core/network/ApiResult';
import { readEnvelope, readListEnvelope, type AgentBackendEnvelope } from '@/core/network/AgentBackendEnvelope';
import { ReadError, isJsonObject } from '@/core/network/ReadError';
import { NetworkExceptions } from '@/core/network/NetworkExceptions';
import { PortalError } from '@/core/network/PortalError';
import type { DownloadProgress } from '@/core/network/clients/clientSettings';
import type { AgentBackendApi, Reply } from './AgentBackendApi';
import { readAgentName, readContactExistence, type AgentName, type ContactExistence } from './ContactRecords';
import { readGenerateOtpResponse, readOtpValidation, type GenerateOtpResponse, type OtpValidation } from './OtpRecords';
import type { RegistrationRequest } from './RegistrationRequest';
import { readTransactionRecord, type TransactionRecord } from './TransactionRecord';
import { readAgentListUser, readUserRecord, type UserRecord } from './UserRecord';
import { readVersionPolicy, type VersionPolicy } from './VersionPolicy';

/** An envelope whose data is read as an object and not interpreted. */
export type EmptyEnvelope = AgentBackendEnvelope<Readonly<Record<string, unknown>>>;

const anyObject = (json: unknown): Readonly<Record<string, unknown>> => json as Record<string, unknown>;
const envelopeOf =
  <T>(reader: (json: unknown) => T) =>
  (body: unknown): AgentBackendEnvelope<T> =>
    readEnvelope(body, reader);
const noData = envelopeOf(anyObject);

/** The text form of a reply body: text as it is, anything else as JSON. */
export function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  return JSON.stringify(body) ?? String(body);
}

/** The nearby-agents reply is not read as an envelope: its "data" must be a list of agents. */
function readAgentList(body: unknown): UserRecord[] {
  if (!isJsonObject(body)) throw new ReadError('agents: the body is not a JSON object');
  const data = body['data'];
  if (!Array.isArray(data)) throw new ReadError('agents: "data" is not a list');
  return data.map(readAgentListUser);
}

/**
 * A reply in the 2xx range whose envelope says `is_successful` false did not do what was asked:
 * it is a failure with the reply's own error body, never a success.
 */
function acceptedOnly(reply: Reply, result: ApiResult<EmptyEnvelope>): ApiResult<EmptyEnvelope> {
  if (result.kind === 'failure' || result.value.isSuccessful) return result;
  let error: PortalError;
  try {
    error = PortalError.fromJson(reply.data);
  } catch {
    return ApiResult.failure(NetworkExceptions.unexpectedError());
  }
  return ApiResult.failure(NetworkExceptions.httpError(error, { status: reply.status, headers: {}, body: reply.data }));
}

export class AgentBackendRepository {
  constructor(private readonly api: AgentBackendApi) {}

  async loadCurrentUser(): Promise<ApiResult<AgentBackendEnvelope<UserRecord>>> {
    return ApiResult.fromReply(await this.api.loadCurrentUser(), envelopeOf(readUserRecord));
  }

  /**
   * The record of the agent a token handed over from outside signs in, asked with that token
   * alone. A refused token (forged, expired, ended) fails with its 401; nothing is renewed.
   */
  async loadCurrentUserWith(token: string): Promise<ApiResult<AgentBackendEnvelope<UserRecord>>> {
    return ApiResult.fromReply(await this.api.loadCurrentUserWith(token), envelopeOf(readUserRecord));
  }

  async logout(options: { renew?: boolean } = {}): Promise<ApiResult<EmptyEnvelope>> {
    return ApiResult.fromReply(await this.api.logout(options), noData);
  }

  async deleteAccount(): Promise<ApiResult<EmptyEnvelope>> {
    const reply = await this.api.deleteAccount();
    return acceptedOnly(reply, ApiResult.fromReply(reply, noData));
  }

  async updatePassword(oldPassword: string, newPassword: string): Promise<ApiResult<EmptyEnvelope>> {
    const reply = await this.api.updatePassword(oldPassword, newPassword);
    return acceptedOnly(reply, ApiResult.fromReply(reply, noData));
  }

  async registerDevice(deviceId: string): Promise<ApiResult<EmptyEnvelope>> {
    return ApiResult.fromReply(await this.api.registerDevice(deviceId), noData);
  }

  async findNearbyAgents(latitude: string, longitude: string): Promise<ApiResult<UserRecord[]>> {
    return ApiResult.fromReply(await this.api.findNearbyAgents(latitude, longitude), readAgentList);
  }

  async listTransactions(page: number): Promise<ApiResult<AgentBackendEnvelope<TransactionRecord[]>>> {
    return ApiResult.fromReply(await this.api.listTransactions(page), (body) =>
      readListEnvelope(body, readTransactionRecord),
    );
  }

  async sendTransaction(record: TransactionRecord): Promise<ApiResult<AgentBackendEnvelope<TransactionRecord>>> {
    return ApiResult.fromReply(await this.api.sendTransaction(record), envelopeOf(readTransactionRecord));
  }

  async register(request: RegistrationRequest): Promise<ApiResult<string>> {
    return ApiResult.fromReply(await this.api.register(request), bodyText);
  }

  async resetPassword(phone: string, newPassword: string, key: string, token: string): Promise<ApiResult<EmptyEnvelope>> {
    const reply = await this.api.resetPassword(phone, newPassword, key, token);
    return acceptedOnly(reply, ApiResult.fromReply(reply, noData));
  }

  async checkExists(email: string | null, phone: string | null): Promise<ApiResult<AgentBackendEnvelope<ContactExistence>>> {
    return ApiResult.fromReply(await this.api.checkExists(email, phone), envelopeOf(readContactExistence));
  }

  async findAgent(identifier: string): Promise<ApiResult<AgentBackendEnvelope<AgentName>>> {
    return ApiResult.fromReply(await this.api.findAgent(identifier), envelopeOf(readAgentName));
  }

  async generateOtp(phone: string): Promise<ApiResult<AgentBackendEnvelope<GenerateOtpResponse>>> {
    return ApiResult.fromReply(await this.api.generateOtp(phone), envelopeOf(readGenerateOtpResponse));
  }

  async validateOtp(key: string, otp: string, phone: string): Promise<ApiResult<AgentBackendEnvelope<OtpValidation>>> {
    return ApiResult.fromReply(await this.api.validateOtp(key, otp, phone), envelopeOf(readOtpValidation));
  }

  async loadVersionPolicy(): Promise<ApiResult<VersionPolicy>> {
    return ApiResult.fromReply(await this.api.loadVersionPolicy(), readVersionPolicy);
  }

  /**
   * Downloads the update package into `filePath`. The bytes themselves have no useful text form,
   * so a success carries the path of the written file, which is what the installer needs.
   */
  async downloadUpdate(filePath: string, onProgress: DownloadProgress): Promise<ApiResult<string>> {
    return ApiResult.fromReply(await this.api.downloadUpdate(filePath, onProgress), () => filePath);
  }
}
