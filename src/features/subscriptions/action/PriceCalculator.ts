// The price of the agent's choice, one keyed query per price request: asked for once while a
// page watches it (or ahead of the page, which then reads the same entry), and asked again on
// every change of the choice, also when the change leads back to a request already answered.
import { skipToken, type QueryClient, type SkipToken } from '@tanstack/query-core';
import { reportError } from '@/core/diagnostics/report';
import { AsyncValue, type QueryLike } from '@/core/ui/AsyncValue';
import type { SubscriptionActionType } from '@/core/sale/SubscriptionActionType';
import type { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import type { CalculatePriceRequest, CalculatePriceResponse, SubscriptionDto } from '@/core/network/portal/records';
import { PLAN_OPERATION_OF, priceRequestOf } from './priceRequest';
import type { SubscriptionActionState } from './SubscriptionActionState';

export const PRICE_KEY = ['portal', 'price'] as const;

export const priceKey = (request: CalculatePriceRequest | null) => [...PRICE_KEY, request] as const;

/** What a choice is priced by: nothing yet (incomplete), a request, or the reason it cannot be priced. */
export type PricedChoice =
  | { readonly kind: 'none' }
  | { readonly kind: 'request'; readonly request: CalculatePriceRequest }
  | { readonly kind: 'unpriceable'; readonly error: unknown };

const entryOptions = {
  // Released as soon as no page (and no look-ahead) watches it: a choice made again later is
  // priced again.
  gcTime: 0,
  // Asked once while watched; again only when the choice changes (see `choiceChanged`) or on retry.
  staleTime: Infinity,
  // A failure stays the page's until its retry; coming online again does not ask by itself.
  retryOnMount: false,
  refetchOnReconnect: false,
} as const;

function requestQuery(api: PortalSubscriptionApi, request: CalculatePriceRequest) {
  return {
    ...entryOptions,
    queryKey: priceKey(request),
    queryFn: (): Promise<CalculatePriceResponse> =>
      api.calculatePrice(request).catch((error: unknown) => {
        reportError(error);
        throw error;
      }),
  };
}

export const PriceCalculator = {
  choice(state: SubscriptionActionState, subscription: SubscriptionDto, action: SubscriptionActionType): PricedChoice {
    try {
      const request = priceRequestOf(state, subscription, action);
      return request === null ? { kind: 'none' } : { kind: 'request', request };
    } catch (error) {
      return { kind: 'unpriceable', error };
    }
  },

  /** The query of one request. */
  query: requestQuery,

  /** The query the page watches for a choice: the request's, or one that asks nothing. */
  queryOf(api: PortalSubscriptionApi, choice: PricedChoice): Omit<ReturnType<typeof requestQuery>, 'queryFn'> & {
    readonly queryFn: (() => Promise<CalculatePriceResponse>) | SkipToken;
  } {
    if (choice.kind === 'request') return requestQuery(api, choice.request);
    return { ...entryOptions, queryKey: priceKey(null), queryFn: skipToken };
  },

  /**
   * The agent changed the choice: its price is asked anew. The watched entry of an unchanged
   * request is asked again at once; any other entry already held is asked again when the page
   * comes to watch it.
   */
  choiceChanged(client: QueryClient, choice: PricedChoice): Promise<void> {
    if (choice.kind !== 'request') return Promise.resolve();
    return client.invalidateQueries({ queryKey: priceKey(choice.request), exact: true });
  },

  /** Drops every price held for this subscription and action (a new visit of the page asks anew). */
  forget(client: QueryClient, subscription: SubscriptionDto, action: SubscriptionActionType): void {
    const subscriptionId = subscription.self.id ?? null;
    const operation = PLAN_OPERATION_OF[action];
    client.removeQueries({
      queryKey: PRICE_KEY,
      predicate: (query) => {
        const request = query.queryKey[PRICE_KEY.length] as CalculatePriceRequest | null | undefined;
        return request != null && request.subscriptionId === subscriptionId && request.planOperationType === operation;
      },
    });
  },

  /**
   * What the page shows: null for an incomplete choice (the hint), else the price of the current
   * request, loading whenever it is being asked (also asked again), or its failure.
   */
  value(choice: PricedChoice, query: QueryLike<CalculatePriceResponse>): AsyncValue<CalculatePriceResponse> | null {
    switch (choice.kind) {
      case 'none':
        return null;
      case 'unpriceable':
        return AsyncValue.failure(choice.error);
      case 'request':
        if (query.isFetching) return AsyncValue.loading();
        if (query.status === 'error') return AsyncValue.failure(query.error);
        return query.status === 'success' ? AsyncValue.data(query.data as CalculatePriceResponse) : AsyncValue.loading();
    }
  },
};
