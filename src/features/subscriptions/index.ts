// Customer search, the customer page and the subscription action page.
export const subscriptionPages = {
  CustomerRoute: () => import('./views/customer/CustomerPage'),
  SubscriptionActionRoute: () => import('./views/action/SubscriptionActionPage'),
};
/** The customer-search tab of the home page. */
export const loadCustomersTab = () => import('./views/search/CustomersTab');
