// The pages of the home page's tabs, by route name; each is built by its own feature and loads
// on demand.
import type { ComponentType } from 'react';
import { lazyPage } from '@/core/navigation/lazyPage';
import { loadCustomersTab } from '@/features/subscriptions';
import { loadTransactionsTab } from '@/features/transactions';

export const tabPages: Readonly<Record<string, ComponentType>> = {
  CustomersRoute: lazyPage(loadCustomersTab),
  TransactionsRoute: lazyPage(loadTransactionsTab),
};
