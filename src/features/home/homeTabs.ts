// The tabs of the home page, in their order (index 0 first).
export interface HomeTab {
  readonly routeName: 'CustomersRoute' | 'TransactionsRoute';
  /** The child path under "/". */
  readonly path: string;
  /** The label, the same Arabic text in both languages. */
  readonly label: string;
}

export const homeTabs: readonly HomeTab[] = [
  { routeName: 'CustomersRoute', path: 'customers', label: 'العملاء' },
  { routeName: 'TransactionsRoute', path: 'transactions', label: 'المعاملات' },
];

/** The tab a stack entry's active child names; the first tab when it names none. */
export function tabIndexOf(childName: string | undefined): number {
  const index = homeTabs.findIndex((tab) => tab.routeName === childName);
  return index < 0 ? 0 : index;
}
