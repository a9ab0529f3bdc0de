// Raw calls of the portal's token endpoint.
import type { AxiosResponse } from 'axios';
import type { TokenClient } from '@/core/network/clients/TokenClient';

export const TOKEN_PATH = 'auth/POS/token';

export interface TokenRequest {
  readonly username?: string | null;
  readonly password?: string | null;
  readonly refreshToken?: string | null;
}

export interface PortalClientCredentials {
  readonly clientId: string;
  readonly clientSecret: string;
}

/**
 * The one request builder of both grants: all six fields, the grant type chosen by the presence
 * of a refresh token, every field without a value left out.
 */
export function buildTokenForm(request: TokenRequest, credentials: PortalClientCredentials): URLSearchParams {
  const hasRefresh = request.refreshToken != null;
  const fields: [string, string | null | undefined][] = [
    ['username', request.username],
    ['password', request.password],
    ['client_id', credentials.clientId],
    ['client_secret', credentials.clientSecret],
    ['refresh_token', request.refreshToken],
    ['grant_type', hasRefresh ? 'refresh_token' : 'password'],
  ];
  const form = new URLSearchParams();
  for (const [name, value] of fields) if (value != null) form.append(name, value);
  return form;
}

export class PortalAuthApi {
  constructor(
    private readonly client: TokenClient,
    private readonly credentials: PortalClientCredentials,
  ) {}

  requestToken(request: TokenRequest): Promise<AxiosResponse<unknown>> {
    return this.client.http.post(TOKEN_PATH, buildTokenForm(request, this.credentials).toString());
  }
}
