// The requests a push to the customer page and to the action page starts, against the simulator:
// which calls, in which order, and that the pages then read them from the cache without calling again.
import { QueryClient, QueryObserver } from '@tanstack/query-core';
import { describe, expect, it } from 'vitest';
import { activeLanguage } from '@/core/i18n/localisation';
import { expiryText } from './customer/expiryText';
import { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import type { CustomerDto, SubscriptionDto } from '@/core/network/portal/records';
import { requestLog } from '@/test/harness';
import { withSignedInSimulator } from '@/test/signedInSimulator';
import { AllowedActionsLoader } from './permissions/AllowedActionsLoader';
import { BundlesLoader } from './action/BundlesLoader';
import { CustomerSubscriptionsLoader, customerSubscriptionsKey, subscriptionIdsOf } from './customer/CustomerSubscriptionsLoader';
import { PriceCalculator } from './action/PriceCalculator';
import { initialActionState } from './action/SubscriptionActionState';
import { prefetchActionPage, prefetchCustomerPage } from './prefetch';

/**
 * The helpers below read `sim` and `net` from this object when they are called, not when the
 * module loads.
 */
const signedIn = withSignedInSimulator();

/**
 * Keeps the order of the log and cuts the leading `/api/`, so `/api/plans/bundles` is compared as
 * `plans/bundles`. Calls to other services are filtered out and cannot upset the expected lists.
 */
const portalPaths = async () => (await requestLog(signedIn.sim)).filter((r) => r.service === 'portal').map((r) => r.path.replace(/^\/api\//, ''));

function setup() {
  // Query-core repeats a failed query three times by default. The planted 500 below is used up
  // after one call, so a repeat would succeed and hide the failure the test looks for. A new
  // client per call also keeps cached entries from passing between tests.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const api = new PortalSubscriptionApi(signedIn.net.portalClient.http);
  return { queryClient, api, deps: { queryClient, api } };
}

/**
 * The search is itself a portal request, so a test that compares the log clears it after calling
 * this.
 */
async function demoCustomer(api: ReturnType<typeof setup>['api']): Promise<CustomerDto> {
  const page = await api.searchCustomers({ userIdentifier: '07801234567' });
  return page.items[0]!;
}

/** Watches a query as a page would; answers its current value. */
function watch<T>(queryClient: QueryClient, options: { queryKey: readonly unknown[]; queryFn: () => Promise<T>; staleTime?: number; gcTime?: number }) {
  // Subscribing is what makes the observer act like a page: it fetches when the entry is absent or
  // stale, reads it silently when fresh, and keeps it from being collected until `stop` is called.
  // `result` is a function because each change brings a new result object.
  const observer = new QueryObserver(queryClient, options);
  const stop = observer.subscribe(() => undefined);
  return { result: () => observer.getCurrentResult(), stop, observer };
}

describe('asking ahead for the pages of a renewal', () => {
  it('the customer page: while the permissions are on their way, the formatters of the cards\' expiry texts are made', async () => {
    const { queryClient, api, deps } = setup();
    const customer = await demoCustomer(api);
    const Real = Intl.DateTimeFormat;
    let made = 0;
    // Counts formatters made with `new` and still builds real ones. If `dateTimeFormat` holds
    // formatters from an earlier test, those are not made again and do not count here.
    Intl.DateTimeFormat = new Proxy(Real, {
      construct(target, args: ConstructorParameters<typeof Intl.DateTimeFormat>) {
        made += 1;
        return Reflect.construct(target, args) as object;
      },
    });
    try {
      await prefetchCustomerPage(deps, { customerDto: customer });
      // Polled, because the texts may still be in preparation when the prefetch promise resolves.
      await expect.poll(() => made).toBeGreaterThan(0);
      // From here the count covers just the formatting a card would do.
      made = 0;
      // With an infinite `staleTime`, `fetchQuery` answers from the cache as long as the entry is
      // held.
      const page = await queryClient.fetchQuery(CustomerSubscriptionsLoader.query(api, customer));
      const texts = page.items.flatMap((s) => (s.expires ? [expiryText(s.expires, activeLanguage())] : []));
      // Without at least one expiry text, the zero checked next would prove nothing.
      expect(texts.length).toBeGreaterThan(0);
      // Drawing the cards makes none.
      expect(made).toBe(0);
    } finally {
      // The constructor is global, so it is put back even when an expectation fails; otherwise
      // later tests would run through the counting proxy.
      Intl.DateTimeFormat = Real;
    }
  });

  it('the customer page: subscriptions, then at once their permissions; the page calls nothing more', async () => {
    const { queryClient, api, deps } = setup();
    const customer = await demoCustomer(api);
    await fetch(new URL('requests', signedIn.sim.controlUrl), { method: 'DELETE' });

    await prefetchCustomerPage(deps, { customerDto: customer });
    // Kept for the page although nothing watched them yet (they are released when unused).
    await new Promise((resolve) => setTimeout(resolve, 20));
    const subscriptions = watch(queryClient, CustomerSubscriptionsLoader.query(api, customer));
    const page = subscriptions.result().data!;
    // The load time of the subscriptions is part of the permissions key. Leaving it at the default
    // 0 would point the watcher at another, empty entry, and it would fetch.
    const generation = queryClient.getQueryState(customerSubscriptionsKey(customer))!.dataUpdatedAt;
    const permissions = watch(queryClient, AllowedActionsLoader.query(api, customer.self.id!, subscriptionIdsOf(page), generation));
    expect(subscriptions.result().status).toBe('success');
    expect(permissions.result().status).toBe('success');
    // The map holds one entry per distinct id, so equal sizes mean that no subscription went
    // without its permissions.
    expect(permissions.result().data!.size).toBe(subscriptionIdsOf(page).length);
    // Neither watcher fetches once subscribed: the page asks nothing of its own.
    expect(subscriptions.result().isFetching || permissions.result().isFetching).toBe(false);
    // The order is fixed by the data: the ids sent with the second call come out of the reply to
    // the first.
    expect(await portalPaths()).toEqual(['pos/customers/subscriptions', 'subscriptions/allowed-actions']);
    subscriptions.stop();
    permissions.stop();
  });

  it.each([
    ['cached by the customer page', true, ['subscriptions/calculate-price']],
    ['not cached', false, ['plans/bundles', 'subscriptions/calculate-price']],
  ])('the action page with the bundles %s: the price is asked for straight away, and the page reads it', async (_name, cached, calls) => {
    const { queryClient, api, deps } = setup();
    const customer = await demoCustomer(api);
    const subscriptions = await api.listCustomerSubscriptions(customer.self.id!);
    // The expired subscription the demo renews (its current plan is among its bundle's plans).
    const subscription: SubscriptionDto = subscriptions.items[2]!;
    // In the cached case a live watcher holds the bundles, as the customer page underneath would.
    const customerPage = cached ? watch(queryClient, BundlesLoader.query(api, subscription.self.id!)) : null;
    // Joins the fetch the watcher has already started and waits for it, so no second request goes
    // out.
    if (customerPage) await queryClient.fetchQuery(BundlesLoader.query(api, subscription.self.id!));
    // Cleared after the bundles are in, so `plans/bundles` shows up in the log just when the
    // prefetch asks for it itself.
    await fetch(new URL('requests', signedIn.sim.controlUrl), { method: 'DELETE' });

    await prefetchActionPage(deps, { subscriptionDto: subscription, action: 'renew', userPhoneNumber: '07801234567' });
    expect(await portalPaths()).toEqual(calls);

    // The page starts from the same choice and reads the answered price instead of calling.
    const bundles = watch(queryClient, BundlesLoader.query(api, subscription.self.id!));
    // Built from the same inputs as in `prefetchInitialPrice`, so that it leads to the same cache
    // entry.
    const choice = PriceCalculator.choice(initialActionState(subscription, bundles.result().data!), subscription, 'renew');
    const price = watch(queryClient, PriceCalculator.queryOf(api, choice) as ReturnType<typeof PriceCalculator.query>);
    expect(price.result().status).toBe('success');
    expect(price.result().isFetching).toBe(false);
    expect(price.result().data!.totalPrice.value).toBeGreaterThan(0);
    // Not fetching right after the watcher subscribed: the page asks nothing of its own.
    expect(await portalPaths()).toEqual(calls);
    // The same choice made again is a new computation: it calls, once.
    await PriceCalculator.choiceChanged(queryClient, choice);
    // Waits for the new computation to end, so that the log compared next is complete.
    await expect.poll(() => price.result().isFetching).toBe(false);
    expect(await portalPaths()).toEqual([...calls, 'subscriptions/calculate-price']);
    price.stop();
    bundles.stop();
    customerPage?.stop();
  });

  it('a price asked for ahead that failed is the page\'s failure, without asking again; its retry calls again', async () => {
    const { queryClient, api, deps } = setup();
    const customer = await demoCustomer(api);
    const subscription = (await api.listCustomerSubscriptions(customer.self.id!)).items[2]!;
    // Makes one price call fail with a 500. The count of 1 leaves the later retry free to succeed.
    await fetch(new URL('faults', signedIn.sim.controlUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ service: 'portal', path: 'subscriptions/calculate-price', status: 500, count: 1 }),
    });
    // Resolves in spite of the failure, because `prefetchInitialPrice` swallows the error and
    // leaves it in the cache entry.
    await prefetchActionPage(deps, { subscriptionDto: subscription, action: 'renew', userPhoneNumber: '07801234567' });
    // Clearing after the failed call means that the empty log expected below speaks for the
    // watcher alone.
    await fetch(new URL('requests', signedIn.sim.controlUrl), { method: 'DELETE' });
    const bundles = await queryClient.fetchQuery(BundlesLoader.query(api, subscription.self.id!));
    const choice = PriceCalculator.choice(initialActionState(subscription, bundles), subscription, 'renew');
    // By default an observer that mounts on a failed query without data fetches again, so the
    // options from `queryOf` have to prevent that for the checks below to hold.
    const price = watch(queryClient, PriceCalculator.queryOf(api, choice) as ReturnType<typeof PriceCalculator.query>);
    expect(PriceCalculator.value(choice, price.result())).toMatchObject({ kind: 'failure' });
    // A watcher that asked would be fetching from the moment it subscribed.
    expect(price.result().isFetching).toBe(false);
    expect(await portalPaths()).toEqual([]);
    // `refetch` calls regardless of staleness, as the page's retry does.
    await price.observer.refetch();
    expect(PriceCalculator.value(choice, price.result())).toMatchObject({ kind: 'data', results: { totalPrice: expect.anything() } });
    expect(await portalPaths()).toEqual(['subscriptions/calculate-price']);
    price.stop();
  });

  it('a new visit of the action page asks for its price anew, not from a price still held from the last one', async () => {
    // Both visits share the client inside `deps`; with separate clients the second would find
    // nothing held and the test would show nothing.
    const { api, deps } = setup();
    const customer = await demoCustomer(api);
    const subscription = (await api.listCustomerSubscriptions(customer.self.id!)).items[2]!;
    const args = { subscriptionDto: subscription, action: 'renew', userPhoneNumber: '07801234567' } as const;
    await prefetchActionPage(deps, args);
    await fetch(new URL('requests', signedIn.sim.controlUrl), { method: 'DELETE' });
    await prefetchActionPage(deps, args);
    // The bundles are still held from the first visit, so they are not asked for. The price would
    // be held too, for up to 30 seconds, but `PriceCalculator.forget` drops it before the second
    // visit asks.
    expect(await portalPaths()).toEqual(['subscriptions/calculate-price']);
  });
});
