// Paging the history against the simulator's agent service, and the texts of a record.
import { beforeEach, describe, expect, it } from 'vitest';
import { signedInServices, useSimulator } from '@/test/simulator';
import { messageOf } from '@/core/network/messages';
import { post, requestLog, type Services } from '@/test/harness';
import { InfiniteQueryObserver, QueryClient, type InfiniteQueryObserverResult } from '@tanstack/query-core';
import type { NetworkExceptions } from '@/core/network/NetworkExceptions';
import { recordsOf, TRANSACTION_HISTORY_KEY, TransactionHistoryLoader, type TransactionHistory } from './TransactionHistoryLoader';
import { monthText } from '@/core/i18n/monthText';
import { priceText, issueDateText, phoneText } from './recordText';

const sim = useSimulator();
let services: Services;

beforeEach(async () => {
  await sim.reset();
  services = await signedInServices(sim);
});

/**
 * A record in the service's own field names, for use in planned replies; `i` makes the order ids
 * distinct.
 */
const record = (i: number) => ({ client_phone_number: '+9647801234500', item_name: `B${i}`, total: 1, total_price: 1, unit_price: 1, order_id: `O${i}`, metadata: '{}' });

/** The history as a list watches it: the pages it asks for, and its state once nothing is on its way. */
function watchHistory() {
  const pages: number[] = [];
  // The calls' own results, for knowing when a reply the list no longer waits for has come.
  const replies: Promise<unknown>[] = [];
  // Passes each call on to the real repository while noting the page number and keeping the
  // reply's promise, so a test can still await a reply that the list itself has abandoned.
  const lister = {
    listTransactions: (page: number) => {
      pages.push(page);
      const reply = services.agentRepo.listTransactions(page);
      replies.push(reply);
      return reply;
    },
  };
  // A new client for each watcher, so no cached pages pass from one test to another.
  const client = new QueryClient();
  const observer = new InfiniteQueryObserver(client, TransactionHistoryLoader.query(lister));
  // The subscription is what starts the first fetch and keeps the query active; its callback has
  // nothing to do.
  observer.subscribe(() => undefined);
  const settled = () =>
    new Promise<InfiniteQueryObserverResult<TransactionHistory, NetworkExceptions>>((resolve) => {
      const check = () => {
        const now = observer.getCurrentResult();
        // Any notification during a fetch is ignored. The promise resolves with the first result
        // seen when nothing is being fetched, whether that is data or an error.
        if (now.isFetching) return;
        stop();
        resolve(now);
      };
      const stop = observer.subscribe(check);
      // Covers a list that is already idle, for which no notification might follow. It has to come
      // after `stop` is assigned, because `check` calls it.
      check();
    });
  /** Asks for the next page while there is one and nothing failed, as scrolling to the end does. */
  const scrollToEnd = async () => {
    let now = await settled();
    // Twenty rounds is a guard: if the list never reported its end, the loop would still stop and
    // the expectations on the pages would fail.
    for (let i = 0; i < 20 && now.hasNextPage && !now.isError; i += 1) {
      // With `cancelRefetch: false` a call made during a fetch joins it; it does not cancel it and
      // start another.
      await observer.fetchNextPage({ cancelRefetch: false });
      now = await settled();
    }
    return now;
  };
  const refresh = () => TransactionHistoryLoader.refresh(client);
  return { pages, replies, client, observer, settled, scrollToEnd, refresh };
}

/**
 * The page numbers as the simulator received them, as query text, to check against the numbers the
 * loader asked for.
 */
const pagesOnWire = async () => (await requestLog(sim)).filter((r) => r.path.endsWith('cnct/transactions')).map((r) => r.query['page']?.[0]);

