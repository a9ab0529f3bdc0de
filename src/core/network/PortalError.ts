// The body of a failed reply, whichever server sent it.
export interface PortalError {
  readonly type: string | null;
  readonly title: string | null;
  readonly requestId: string | null;
  readonly data: Readonly<Record<string, unknown>> | null;
  readonly details: readonly string[];
  readonly errorCode: number | null;
}
