// The price of the agent's choice as the action page follows it: one entry per price request,
// asked again on every change of the choice, against the simulator's seed.
import { QueryClient, QueryObserver } from '@tanstack/query-core';
import { describe, expect, it } from 'vitest';
import { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import type { SubscriptionDto } from '@/core/network/portal/records';
import { requestLog } from '@/test/harness';
import { withSignedInSimulator } from '@/test/signedInSimulator';
import { PriceCalculator } from './PriceCalculator';
import { SubscriptionActionController } from './SubscriptionActionController';

const signedIn = withSignedInSimulator();

const priced = async () =>
  (await requestLog(signedIn.sim)).filter((r) => r.path.endsWith('subscriptions/calculate-price')).map((r) => Number((r.query as Record<string, string[]>)['commitmentPeriodValue']?.[0]));

/** The action page's price, without the page: the choice, its query, and the value shown. */
async function actionPage(id: string) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } });
  const api = new PortalSubscriptionApi(signedIn.net.portalClient.http);
  const customer = (await api.searchCustomers({ userIdentifier: '07801234567' })).items[0]!;
  const subscription: SubscriptionDto = (await api.listCustomerSubscriptions(customer.self.id!)).items.find((s) => s.self.id === id)!;
  const bundles = await api.fetchBundles(id);
  let paying = false;
  const choiceOf = () => PriceCalculator.choice(controller.state, subscription, 'renew');
  const controller = new SubscriptionActionController(subscription, {
    isFrozen: () => paying,
    onChange: (state) => void PriceCalculator.choiceChanged(queryClient, PriceCalculator.choice(state, subscription, 'renew')),
  });
  controller.stateOn(bundles);
  // Cleared before the first price is asked, so the log holds every price request of the page.
  await fetch(new URL('requests', signedIn.sim.controlUrl), { method: 'DELETE' });
  const observer = new QueryObserver(queryClient, PriceCalculator.queryOf(api, choiceOf()));
  const stop = observer.subscribe(() => undefined);
  // The page draws again after each change, with the query of the new choice.
  controller.subscribe(() => observer.setOptions(PriceCalculator.queryOf(api, choiceOf())));
  const value = () => PriceCalculator.value(choiceOf(), observer.getCurrentResult());
  const settled = async () => {
    await expect.poll(() => observer.getCurrentResult().isFetching).toBe(false);
    return value();
  };
  // A query that asks starts its request at once: idle right after a change means nothing was asked.
  const idle = () => observer.getCurrentResult().fetchStatus === 'idle';
  return { controller, bundles, value, settled, stop, idle, freeze: (on: boolean) => (paying = on) };
}

describe('the price of the choice', () => {
  it('is asked again on every change, also choosing the same entry again or going back to an answered choice', async () => {
    const page = await actionPage('NRV-100103');
    expect(page.value()).toEqual({ kind: 'loading' });
    const six = await page.settled();
    expect(six).toMatchObject({ kind: 'data' });
    expect(await priced()).toEqual([6]);

    // The same period chosen again: asked again, loading meanwhile.
    page.controller.setCommitmentPeriod(6);
    expect(page.value()).toEqual({ kind: 'loading' });
    await page.settled();
    expect(await priced()).toEqual([6, 6]);

    page.controller.setCommitmentPeriod(12);
    expect(page.value()).toEqual({ kind: 'loading' });
    const twelve = await page.settled();
    expect(twelve).toMatchObject({ kind: 'data' });
    expect(twelve?.kind === 'data' && twelve.results.totalPrice).not.toEqual(six?.kind === 'data' && six.results.totalPrice);

    // Same plan on: back to the first choice, asked again rather than read from what was held.
    page.controller.setRequestSamePlan(true);
    expect(page.value()).toEqual({ kind: 'loading' });
    expect(await page.settled()).toMatchObject({ kind: 'data', results: { totalPrice: six?.kind === 'data' && six.results.totalPrice } });
    // Same plan off keeps the choice, and is a change too.
    page.controller.setRequestSamePlan(false);
    await page.settled();
    expect(await priced()).toEqual([6, 6, 12, 6, 6]);

    // Another bundle: nothing to price until plan and period are chosen again.
    page.controller.setBundle(page.bundles.find((b) => b.self.id !== 'NRV-100103')!);
    expect(page.value()).toBeNull();
    expect(page.idle()).toBe(true);
    expect(await priced()).toHaveLength(5);
    page.stop();
  });

  it('shows the latest choice\'s price, whatever the order the replies come back in', async () => {
    const page = await actionPage('NRV-100103');
    // 12 months asked while the 6 months' reply is still on its way.
    page.controller.setCommitmentPeriod(12);
    const shown = await page.settled();
    await expect.poll(priced).toEqual([6, 12]);
    const api = new PortalSubscriptionApi(signedIn.net.portalClient.http);
    const choice = PriceCalculator.choice(page.controller.state, page.controller.subscriptionDto, 'renew');
    const twelve = await api.calculatePrice((choice as Extract<typeof choice, { kind: 'request' }>).request);
    expect(shown).toMatchObject({ kind: 'data', results: { totalPrice: twelve.totalPrice, singleMonthPrice: twelve.singleMonthPrice } });
    page.stop();
  });

  it('is not asked while a payment is under way: the choice stays the one being paid for', async () => {
    const page = await actionPage('NRV-100103');
    const paid = await page.settled();
    page.freeze(true);
    page.controller.setCommitmentPeriod(12);
    page.controller.setCommitmentPeriod(6);
    page.controller.setRequestSamePlan(true);
    expect(page.value()).toEqual(paid);
    expect(page.idle()).toBe(true);
    expect(await priced()).toEqual([6]);
    page.stop();
  });

  it('a failure is shown until its retry; a choice without an id to price by fails without asking', () => {
    const failure = new Error('refused');
    const request = { kind: 'request', request: {} } as Parameters<typeof PriceCalculator.value>[0];
    const result = (status: 'pending' | 'error' | 'success', isFetching: boolean) => ({ status, isFetching, data: status === 'success' ? ({ totalPrice: 1 } as never) : undefined, error: status === 'error' ? failure : null });
    expect(PriceCalculator.value(request, result('error', false))).toEqual({ kind: 'failure', error: failure, refreshing: false });
    expect(PriceCalculator.value(request, result('error', true))).toEqual({ kind: 'loading' });
    expect(PriceCalculator.value(request, result('success', true))).toEqual({ kind: 'loading' });
    expect(PriceCalculator.value(request, result('pending', false))).toEqual({ kind: 'loading' });
    expect(PriceCalculator.value({ kind: 'unpriceable', error: failure }, result('pending', false))).toMatchObject({ kind: 'failure', error: failure });
    expect(PriceCalculator.value({ kind: 'none' }, result('success', false))).toBeNull();
  });
});
