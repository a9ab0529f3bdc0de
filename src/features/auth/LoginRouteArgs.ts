/** The sign-in page's arguments inside the application: why the agent was sent there. */
export interface LoginRouteArgs {
  readonly key?: string;
  /** The session ended while the agent was using the application. */
  readonly sessionEnded?: boolean;
}
