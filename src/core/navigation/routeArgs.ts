// The argument records that come from the query of an incoming address.

export interface CustomersRouteArgs {
  readonly key?: string;
  readonly portalToken?: string;
  readonly agentId?: string;
}

/** The sign-in page's arguments inside the application: why the agent was sent there. */
export interface LoginRouteArgs {
  readonly key?: string;
  /** The session ended while the agent was using the application. */
  readonly sessionEnded?: boolean;
}

export interface PaymentStatusRouteArgs {
  readonly key?: string;
  /** The gateway's outcome; none when absent or not an integer. */
  readonly Status?: number;
  readonly OpId?: string;
  readonly On?: string;
}

function optionalText(query: URLSearchParams, key: string): string | undefined {
  return query.get(key) ?? undefined;
}

/** An integer, or a text that parses as one; otherwise none. */
export function readIntegerArg(value: string | null): number | undefined {
  if (value === null || !/^\s*[-+]?\d+\s*$/.test(value)) return undefined;
  const parsed = Number.parseInt(value, 10);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

export function readCustomersRouteArgs(query: URLSearchParams): CustomersRouteArgs {
  return { portalToken: optionalText(query, 'portalToken'), agentId: optionalText(query, 'agentId') };
}

export function readPaymentStatusRouteArgs(query: URLSearchParams): PaymentStatusRouteArgs {
  return { Status: readIntegerArg(query.get('Status')), OpId: optionalText(query, 'OpId'), On: optionalText(query, 'On') };
}

// The address bar shows the same keys back. The hand-over token is not written back: it would
// stay visible in the address bar and in the browser's history.
export function writeCustomersRouteArgs(_args: unknown): Record<string, string | undefined> {
  return {};
}

export function writePaymentStatusRouteArgs(args: unknown): Record<string, string | undefined> {
  const value = (args ?? {}) as PaymentStatusRouteArgs;
  return { Status: value.Status === undefined ? undefined : String(value.Status), OpId: value.OpId, On: value.On };
}
