// Paging the history against the simulator's agent service, and the texts of a record.
import { beforeEach, describe, expect, it } from 'vitest';
import { signedInServices, useSimulator } from '@/test/simulator';
import { messageOf } from '@/core/network/messages';
import { post, requestLog, type Services } from '@/test/harness';
import { PagedList } from './PagedList';
import { bindHistory, TransactionHistoryLoader } from './TransactionHistoryLoader';
import { monthText } from '@/core/i18n/monthText';
import { priceText, issueDateText, phoneText } from './recordTexts';

const sim = useSimulator();
let services: Services;

beforeEach(async () => {
  await sim.reset();
  services = await signedInServices(sim);
});

const record = (i: number) => ({ client_phone_number: '+9647801234500', item_name: `B${i}`, total: 1, total_price: 1, unit_price: 1, order_id: `O${i}`, metadata: '{}' });

/** Scrolls to the end until the list asks for nothing more; answers the pages asked for. */
async function scrollToEnd(): Promise<{ list: PagedList; pages: number[] }> {
  const loader = new TransactionHistoryLoader(services.agentRepo);
  const pages: number[] = [];
  const list = new PagedList((page) => {
    pages.push(page);
    void loader.loadPage(page);
  });
  bindHistory(loader, list, (s) => messageOf(s.error, 'ar'));
  list.requestNext();
  for (let i = 0; i < 20 && list.state.nextPage !== null && list.state.error === null; i += 1) {
    while (list.state.loading) await new Promise((resolve) => setTimeout(resolve, 2));
    list.requestNext();
  }
  while (list.state.loading) await new Promise((resolve) => setTimeout(resolve, 2));
  return { list, pages };
}

describe('paging', () => {
  it('10, 10 and 3 records: pages 0, 1 and 2, 23 records, no fourth request', async () => {
    const { list, pages } = await scrollToEnd();
    expect(pages).toEqual([0, 1, 2]);
    expect(list.state.records).toHaveLength(23);
    expect(list.state.nextPage).toBeNull();
    const asked = (await requestLog(sim)).filter((r) => r.path.endsWith('cnct/transactions')).map((r) => r.query['page']?.[0]);
    expect(asked).toEqual(['0', '1', '2']);
  });

  it.each([
    [9, 9],
    [0, 0],
  ])('a first page of %i records finishes the list', async (count, shown) => {
    await post(sim, 'faults', { service: 'agent', method: 'GET', path: 'cnct/transactions', count: 1, status: 200, body: { is_successful: true, data: Array.from({ length: count }, (_, i) => record(i)), error: null } });
    const { list, pages } = await scrollToEnd();
    expect(pages).toEqual([0]);
    expect(list.state.records).toHaveLength(shown);
  });

  it('a later page that fails keeps the records and asks for the same page again on retry', async () => {
    await post(sim, 'faults', { service: 'agent', method: 'GET', path: 'cnct/transactions', count: 1, status: 200, body: { is_successful: true, data: Array.from({ length: 10 }, (_, i) => record(i)), error: null } });
    await post(sim, 'faults', { service: 'agent', method: 'GET', path: 'cnct/transactions', count: 1, status: 500 });
    const { list, pages } = await scrollToEnd();
    expect(pages).toEqual([0, 1]);
    expect(list.state.records).toHaveLength(10);
    expect(list.state.error).not.toBeNull();
    list.retry();
    while (list.state.loading) await new Promise((resolve) => setTimeout(resolve, 2));
    expect(list.state.records).toHaveLength(20);
    expect(list.state.error).toBeNull();
  });

  it('refresh starts again from page 0', async () => {
    const { list } = await scrollToEnd();
    list.refresh();
    expect(list.state.records).toBeNull();
    while (list.state.loading) await new Promise((resolve) => setTimeout(resolve, 2));
    expect(list.state.records).toHaveLength(10);
  });

  it('a refresh while a later page is still loading shows page 0 alone, not the late page after it', async () => {
    const loader = new TransactionHistoryLoader(services.agentRepo);
    const loads = new Map<number, Promise<unknown>[]>();
    const list = new PagedList((page) => loads.set(page, [...(loads.get(page) ?? []), loader.loadPage(page)]));
    bindHistory(loader, list, (s) => messageOf(s.error, 'ar'));
    const settle = async () => {
      while (list.state.loading) await new Promise((resolve) => setTimeout(resolve, 2));
    };
    list.requestNext();
    await settle();
    const firstPage = list.state.records!.map((r) => r.orderId);
    // Page 1 is slow; the agent pulls to refresh once the service holds its request.
    await post(sim, 'latency', { service: 'agent', path: 'cnct/transactions', ms: 600 });
    list.requestNext();
    const pageOneHeld = async () => (await requestLog(sim)).some((r) => r.path.endsWith('cnct/transactions') && r.query['page']?.[0] === '1');
    await expect.poll(pageOneHeld).toBe(true);
    await post(sim, 'latency', { service: 'agent', path: 'cnct/transactions', ms: 0 });
    list.refresh();
    await settle();
    // The late page 1 lands after the fresh page 0.
    expect(loads.get(1)).toHaveLength(1);
    expect(await loads.get(1)![0]).toMatchObject({ kind: 'data' });
    expect(list.state.records!.map((r) => r.orderId)).toEqual(firstPage);
    expect(list.state.nextPage).toBe(1);
  });
});

describe('record texts', () => {
  it.each([
    [1, 'ar', 'شهر'],
    [2, 'ar', 'شهرين'],
    [3, 'ar', '3 اشهر'],
    [10, 'ar', '10 اشهر'],
    [110, 'ar', '110 اشهر'],
    [11, 'ar', '11 شهر'],
    [100, 'ar', '100 شهر'],
    [0, 'ar', '0 شهر'],
    [3, 'en', '3 شهر'],
  ] as const)('%i months (%s): %s', (n, language, text) => {
    expect(monthText(n, language)).toBe(text);
  });

  it.each([
    [25000, '25000 د.ع'],
    [25000.5, '25000.5 د.ع'],
  ])('price %d is printed as received: %s', (value, text) => {
    expect(priceText(value)).toBe(text);
  });

  it.each([
    ['2026-12-18T23:30:00Z', '2026/12/18'],
    ['2026-01-05T01:00:00+03:00', '2026/01/05'],
    [null, ''],
  ])('issue date %s reads %s', (value, text) => {
    expect(issueDateText(value)).toBe(text);
  });

  it('a phone number keeps its order inside Arabic text', () => {
    expect(phoneText('+9647801234567')).toBe('\u202A+9647801234567\u202C');
  });
});
