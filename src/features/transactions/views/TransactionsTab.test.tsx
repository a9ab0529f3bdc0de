// The history tab as the home page shows and hides it, against the simulator over loopback.
import { render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { QueryClient } from '@tanstack/query-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { Navigator } from '@/core/navigation/Navigator';
import { NavigatorContext, RouteEntryContext } from '@/core/navigation/useNavigator';
import { PortsProvider, ServicesProvider, type AppRegistry } from '@/core/services/ServicesContext';
import type { PlatformPorts } from '@/platform/adapters';
import { MemoryShare } from '@/platform/share/memory';
import { openMemoryStorage, post, requestLog } from '@/test/harness';
import { withSignedInSimulator } from '@/test/signedInSimulator';
import { TransactionReporter } from '@/features/transactions/TransactionReporter';
import TransactionsTab from './TransactionsTab';

/**
 * The tests compare the full list of history requests, so they rely on the log holding none when
 * each one starts.
 */
const env = withSignedInSimulator();

beforeAll(() => {
  // jsdom has no layout: the end of the list is never seen, so no later page is asked for.
  globalThis.IntersectionObserver ??= class {
    /**
     * Never calls the observer's callback, so the tab's fetchNextPage is not reached and the
     * request counts below are for page 0 alone.
     */
    observe() {}
    disconnect() {}
    unobserve() {}
    takeRecords() {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
});

/**
 * The pages that reached the simulator, in order. A query parameter is a list of texts, hence '0'
 * here where listed holds the number 0.
 */
const pagesAsked = async () =>
  (await requestLog(env.sim)).filter((r) => r.method === 'GET' && r.path.endsWith('cnct/transactions')).map((r) => r.query['page']?.[0]);

/**
 * Mounts the tab hidden and returns the means to show it, to report a sale and to see which pages
 * were asked for.
 */
async function drawTab() {
  const { storage } = await openMemoryStorage();
  const reporter = new TransactionReporter(env.net.queryClient, env.net.agentRepo, storage);
  // Counts the pages the tab asks its repository for, at the moment it asks.
  const listed: number[] = [];
  // The real repository is the prototype, so every other method still works and the shared object
  // is left unchanged; only listTransactions is shadowed, and it passes the call on.
  const agentBackendRepository = Object.assign(Object.create(env.net.agentRepo) as typeof env.net.agentRepo, {
    listTransactions: (page: number) => {
      listed.push(page);
      return env.net.agentRepo.listTransactions(page);
    },
  });
  // A new client for each test, so no pages are left over. A retry would hide the single 500 of
  // the last test, and a refetch on focus would upset the exact counts.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } });
  const services = { network: { agentBackendRepository, transactionReporter: reporter, queryClient }, storage };
  const navigator = new Navigator([{ name: 'NavbarRoute', path: '/', ignoreGuard: true }]);
  // Must finish before the tree is built, which reads navigator.current as present.
  await navigator.replaceAll([{ name: 'NavbarRoute' }]);
  // The cards' receipts share through the device's port.
  const ports = { share: new MemoryShare() } as unknown as PlatformPorts;
  // Only isTop differs between two trees, so a rerender keeps the same mounted tab and its state.
  // StrictMode's second run of the mount effects falls while the tab is hidden.
  const tree = (shown: boolean) => (
    <StrictMode>
      <ServicesProvider services={services as unknown as AppRegistry}>
        <PortsProvider ports={ports}>
          <NavigatorContext.Provider value={navigator}>
            <RouteEntryContext.Provider value={{ entry: navigator.current!, name: 'TransactionsRoute', isTop: shown, args: undefined }}>
              <TransactionsTab />
            </RouteEntryContext.Provider>
          </NavigatorContext.Provider>
        </PortsProvider>
      </ServicesProvider>
    </StrictMode>
  );
  const view = render(tree(false));
  return { reporter, listed, show: (shown: boolean) => view.rerender(tree(shown)) };
}

describe('the history tab', () => {
  it('asks for page 0 when shown, not when built, and again at each later showing', async () => {
    const { show, listed } = await drawTab();
    // The effects of the first render have run (render flushes them): nothing was asked for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(listed).toEqual([]);
    expect(await pagesAsked()).toEqual([]);
    show(true);
    // The rerender flushes effects, so the request is already recorded. It is a single one: the
    // cache has no pages yet, so the tab's refresh effect does nothing and the query alone asks.
    expect(listed).toEqual([0]);
    await waitFor(() => expect(screen.getAllByTestId('transaction-card')).toHaveLength(10));
    expect(await pagesAsked()).toEqual(['0']);
    show(false);
    show(true);
    // Now the cache holds pages, so the refresh effect asks for page 0 again.
    await waitFor(async () => expect(await pagesAsked()).toEqual(['0', '0']));
    // Still ten, not twenty: the list was started again, not appended to.
    await waitFor(() => expect(screen.getAllByTestId('transaction-card')).toHaveLength(10));
  });

  it('shows a sale reported while it is on screen', async () => {
    const { show, reporter } = await drawTab();
    show(true);
    await waitFor(() => expect(screen.getAllByTestId('transaction-card')).toHaveLength(10));
    // The tab subscribes to this same reporter, and a successful result makes it refresh the list.
    await reporter.reportTransaction({
      clientPhoneNumber: '0770 111 2233',
      createdAt: null,
      itemName: 'Nuravi Fiber',
      total: 6,
      totalPrice: 235000,
      unitPrice: 39166,
      orderId: 'ORD-77',
      paymentTransactionId: 'OP-77',
      status: 0,
      metadata: {},
    });
    // The new sale comes first, its phone number now in international form: 0770 111 2233 has lost
    // its spaces and leading zero and gained +964.
    await waitFor(() => expect(screen.getAllByTestId('transaction-card')[0]!.textContent).toContain('+9647701112233'));
    // The second request shows that the card came from asking for page 0 again, not from adding
    // the sale to the list on screen.
    expect(await pagesAsked()).toEqual(['0', '0']);
  });

  it('a first page that failed is asked for once more at the next showing, and the list replaces the failure', async () => {
    // With a count of 1 only the first request fails, so it must be set before the tab is shown.
    await post(env.sim, 'faults', { service: 'agent', method: 'GET', path: 'cnct/transactions', count: 1, status: 500 });
    const { show } = await drawTab();
    show(true);
    expect(await screen.findByRole('alert')).toBeTruthy();
    show(false);
    show(true);
    await waitFor(() => expect(screen.getAllByTestId('transaction-card')).toHaveLength(10));
    expect(screen.queryByRole('alert')).toBeNull();
    // One request per showing: the failed page left no data in the cache, so the refresh effect
    // stays out and the query asks by itself.
    expect(await pagesAsked()).toEqual(['0', '0']);
  });
});
