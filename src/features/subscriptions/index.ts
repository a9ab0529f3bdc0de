// Customer search, the customer page and the subscription action page.
import type { CustomerRouteArgs } from './customer/CustomerRouteArgs';
import type { SubscriptionActionRouteArgs } from './customer/SubscriptionActionRouteArgs';
import type { CustomersRouteArgs } from './search/CustomersRouteArgs';
export type { CustomerRouteArgs, CustomersRouteArgs, SubscriptionActionRouteArgs };
export { readCustomersRouteArgs, writeCustomersRouteArgs } from './search/CustomersRouteArgs';

/** The routes of these pages, by name, with the arguments each page is opened with. */
export interface SubscriptionRoutes {
  /** The search tab of the home page; an incoming address may carry a hand-over. */
  CustomersRoute: CustomersRouteArgs | undefined;
  CustomerRoute: CustomerRouteArgs;
  SubscriptionActionRoute: SubscriptionActionRouteArgs;
}

export const subscriptionPages = {
  CustomerRoute: () => import('@/features/subscriptions/views/customer/CustomerPage'),
  SubscriptionActionRoute: () => import('@/features/subscriptions/views/action/SubscriptionActionPage'),
};
/** The customer-search tab of the home page. */
export const loadCustomersTab = () => import('@/features/subscriptions/views/search/CustomersTab');
/** What the search tab keeps of the customers the agent opened last. */
export type { RecentCustomersStore } from '@/features/subscriptions/search/recentCustomers';
/** What the customer page and the action page need, asked for as the navigation to them starts. */
export { prefetchActionPage, prefetchCustomerPage, type PrefetchDeps as SubscriptionPrefetchDeps } from '@/features/subscriptions/prefetch';
