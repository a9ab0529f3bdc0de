// The pages of the home page's tabs, by route name; each is built by its own feature and loads
// on demand. A tab whose page does not exist yet is left out (and shows nothing).
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export const tabPages: Readonly<Record<string, LazyExoticComponent<ComponentType>>> = {
  CustomersRoute: lazy(() => import('@/features/subscriptions/views/search/CustomersTab')),
  TransactionsRoute: lazy(() => import('@/features/transactions/views/TransactionsTab')),
};
