// Customer search, the customer page and the subscription action page.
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
