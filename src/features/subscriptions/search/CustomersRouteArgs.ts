// The arguments of the customer-search tab, which an incoming address may carry (a hand-over).
import { readTextArg } from '@/core/navigation/routeArgs';

export interface CustomersRouteArgs {
  readonly key?: string;
  readonly portalToken?: string;
  readonly agentId?: string;
}

export function readCustomersRouteArgs(query: URLSearchParams): CustomersRouteArgs {
  return { portalToken: readTextArg(query, 'portalToken'), agentId: readTextArg(query, 'agentId') };
}

// The hand-over token is not written back: it would stay visible in the address bar and in the
// browser's history.
export function writeCustomersRouteArgs(_args: CustomersRouteArgs | undefined): Record<string, string | undefined> {
  return {};
}
