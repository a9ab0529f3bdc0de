// The runs of the payment flow against the simulator's portal and gateway.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInServices, useSimulator } from '@/test/simulator';
import { ServerFailure } from '@/core/network/AppFailure';
import { inspect, post, requestLog } from '@/test/harness';
import { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import type { SubscriptionDto } from '@/core/network/portal/records';
import type { SubscriptionActionType } from '@/core/sale/SubscriptionActionType';
import { SubscriptionActionController } from '@/features/subscriptions/action/SubscriptionActionController';
import { priceRequestOf } from '@/features/subscriptions/action/priceRequest';
import { parseGatewayResult } from './GatewayResult';
import { OrderRepository } from './OrderRepository';
import { CONFIRMATION_DELAY_MS, PaymentController, type PaymentPage } from './PaymentController';
import { PaymentState, PaymentValue } from './PaymentState';
import { errorDescription } from './paymentOutcome';

const sim = useSimulator();
let api: PortalSubscriptionApi;

beforeAll(async () => {
  const services = await signedInServices(sim);
  api = new PortalSubscriptionApi(services.portalClient.http);
});

beforeEach(async () => {
  await sim.reset();
  const services = await signedInServices(sim);
  api = new PortalSubscriptionApi(services.portalClient.http);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Waits on real turns of the event loop (vi.waitFor would move fake timers on). */
async function until(check: () => boolean | Promise<boolean>, turns = 500): Promise<void> {
  for (let i = 0; i < turns; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('the awaited state never came');
}

async function choice(id: string, action: SubscriptionActionType) {
  const subscription = (await api.listCustomerSubscriptions('C-1001')).items.find((s) => s.self.id === id) as SubscriptionDto;
  const controller = new SubscriptionActionController(subscription);
  controller.bundlesChanged(await api.fetchBundles(id));
  const price = await api.calculatePrice(priceRequestOf(controller.state, subscription, action)!);
  return { subscription, state: controller.state, price };
}

/** A gateway page that lets the payer decide on the simulator's gateway, or leaves without a result. */
function gatewayPage(decision: 'approve' | 'decline' | 'leave', seen: string[] = []): PaymentPage {
  return {
    async openGateway(args) {
      seen.push(args.statusPageBaseUrl);
      if (decision === 'leave') return;
      const reply = await fetch(`${args.paymentUrl}/${decision}`, { method: 'POST' });
      const { redirect } = (await reply.json()) as { redirect: string };
      args.onPaymentResult(redirect);
    },
  };
}

function record(controller: PaymentController) {
  const values: string[] = [];
  controller.subscribe((v) => {
    const held = PaymentValue.heldState(v);
    values.push(`${v.kind}:${held ? PaymentState.toText(held) : '-'}${PaymentValue.isLoading(v) ? ':loading' : ''}`);
  });
  return values;
}

const orderStates = async () => (await inspect(sim, 'orders')) as { orderNumber: string; state: string }[];
const stateOf = async (number: string) => (await orderStates()).find((o) => o.orderNumber === number)?.state;

describe('printed forms', () => {
  it.each([
    [PaymentState.initPlugin(), 'PaymentState.initPlugin()'],
    [PaymentState.waitUser(), 'PaymentState.waitUser()'],
    [PaymentState.creatingOrder(), 'PaymentState.creatingOrder()'],
    [PaymentState.paying(), 'PaymentState.paying()'],
    [PaymentState.confirmation(), 'PaymentState.confirmation()'],
    [PaymentState.success('OP1', 'ORD-9'), 'PaymentState.success(operationId: OP1, orderNumber: ORD-9)'],
    [PaymentState.failure('ORD-9'), 'PaymentState.failure(orderNumber: ORD-9)'],
  ])('%j prints %s', (state, text) => {
    expect(PaymentState.toText(state)).toBe(text);
  });
});

describe('parseGatewayResult', () => {
  it.each([
    ['http://h/api/page/tabadul-payment-status?Status=0&OpId=X1&On=ORD-1', 0, 'X1'],
    ['http://h/api/page/tabadul-payment-status?Status=2&OpId=X2', 2, 'X2'],
    ['http://h/api/page/tabadul-payment-status', 1, null],
    ['http://h/api/page/tabadul-payment-status?Status=abc&OpId=X3', 1, 'X3'],
    ['http://h/api/page/tabadul-payment-status?Status=0.5', 1, null],
  ])('%s → status %i, opId %s', (address, status, opId) => {
    expect(parseGatewayResult(address)).toEqual({ status, opId });
  });
});

describe('runs', () => {
  it('success: confirmed 5 s after the gateway, not before', async () => {
    const { subscription, state, price } = await choice('NRV-100103', 'renew');
    const controller = new PaymentController({ orders: new OrderRepository(api), statusPageBaseUrl: api.paymentDetails.statusPageBaseUrl! });
    const values = record(controller);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const run = controller.createOrder(gatewayPage('approve'), state, 'renew', price, subscription);
    await until(() => values.at(-1) === 'data:PaymentState.confirmation():loading');
    const order = controller.currentOrder!.orderNumber!;
    expect(controller.pendingOrders).toEqual([]);
    await vi.advanceTimersByTimeAsync(CONFIRMATION_DELAY_MS - 1);
    expect((await requestLog(sim)).some((r) => r.path.includes('confirm-payment'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await run;
    await until(() => values.at(-1)?.startsWith('data:PaymentState.success(') ?? false);
    expect(values).toEqual([
      'data:PaymentState.creatingOrder():loading',
      'data:PaymentState.paying()',
      'data:PaymentState.paying():loading',
      'data:PaymentState.confirmation():loading',
      expect.stringContaining(`orderNumber: ${order})`),
    ]);
    expect(await stateOf(order)).toBe('confirmed');
    const confirm = (await requestLog(sim)).find((r) => r.path.includes('confirm-payment'))!;
    const held = PaymentValue.heldState(controller.state) as Extract<PaymentState, { kind: 'success' }>;
    expect(confirm.body).toEqual({ refNo: held.operationId, orderNumber: order });
  });

  it('declined: failure at once, the order cancelled', async () => {
    const { subscription, state, price } = await choice('NRV-100103', 'renew');
    const controller = new PaymentController({ orders: new OrderRepository(api), statusPageBaseUrl: api.paymentDetails.statusPageBaseUrl! });
    const values = record(controller);
    await controller.createOrder(gatewayPage('decline'), state, 'renew', price, subscription);
    const order = controller.currentOrder!.orderNumber!;
    await vi.waitFor(async () => expect(await stateOf(order)).toBe('cancelled'));
    expect(values.slice(-1)).toEqual([`data:PaymentState.failure(orderNumber: ${order})`]);
    expect(controller.pendingOrders).toEqual([]);
    expect(errorDescription(PaymentState.failure(order), null, 'ar')).toBe('حصل خطا اثناء محاولة الدفع\n');
  });

  it('order creation fails: an error holding creatingOrder with the portal message, nothing pending', async () => {
    const { subscription, state, price } = await choice('NRV-100103', 'renew');
    await post(sim, 'faults', { service: 'portal', method: 'POST', path: 'subscriptions/*', count: 1, status: 422, body: { errorCode: 409, type: 'portal_error', title: 'لا يمكن إنشاء الطلب' } });
    const controller = new PaymentController({ orders: new OrderRepository(api), statusPageBaseUrl: 'x' });
    await controller.createOrder(gatewayPage('approve'), state, 'renew', price, subscription);
    const value = controller.state;
    expect(value.kind).toBe('error');
    expect(PaymentValue.heldState(value)).toEqual(PaymentState.creatingOrder());
    expect(errorDescription(PaymentValue.heldState(value), (value as { error: unknown }).error, 'ar')).toBe(
      'حصل خطا اثناء عملية انشاء الطلب الرجاء, المحاولة في وقت لاحق\nلا يمكن إنشاء الطلب',
    );
    expect(controller.pendingOrders).toEqual([]);
  });

  it('confirmation fails: an error holding confirmation with the title, the order neither pending nor cancelled', async () => {
    const { subscription, state, price } = await choice('NRV-100103', 'renew');
    await post(sim, 'faults', { service: 'portal', path: 'subscriptions/pos/confirm-payment', count: 1, status: 409, body: { errorCode: 409, type: 'portal_error', title: 'تعذر التأكيد' } });
    const controller = new PaymentController({ orders: new OrderRepository(api), statusPageBaseUrl: 'x', wait: () => Promise.resolve() });
    await controller.createOrder(gatewayPage('approve'), state, 'renew', price, subscription);
    await vi.waitFor(() => expect(controller.state.kind).toBe('error'));
    const value = controller.state as Extract<PaymentValue, { kind: 'error' }>;
    expect(value.held).toEqual(PaymentState.confirmation());
    expect(value.error).toBeInstanceOf(ServerFailure);
    expect(errorDescription(value.held, value.error, 'ar')).toBe('حصل خطا اثناء تاكيد الدفع\nتعذر التأكيد');
    expect(controller.pendingOrders).toEqual([]);
    expect(await stateOf(controller.currentOrder!.orderNumber!)).toBe('paid');
  });

  it('leaving the gateway twice leaves two orders pending; the release cancels both', async () => {
    const { subscription, state, price } = await choice('NRV-100103', 'renew');
    const controller = new PaymentController({ orders: new OrderRepository(api), statusPageBaseUrl: 'x' });
    await controller.createOrder(gatewayPage('leave'), state, 'renew', price, subscription);
    expect(controller.state).toEqual(PaymentValue.data(PaymentState.paying()));
    // The first order blocks a second change of the same subscription; the second goes to another.
    const other = await choice('NRV-100101', 'extend');
    await controller.createOrder(gatewayPage('leave'), other.state, 'extend', other.price, other.subscription);
    const pending = controller.pendingOrders;
    expect(pending).toHaveLength(2);
    await controller.release();
    for (const number of pending) expect(await stateOf(number)).toBe('cancelled');
    const cancels = (await requestLog(sim)).filter((r) => r.path.endsWith('/cancel')).map((r) => r.path);
    expect(cancels).toEqual(pending.map((n) => expect.stringContaining(n)));
  });

  it('released while the order is being created: the late order is cancelled and no gateway opens', async () => {
    const { subscription, state, price } = await choice('NRV-100103', 'renew');
    await post(sim, 'latency', { service: 'portal', path: 'subscriptions/NRV-100103/change', ms: 400 });
    const controller = new PaymentController({ orders: new OrderRepository(api), statusPageBaseUrl: 'x' });
    const seen: string[] = [];
    const run = controller.createOrder(gatewayPage('leave', seen), state, 'renew', price, subscription);
    await new Promise((resolve) => setTimeout(resolve, 100));
    await controller.release();
    await run;
    expect(seen).toEqual([]);
    const created = (await orderStates()).filter((o) => o.orderNumber !== 'ORD-100001');
    expect(created).toHaveLength(1);
    await vi.waitFor(async () => expect(await stateOf(created[0]!.orderNumber)).toBe('cancelled'));
  });
});

describe('placeOrder', () => {
  it.each<[string, SubscriptionActionType, string]>([
    ['NRV-100104', 'purchase', '/subscriptions/purchase'],
    ['NRV-100103', 'renew', '/subscriptions/NRV-100103/change'],
    ['NRV-100101', 'extend', '/subscriptions/NRV-100101/change'],
    ['NRV-100103', 'change', '/subscriptions/NRV-100103/change'],
  ])('%s %s posts to %s', async (id, action, path) => {
    const { state, price } = await choice(id, action);
    const order = await new OrderRepository(api).placeOrder(action, id, state, price);
    expect(order.orderNumber).toBeTruthy();
    const sent = (await requestLog(sim)).filter((r) => r.method === 'POST' && r.service === 'portal').at(-1)!;
    expect(sent.path).toContain(path);
    const body = sent.body as Record<string, unknown>;
    if (action === 'purchase') {
      expect(body).toMatchObject({ trialSubscriptionId: id, simulatedPrice: price.totalPrice.value, commitmentPeriod: state.commitmentPeriod });
    } else {
      expect(body).toMatchObject({ changeType: 'Instant', commitmentPeriodValue: state.commitmentPeriod });
    }
    expect(body['services']).toEqual(state.subscription!.variants.map((v) => ({ type: String(v.productType.id), value: v.id })));
    expect(body['paymentDetails']).toEqual(api.paymentDetails);
  });
});
