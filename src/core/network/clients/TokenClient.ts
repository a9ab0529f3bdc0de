// The HTTP client of the portal's token endpoint: URL-encoded forms, no request hook.
import axios, { type AxiosInstance } from 'axios';
import { commonSettings } from './clientSettings';
import { observeRequests } from './observeRequests';
import { redactError } from './redact';

export class TokenClient {
  readonly http: AxiosInstance;

  constructor(options: { readonly baseUrl: string }) {
    this.http = axios.create({
      ...commonSettings(options.baseUrl),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    observeRequests(this.http);
    // Token requests carry the password or the refresh token: never let them out inside an error.
    this.http.interceptors.response.use(undefined, (error: unknown) => {
      throw redactError(error, { body: true });
    });
  }
}
