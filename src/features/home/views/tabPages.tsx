// The pages of the home page's tabs, by route name; each is built by its own feature and loads
// on demand (the first one ahead of time on a returning agent's start).
import type { ComponentType } from 'react';
import { preloadablePage } from '@/core/navigation/preloadablePage';
import { loadCustomersTab } from '@/features/subscriptions';
import { loadTransactionsTab } from '@/features/transactions';

const customersTab = preloadablePage(loadCustomersTab);
const transactionsTab = preloadablePage(loadTransactionsTab);

export const tabPages: Readonly<Record<string, ComponentType>> = {
  CustomersRoute: customersTab.Page,
  TransactionsRoute: transactionsTab.Page,
};

/** Loads the code of the home page's first tab ahead; once there, the tab is drawn without waiting. */
export const preloadFirstTab = (): Promise<void> => customersTab.preload();
