// The header sets every agent-service call chooses from; the request hook adds the rest.
export type HeaderSet = Readonly<Record<string, string>>;

export class AgentBackendHeaders {
  readonly baseHeaders: HeaderSet;
  /** For calls made for the signed-in agent. */
  readonly signedInHeaders: HeaderSet;
  /** For calls made before or without a session. */
  readonly publicHeaders: HeaderSet;

  constructor(appId: string) {
    this.baseHeaders = Object.freeze({
      'Content-Type': 'application/json; charset=UTF-8',
      connection: 'keep-alive',
      'x-app-id': appId,
      'x-auth-type': 'none',
    });
    this.signedInHeaders = Object.freeze({ ...this.baseHeaders, 'x-auth-type': 'self_auth' });
    this.publicHeaders = this.baseHeaders;
  }
}
