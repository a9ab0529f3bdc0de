// The choice of bundle, plan and period and the price requests, over the simulator's seed.
import { beforeAll, describe, expect, it } from 'vitest';
import { signedInServices, useSimulator } from '@/test/simulator';
import { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import { basePlanService, type BundleDto, type SubscriptionDto } from '@/core/network/portal/records';
import type { SubscriptionActionType } from '@/core/sale/SubscriptionActionType';
import { SubscriptionActionController } from './SubscriptionActionController';
import { PriceCalculator } from './PriceCalculator';
import { priceRequestOf, BundleWithoutIdError } from './priceRequest';
import { EMPTY_ACTION_STATE } from './SubscriptionActionState';

/**
 * The maps are filled once and then shared by the tests, so a test that needs a different
 * subscription or bundle copies it rather than changing the held object.
 */
const sim = useSimulator();
let api: PortalSubscriptionApi;
const subscriptions = new Map<string, SubscriptionDto>();
const bundles = new Map<string, BundleDto[]>();

/**
 * Fetches one bundle list after another and files it under its subscription's id, the same key
 * used for the subscription itself, so both lookups with one id belong together.
 */
async function load(customerId: string) {
  for (const s of (await api.listCustomerSubscriptions(customerId)).items) {
    // Without an id there is neither a map key nor an argument for fetchBundles, so such a
    // subscription is left out.
    if (s.self.id == null) continue;
    subscriptions.set(s.self.id, s);
    bundles.set(s.self.id, await api.fetchBundles(s.self.id));
  }
}

// Runs after the test tables below are collected, when the maps are still empty. That is why the
// table rows carry ids and words such as 'own', resolved inside the test body.
beforeAll(async () => {
  const services = await signedInServices(sim);
  api = new PortalSubscriptionApi(services.portalClient.http);
  await load('C-1001');
  await load('C-1006');
});

const sub = (id: string) => subscriptions.get(id)!;
/**
 * Starts the choice from the very array held in the map. stateOn compares lists by reference, so a
 * test that passes that same array again gets the current choice back, not a fresh start.
 */
const controllerFor = (id: string) => {
  const controller = new SubscriptionActionController(sub(id));
  controller.stateOn(bundles.get(id)!);
  return controller;
};

describe('initial state', () => {
  it('is empty, without a snapshot, while the bundles are not there', () => {
    const controller = new SubscriptionActionController(sub('NRV-100103'));
    // The controller's remembered list begins as undefined, so null counts as a different list and
    // takes the empty branch, which sets no snapshot.
    expect(controller.stateOn(null)).toEqual(EMPTY_ACTION_STATE);
    expect(controller.state).toEqual(EMPTY_ACTION_STATE);
    expect(controller.snapshot).toBeNull();
  });

  it('starts again from a new bundle list, not from the same list read again, and tells no subscriber', () => {
    const controller = controllerFor('NRV-100103');
    const heard: unknown[] = [];
    controller.subscribe((state) => heard.push(state));
    const list = bundles.get('NRV-100103')!;
    controller.setCommitmentPeriod(12);
    const changed = controller.state;
    // Read again as the page redraws: the agent's change stays.
    expect(controller.stateOn(list)).toBe(changed);
    // A reloaded list (a new array of the same bundles) starts the choice again.
    const first = controller.stateOn([...list]);
    // The 12 set above is gone: the copied array has another reference, so the choice is computed
    // again from the subscription and its bundles.
    expect(first.commitmentPeriod).toBe(6);
    expect(controller.snapshot).toBe(first);
    expect(controller.stateOn(null)).toEqual(EMPTY_ACTION_STATE);
    // Holds the single setCommitmentPeriod change. The restart from the copied list and the fall
    // back to the empty state both went through stateOn, which emits nothing.
    expect(heard).toEqual([changed]);
  });

  it.each([
    // id, bundle chosen (self id), period, plan name, can use same plan
    { id: 'NRV-100103', bundle: 'own', period: 6, plan: 'Fiber 35', same: true },
    { id: 'NRV-100101', bundle: 'own', period: 'own', plan: 'Fiber 75', same: true },
    { id: 'NRV-600101', bundle: 'own', period: 'own', plan: null, same: false },
    { id: 'NRV-600102', bundle: 'first', period: 'first', plan: null, same: false },
    { id: 'NRV-600104', bundle: 'own', period: null, plan: 'Promo 50', same: true },
    { id: 'NRV-600105', bundle: null, period: null, plan: null, same: false },
  ])('$id: bundle $bundle, period $period, plan $plan', ({ id, bundle, period, plan, same }) => {
    const s = sub(id);
    const list = bundles.get(id)!;
    const controller = controllerFor(id);
    const state = controller.state;
    if (bundle === null) expect(state.bundle).toBeNull();
    else expect(state.bundle).toBe(bundle === 'own' ? list.find((b) => b.self.id === s.self.id) : list[0]);
    // Proves the row reaches the fallback: if a bundle carried the subscription's own id, the
    // first bundle would not be chosen for lack of a match.
    if (bundle === 'first') expect(list.some((b) => b.self.id === s.self.id)).toBe(false);
    // Resolves the row's word against the loaded data: 'own' is the subscription's period, 'first'
    // the chosen bundle's first one, and a number or null stands as written. For NRV-600104 null
    // means the chosen bundle offers no period.
    const expectedPeriod = period === 'own' ? s.commitmentPeriod : period === 'first' ? state.bundle!.commitmentPeriods[0] : period;
    expect(state.commitmentPeriod).toBe(expectedPeriod ?? null);
    if (period === 'first') expect(state.bundle!.commitmentPeriods).not.toContain(s.commitmentPeriod);
    expect(state.subscription?.planName ?? null).toBe(plan);
    // The plan is found by matching a bundle plan's planName with the id of the subscription's
    // base plan service, so the two must be the same text.
    if (plan !== null) expect(plan).toBe(basePlanService(s)!.id);
    expect(state.requestSamePlan).toBeNull();
    expect(state.canUseSamePlan).toBe(same);
    expect(controller.snapshot).toEqual(state);
  });
});

describe('changes', () => {
  it('setBundle clears plan and period and keeps the same-plan flags', () => {
    const controller = controllerFor('NRV-100103');
    // Set to false first because the flag starts as null: a setBundle that wrongly reset it would
    // otherwise go unnoticed.
    controller.setRequestSamePlan(false);
    const other = bundles.get('NRV-100103')!.find((b) => b.self.id !== sub('NRV-100103').self.id)!;
    controller.setBundle(other);
    // canUseSamePlan stays true although the new bundle was never checked for the plan: it
    // describes the start of the choice, which same plan on returns to.
    expect(controller.state).toEqual({ bundle: other, commitmentPeriod: null, subscription: null, requestSamePlan: false, canUseSamePlan: true });
  });

  it('setSubscriptionType and setCommitmentPeriod change only their own field', () => {
    const controller = controllerFor('NRV-100103');
    const before = controller.state;
    // The chosen plan is itself an element of this array, so comparing references is enough to
    // pick another one.
    const plan = before.bundle!.applicableSubscriptions.find((p) => p !== before.subscription)!;
    controller.setSubscriptionType(plan);
    expect(controller.state).toEqual({ ...before, subscription: plan });
    controller.setCommitmentPeriod(12);
    expect(controller.state).toEqual({ ...before, subscription: plan, commitmentPeriod: 12 });
  });

  it('same plan on restores the snapshot; off keeps the current choice', () => {
    const controller = controllerFor('NRV-100103');
    const first = controller.state;
    controller.setCommitmentPeriod(12);
    controller.setRequestSamePlan(true);
    // The period goes 6, 12, then 6 again, because switching on spreads the snapshot and not the
    // current choice.
    expect(controller.state).toEqual({ ...first, requestSamePlan: true });
    controller.setRequestSamePlan(false);
    // Switching off spreads the current choice, by now the restored one, so the dropped 12 does
    // not come back.
    expect(controller.state).toEqual({ ...first, requestSamePlan: false });
  });

  it('every change notifies, also choosing the same entry again', () => {
    const controller = controllerFor('NRV-100103');
    let notified = 0;
    controller.subscribe(() => (notified += 1));
    controller.setCommitmentPeriod(controller.state.commitmentPeriod!);
    controller.setSubscriptionType(controller.state.subscription!);
    expect(notified).toBe(2);
  });
});

describe('price', () => {
  it.each<[SubscriptionActionType, string, number]>([
    ['renew', 'NRV-100103', 0],
    ['extend', 'NRV-100101', 1],
    ['change', 'NRV-100103', 2],
    ['purchase', 'NRV-100104', 3],
  ])('%s is priced with planOperationType %i and the plan variants, and the simulator answers it', async (action, id, wire) => {
    const state = controllerFor(id).state;
    const request = priceRequestOf(state, sub(id), action)!;
    expect(request.subscriptionId).toBe(id);
    expect(request.bundleId).toBe(state.bundle!.self.id);
    expect(request.commitmentPeriodValue).toBe(state.commitmentPeriod);
    expect(request.services).toEqual(state.subscription!.variants.map((v) => ({ value: v.id, type: v.productType.id })));
    expect(request.salesType).toBe('upfront');
    expect(request.publicIpsCount).toBeNull();
    const sent: string[] = [];
    // The cast reaches the client inside the api object, which its type does not expose, and so
    // relies on the field being called http at run time.
    const http = (api as unknown as { http: { interceptors: { request: { use(f: (c: { url?: string }) => unknown): number; eject(n: number): void } } } }).http;
    // The hook must hand the config back, since the request goes on with what it returns.
    const hook = http.interceptors.request.use((config) => {
      sent.push(config.url ?? '');
      return config;
    });
    try {
      const price = await api.calculatePrice(request);
      expect(price.totalPrice.value).toBeGreaterThan(0);
    } finally {
      // The client is shared by all rows, so the hook is removed even when the price request or
      // its check fails.
      http.interceptors.request.eject(hook);
    }
    expect(sent).toHaveLength(1);
    // Query values are read back as text, so for 'extend' the expected value is "1", not the
    // number 1.
    expect(new URLSearchParams(sent[0]!.split('?')[1]).get('planOperationType')).toBe(String(wire));
  });

  it('an incomplete choice has no request; a bundle without id fails', () => {
    const controller = controllerFor('NRV-600101');
    expect(priceRequestOf(controller.state, sub('NRV-600101'), 'renew')).toBeNull();
    const complete = controllerFor('NRV-100103').state;
    // Copies each level down to the id, leaving the shared bundle intact for other tests.
    const withoutId = { ...complete, bundle: { ...complete.bundle!, self: { ...complete.bundle!.self, id: null } } };
    expect(() => priceRequestOf(withoutId, sub('NRV-100103'), 'renew')).toThrow(BundleWithoutIdError);
  });

  it('a choice is priced by its request, by nothing while incomplete, or fails without an id to price by', () => {
    const complete = controllerFor('NRV-100103').state;
    expect(PriceCalculator.choice(complete, sub('NRV-100103'), 'renew')).toEqual({ kind: 'request', request: priceRequestOf(complete, sub('NRV-100103'), 'renew') });
    expect(PriceCalculator.choice(controllerFor('NRV-600101').state, sub('NRV-600101'), 'renew')).toEqual({ kind: 'none' });
    const withoutId = { ...complete, bundle: { ...complete.bundle!, self: { ...complete.bundle!.self, id: null } } };
    const unpriceable = PriceCalculator.choice(withoutId, sub('NRV-100103'), 'renew');
    expect(unpriceable.kind).toBe('unpriceable');
    // The kind check narrows the type. For another kind the expression is false, which is no
    // BundleWithoutIdError, so the test still fails.
    expect(unpriceable.kind === 'unpriceable' && unpriceable.error).toBeInstanceOf(BundleWithoutIdError);
  });
});

describe('while a payment is under way', () => {
  it('every change of the choice is ignored, a new bundle list too, and nothing is told; after it, changes apply', () => {
    let paying = false;
    const told: unknown[] = [];
    const controller = new SubscriptionActionController(sub('NRV-100103'), { isFrozen: () => paying, onChange: (state) => told.push(state) });
    const list = bundles.get('NRV-100103')!;
    // Must come before paying is set: a frozen controller would return the empty choice and leave
    // no bundle to work with.
    const ordered = controller.stateOn(list);
    const bundle = ordered.bundle!;
    const otherPeriod = bundle.commitmentPeriods.find((n) => n !== ordered.commitmentPeriod)!;
    const heard: unknown[] = [];
    controller.subscribe((state) => heard.push(state));
    paying = true;
    expect(controller.frozen).toBe(true);
    controller.setCommitmentPeriod(otherPeriod);
    controller.setSubscriptionType(bundle.applicableSubscriptions.at(-1)!);
    controller.setBundle(list.at(-1)!);
    controller.setRequestSamePlan(true);
    // The frozen check returns before the new list is remembered, so the same list read after the
    // payment would still start the choice again.
    expect(controller.stateOn([])).toBe(ordered);
    expect(controller.state).toBe(ordered);
    expect(heard).toEqual([]);
    expect(told).toEqual([]);
    paying = false;
    controller.setCommitmentPeriod(otherPeriod);
    expect(controller.state.commitmentPeriod).toBe(otherPeriod);
    // One entry each for hook and subscriber: changes ignored during the payment are dropped, not
    // queued for later.
    expect(told).toEqual([controller.state]);
    expect(heard).toEqual([controller.state]);
  });
});
