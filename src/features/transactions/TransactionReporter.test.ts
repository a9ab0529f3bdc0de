// Reporting sales to the simulator's agent service: the retry schedule, the queue, the replay.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInServices, useSimulator } from '@/test/simulator';
import devConfig from '../../../dev.config.json';
import { AuthStorage } from '@/core/storage/AuthStorage';
import { MemoryBiometricVault } from '@/platform/biometric/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { MemorySecureStore } from '@/platform/secure-store/memory';
import { buildServices, DEMO, inspect, post, RecordingSessionStore, requestLog, type Services } from '@/test/harness';
import type { TransactionRecord } from '@/core/network/agent/TransactionRecord';
import { TransactionReporter } from './TransactionReporter';

const sim = useSimulator();
let services: Services;

beforeEach(async () => {
  await sim.reset();
  services = await signedInServices(sim);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

async function until(check: () => boolean | Promise<boolean>, turns = 500): Promise<void> {
  for (let i = 0; i < turns; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('the awaited state never came');
}

const preferences = () => new MemoryPreferences();
const open = (prefs: MemoryPreferences) => AuthStorage.open({ secureStore: new MemorySecureStore(), preferences: prefs, biometricVault: new MemoryBiometricVault() });

const sale = (orderId: string, status = 0): TransactionRecord => ({
  clientPhoneNumber: '0780 123 4567',
  createdAt: null,
  itemName: 'Nuravi Fiber',
  total: 6,
  totalPrice: 150000,
  unitPrice: 25000,
  orderId,
  paymentTransactionId: status === 0 ? `OP-${orderId}` : null,
  status,
  metadata: { agent_id: 'A-7' },
});

const sends = async () => (await requestLog(sim)).filter((r) => r.method === 'POST' && r.path.endsWith('cnct/transaction')).length;
const stored = async () => (await inspect(sim, `transactions?phone=${encodeURIComponent(DEMO.approved)}`)) as { order_id: string; client_phone_number: string; metadata: unknown; status: number }[];
const failSends = (count: number) => post(sim, 'faults', { service: 'agent', method: 'POST', path: 'cnct/transaction', count, status: 500 });

describe('reportTransaction', () => {
  it('queues the record before sending and takes it out once accepted; the phone is normalised', async () => {
    const storage = await open(preferences());
    const reporter = new TransactionReporter(services.agentRepo, storage);
    const pending = reporter.reportTransaction(sale('ORD-1'));
    await until(() => storage.failedTransactions().length === 1);
    expect(storage.failedTransactions()[0]).toMatchObject({ order_id: 'ORD-1', client_phone_number: '+9647801234567' });
    expect((await pending).kind).toBe('data');
    expect(storage.failedTransactions()).toEqual([]);
    const first = (await stored())[0]!;
    expect(first).toMatchObject({ order_id: 'ORD-1', client_phone_number: '+9647801234567', status: 0 });
  });

  it('a failing record is sent five times, 10, 20, 30 and 40 s apart, and stays queued; the next failure is not retried', async () => {
    const storage = await open(preferences());
    const reporter = new TransactionReporter(services.agentRepo, storage);
    await failSends(6);
    expect((await reporter.reportTransaction(sale('ORD-2', 1))).kind).toBe('failure');
    const schedule: Array<[number, number]> = [
      [10_000, 2],
      [20_000, 3],
      [30_000, 4],
      [40_000, 5],
    ];
    for (const [gap, count] of schedule) {
      await vi.advanceTimersByTimeAsync(gap - 1);
      expect(await sends()).toBe(count - 1);
      await vi.advanceTimersByTimeAsync(1);
      await until(async () => (await sends()) === count);
      await until(() => reporter.state.kind === 'failure');
    }
    await vi.advanceTimersByTimeAsync(200_000);
    expect(await sends()).toBe(5);
    expect(reporter.attemptCount).toBe(4);
    expect(storage.failedTransactions().map((r) => r.order_id)).toEqual(['ORD-2']);
    // The counters stay spent until a 2xx reply: this one is queued without retries.
    expect((await reporter.reportTransaction(sale('ORD-3'))).kind).toBe('failure');
    await vi.advanceTimersByTimeAsync(200_000);
    expect(await sends()).toBe(6);
    expect(storage.failedTransactions().map((r) => r.order_id)).toEqual(['ORD-2', 'ORD-3']);
  });
});

describe('resendFailedTransactions', () => {
  it('drops what the service accepts with is_successful true and keeps what it answers false', async () => {
    const storage = await open(preferences());
    const first = new TransactionReporter(services.agentRepo, storage);
    await failSends(2);
    await first.reportTransaction(sale('ORD-4'));
    vi.clearAllTimers();
    const second = new TransactionReporter(services.agentRepo, storage);
    await second.reportTransaction(sale('ORD-5'));
    vi.clearAllTimers();
    expect(storage.failedTransactions().map((r) => r.order_id)).toEqual(['ORD-4', 'ORD-5']);
    const refused = { is_successful: false, data: { client_phone_number: '+9647801234567', item_name: 'x', total: 1, total_price: 1, unit_price: 1, order_id: 'ORD-4', metadata: '{}' }, error: 'no' };
    await post(sim, 'faults', { service: 'agent', method: 'POST', path: 'cnct/transaction', count: 1, status: 200, body: refused });
    const replay = new TransactionReporter(services.agentRepo, storage);
    await replay.resendFailedTransactions();
    expect(storage.failedTransactions().map((r) => r.order_id)).toEqual(['ORD-4']);
    expect((await stored()).map((t) => t.order_id)).toContain('ORD-5');
    const body = (await requestLog(sim)).filter((r) => r.path.endsWith('cnct/transaction')).at(-1)!.body as Record<string, unknown>;
    expect(body).toMatchObject({ order_id: 'ORD-5', client_phone_number: '+9647801234567', metadata: JSON.stringify({ agent_id: 'A-7' }) });
  });

  it('leaves alone a record a retry of this run still carries', async () => {
    const storage = await open(preferences());
    const reporter = new TransactionReporter(services.agentRepo, storage);
    await failSends(1);
    await reporter.reportTransaction(sale('ORD-6'));
    await reporter.resendFailedTransactions();
    expect(await sends()).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    await until(() => storage.failedTransactions().length === 0);
    expect(await sends()).toBe(2);
  });

  it('leaves alone a record whose first send is still out (customer search opened right after the sale)', async () => {
    const storage = await open(preferences());
    const reporter = new TransactionReporter(services.agentRepo, storage);
    // The service answers slowly: the first send is still out when the replay reads the queue.
    await post(sim, 'latency', { service: 'agent', path: 'cnct/transaction', ms: 3000 });
    let reported = false;
    let replayed = false;
    const pending = reporter.reportTransaction(sale('ORD-8')).finally(() => (reported = true));
    await until(() => storage.failedTransactions().length === 1);
    void reporter.resendFailedTransactions().finally(() => (replayed = true));
    for (let i = 0; i < 200 && !(reported && replayed); i += 1) await vi.advanceTimersByTimeAsync(100);
    expect((await pending).kind).toBe('data');
    expect(await sends()).toBe(1);
    expect(storage.failedTransactions()).toEqual([]);
  });

  it('a report cut off in the middle of its retries by a restart is sent by the next run', async () => {
    const prefs = preferences();
    const before = new TransactionReporter(services.agentRepo, await open(prefs));
    await failSends(10);
    await before.reportTransaction(sale('ORD-7'));
    await vi.advanceTimersByTimeAsync(10_000);
    await until(async () => (await sends()) === 2);
    // The process ends: its timers die with it.
    vi.clearAllTimers();
    await sim.reset();
    services = buildServices(sim, new RecordingSessionStore(), devConfig);
    await services.portalAuth.signIn(DEMO.approved, DEMO.password);
    const storage = await open(prefs);
    expect(storage.failedTransactions().map((r) => r.order_id)).toEqual(['ORD-7']);
    await new TransactionReporter(services.agentRepo, storage).resendFailedTransactions();
    expect(storage.failedTransactions()).toEqual([]);
    expect((await stored()).map((t) => t.order_id)).toContain('ORD-7');
  });
});
