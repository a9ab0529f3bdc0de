// What the request hooks and the portal client tell the servers about this installation.
// The wiring passes the application's identity; tests pass their own.
export interface RequestIdentity {
  /** Operating-system name in capitals, "_", its release (ANDROID_13). */
  readonly clientName: string;
  /** Installed version, "_", build number (1.4.2_37). */
  readonly clientVersion: string;
  /** Random identifier drawn at every start. */
  readonly trackerId: string;
  readonly trackerPhone: string | null;
}

/** `clientName` "_" `clientVersion`, for example ANDROID_13_1.4.2_37. */
export function appVersionTag(identity: RequestIdentity): string {
  return `${identity.clientName}_${identity.clientVersion}`;
}
