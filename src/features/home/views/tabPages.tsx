// The pages of the home page's tabs, by route name; each is built by its own feature and loads
// on demand.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { loadCustomersTab } from '@/features/subscriptions';
import { loadTransactionsTab } from '@/features/transactions';

export const tabPages: Readonly<Record<string, LazyExoticComponent<ComponentType>>> = {
  CustomersRoute: lazy(loadCustomersTab),
  TransactionsRoute: lazy(loadTransactionsTab),
};
