// The keyed loader of the customer search: one query per filter (and per search run).
import type { QueryFunctionContext } from '@tanstack/query-core';
import type { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import { FilterCustomerDto, type CustomerDto, type PaginateResponse } from '@/core/network/portal/records';
import type { CustomerSearchFilterState } from './CustomerSearchFilter';

export const CUSTOMER_SEARCH_KEY = ['portal', 'customerSearch'] as const;

export type CustomerSearchKey = readonly ['portal', 'customerSearch', string | null, number];

export const noCustomers = (): PaginateResponse<CustomerDto> => ({ totalCount: 0, items: [] });

/** An empty filter answers an empty page without a request; any other runs `searchCustomers`. */
export function customerSearchQuery(api: PortalSubscriptionApi, state: CustomerSearchFilterState) {
  const key: CustomerSearchKey = [...CUSTOMER_SEARCH_KEY, state.filter.userIdentifier, state.serial];
  return {
    queryKey: key,
    // Released as soon as no page watches it: a new search replaces the last one.
    gcTime: 0,
    queryFn: (_context: QueryFunctionContext<CustomerSearchKey>): Promise<PaginateResponse<CustomerDto>> =>
      FilterCustomerDto.isEmpty(state.filter) ? Promise.resolve(noCustomers()) : api.searchCustomers(state.filter),
  };
}