describe('paging', () => {
  it('10, 10 and 3 records: pages 0, 1 and 2, 23 records, no fourth request', async () => {
    const { pages, scrollToEnd } = watchHistory();
    const now = await scrollToEnd();
    // The third page holds 3 records where a full one has 10, so it ends the list and page 3 is
    // never requested.
    expect(pages).toEqual([0, 1, 2]);
    expect(recordsOf(now.data)).toHaveLength(23);
    expect(now.hasNextPage).toBe(false);
    expect(await pagesOnWire()).toEqual(['0', '1', '2']);
  });

  // Anything short of 10 records ends the list, and an empty first page counts as a finished list
  // with no records, not as an error.
  it.each([
    [9, 9],
    [0, 0],
  ])('a first page of %i records finishes the list', async (count, shown) => {
    await post(sim, 'faults', { service: 'agent', method: 'GET', path: 'cnct/transactions', count: 1, status: 200, body: { is_successful: true, data: Array.from({ length: count }, (_, i) => record(i)), error: null } });
    const { pages, scrollToEnd } = watchHistory();
    const now = await scrollToEnd();
    expect(pages).toEqual([0]);
    expect(recordsOf(now.data)).toHaveLength(shown);
    expect(now.hasNextPage).toBe(false);
  });

  it('a first page that fails leaves no records and is asked for again on retry', async () => {
    await post(sim, 'faults', { service: 'agent', method: 'GET', path: 'cnct/transactions', count: 1, status: 500 });
    const { pages, observer, settled } = watchHistory();
    const failed = await settled();
    // Null, not an empty array: a list that never loaded can be told apart from one that loaded
    // with nothing in it.
    expect(recordsOf(failed.data)).toBeNull();
    expect(failed.error).toMatchObject({ type: 'httpError', response: { status: 500 } });
    expect(messageOf(failed.error!, 'ar')).not.toBe('');
    // A second tap while the first is on its way asks for nothing more.
    void observer.refetch({ cancelRefetch: false });
    void observer.refetch({ cancelRefetch: false });
    const now = await settled();
    // One request for the failed load and one for the two taps together.
    expect(pages).toEqual([0, 0]);
    expect(recordsOf(now.data)).toHaveLength(10);
    expect(now.isError).toBe(false);
  });

  it('a later page that fails keeps the records and asks for the same page again on retry, once for two taps', async () => {
    // The two faults are used in turn: page 0 gets ten records, a full page that makes the list go
    // on, and page 1 then gets the 500.
    await post(sim, 'faults', { service: 'agent', method: 'GET', path: 'cnct/transactions', count: 1, status: 200, body: { is_successful: true, data: Array.from({ length: 10 }, (_, i) => record(i)), error: null } });
    await post(sim, 'faults', { service: 'agent', method: 'GET', path: 'cnct/transactions', count: 1, status: 500 });
    const { pages, observer, scrollToEnd, settled } = watchHistory();
    // `scrollToEnd` stops at the error, so the failed page is not asked for again until the test
    // does so.
    const failed = await scrollToEnd();
    expect(pages).toEqual([0, 1]);
    expect(recordsOf(failed.data)).toHaveLength(10);
    expect(failed.isError).toBe(true);
    void observer.fetchNextPage({ cancelRefetch: false });
    void observer.fetchNextPage({ cancelRefetch: false });
    const now = await settled();
    expect(pages).toEqual([0, 1, 1]);
    // Ten records from the planned page 0 plus ten from the service's own page 1.
    expect(recordsOf(now.data)).toHaveLength(20);
    expect(now.isError).toBe(false);
  });

  it('refresh drops the pages and asks for page 0 alone', async () => {
    const { pages, client, scrollToEnd, refresh, settled } = watchHistory();
    await scrollToEnd();
    // Not awaited at first, because the next line checks that the old pages are gone at once,
    // before the new page 0 has arrived.
    const refreshed = refresh();
    expect(client.getQueryData(TRANSACTION_HISTORY_KEY)).toBeUndefined();
    await refreshed;
    const now = await settled();
    expect(recordsOf(now.data)).toHaveLength(10);
    expect(now.hasNextPage).toBe(true);
    expect(pages).toEqual([0, 1, 2, 0]);
    expect(await pagesOnWire()).toEqual(['0', '1', '2', '0']);
  });

  it('a refresh while a later page is still loading shows page 0 alone, not the late page after it', async () => {
    const { pages, replies, observer, refresh, settled } = watchHistory();
    const firstPage = recordsOf((await settled()).data)!.map((r) => r.orderId);
    // Page 1 is slow; the agent pulls to refresh once the service holds its request.
    await post(sim, 'latency', { service: 'agent', path: 'cnct/transactions', ms: 600 });
    // The promise is kept and awaited later; awaiting it here would let page 1 finish before the
    // refresh.
    const late = observer.fetchNextPage({ cancelRefetch: false });
    const pageOneHeld = async () => (await requestLog(sim)).some((r) => r.path.endsWith('cnct/transactions') && r.query['page']?.[0] === '1');
    // The delay may be lifted only once the service has page 1 in hand. Lifted sooner, page 1
    // would be answered quickly and the refresh would have nothing to overtake.
    await expect.poll(pageOneHeld).toBe(true);
    await post(sim, 'latency', { service: 'agent', path: 'cnct/transactions', ms: 0 });
    await refresh();
    await late;
    // The late page 1 lands after the fresh page 0.
    expect(pages).toEqual([0, 1, 0]);
    // Awaiting the call's own reply makes sure page 1 has really come in, successfully, before the
    // list is examined. Otherwise the final check could pass merely because it ran too early.
    expect(await replies[1]).toMatchObject({ kind: 'success' });
    const now = await settled();
    expect(recordsOf(now.data)!.map((r) => r.orderId)).toEqual(firstPage);
    expect(now.hasNextPage).toBe(true);
  });
});

describe('record texts', () => {
  // One and two have their own words without a digit. 3 and 10 take the plural, as does 110, whose
  // last two digits are 10, while 0, 11 and 100 take the singular. In English the Arabic singular
  // is used even for 3.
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

  // No thousands separators, no rounding and no added decimals.
  it.each([
    [25000, '25000 د.ع'],
    [25000.5, '25000.5 د.ع'],
  ])('price %d is printed as received: %s', (value, text) => {
    expect(priceText(value)).toBe(text);
  });

  // The date is taken as written, without a time zone conversion: 01:00 at +03:00 on 5 January is
  // still 4 January in UTC, yet it reads 2026/01/05. A missing date gives an empty text.
  it.each([
    ['2026-12-18T23:30:00Z', '2026/12/18'],
    ['2026-01-05T01:00:00+03:00', '2026/01/05'],
    [null, ''],
  ])('issue date %s reads %s', (value, text) => {
    expect(issueDateText(value)).toBe(text);
  });

  it('a phone number keeps its order inside Arabic text', () => {
    // U+202A starts a left-to-right run and U+202C ends it. Without them the plus sign could be
    // displayed at the wrong end of the number in right-to-left text.
    expect(phoneText('+9647801234567')).toBe('\u202A+9647801234567\u202C');
  });
});
