// The arguments of the page the gateway sends the browser back to, read from its address.
import { readIntegerArg, readTextArg } from '@/core/navigation/routeArgs';

export interface PaymentStatusRouteArgs {
  readonly key?: string;
  /** The gateway's outcome; none when absent or not an integer. */
  readonly Status?: number;
  readonly OpId?: string;
  readonly On?: string;
}

export function readPaymentStatusRouteArgs(query: URLSearchParams): PaymentStatusRouteArgs {
  return { Status: readIntegerArg(query.get('Status')), OpId: readTextArg(query, 'OpId'), On: readTextArg(query, 'On') };
}

/** The address bar shows the same keys back. */
export function writePaymentStatusRouteArgs(args: PaymentStatusRouteArgs | undefined): Record<string, string | undefined> {
  const value = args ?? {};
  return { Status: value.Status === undefined ? undefined : String(value.Status), OpId: value.OpId, On: value.On };
}
