// The HTTP client of the portal's API (everything but the token endpoint).
import { SignedClient, type SignedClientOptions } from './SignedClient';

export interface PortalClientOptions extends SignedClientOptions {
  /** The language code of the stored language; "ar" for the only language. */
  readonly languageCode?: () => string;
}

export class PortalClient extends SignedClient {
  constructor(options: PortalClientOptions) {
    const languageCode = options.languageCode ?? (() => 'ar');
    const { identity } = options;
    // Objects and lists go out as JSON; every request says "application/json; charset=UTF-8" unless a call sets its own type.
    super(options, (http) => {
      http.interceptors.request.use((config) => {
        config.headers.set('Accept-Language', languageCode());
        config.headers.set('X-Client-Version', identity.clientVersion);
        config.headers.set('X-Client-Name', identity.clientName);
        config.headers.set('X-User-Role', 'POS');
        return config;
      }, undefined, { synchronous: true });
    });
  }
}
