/*
 * Checks how the day's paid sales are counted and summed from a paged history, and when the
 * reading of pages stops. Most cases use a hand-made lister that serves fixed pages and notes
 * which were asked for, so reading too far fails as surely as a wrong sum. The last case runs the
 * same loader against the simulated agent service and compares it with a count made from the raw
 * list.
 */
import { describe, expect, it } from 'vitest';
import { inspect } from '@/test/harness';
import { withSignedInSimulator } from '@/test/signedInSimulator';
import { success } from '@/core/network/ApiResult';
import { NetworkExceptions } from '@/core/network/NetworkExceptions';
import type { TransactionRecord } from '@/core/network/agent/TransactionRecord';
import { dayText, loadTodaySales, type SalesLister } from './todaySales';

/**
 * A status of 0 is a paid sale and the default; a case passes 1 for a failed payment.
 */
const sale = (createdAt: string | null, totalPrice: number, status: number | null = 0): TransactionRecord => ({
  clientPhoneNumber: '+9647801234567',
  createdAt,
  itemName: 'Nuravi Fiber',
  total: 1,
  totalPrice,
  unitPrice: totalPrice,
  orderId: `O-${createdAt}-${totalPrice}`,
  paymentTransactionId: null,
  status,
  metadata: null,
});

/** The history as pages of records; records the pages asked for. */
function history(pages: TransactionRecord[][]) {
  const asked: number[] = [];
  const lister: SalesLister = {
    listTransactions: (page) => {
      asked.push(page);
      // A page past the end is empty, not a failure, so the loader takes it for the last one.
      return Promise.resolve(success({ isSuccessful: true, data: pages[page] ?? [] }));
    },
  };
  return { asked, lister };
}

const today = '2027-01-01';
const todays = (n: number, price = 1000) => Array.from({ length: n }, (_, i) => sale(`2027-01-01T${String(10 + (i % 10)).padStart(2, '0')}:00:00Z`, price));

describe("today's sales", () => {
  // In the case across pages, ten sales fill page 0, so page 1 is asked for. It adds four at 1000
  // and five at 0, giving 19 sales and 14000. Those five follow yesterday's record and still
  // count, because an older record stops the next page, not the rest of its own.
  it.each([
    ['an empty history', [[]], { count: 0, total: 0 }, [0]],
    ['a short first page', [[...todays(3), sale('2026-12-31T23:00:00Z', 9)]], { count: 3, total: 3000 }, [0]],
    // a full page of today's sales asks for the next one; the page that reaches yesterday is the last asked
    ['today across pages', [todays(10), [...todays(4), sale('2026-12-31T09:00:00Z', 9), ...todays(5, 0)]], { count: 19, total: 14000 }, [0, 1]],
    ['a full page of yesterday', [Array.from({ length: 10 }, () => sale('2026-12-31T08:00:00+03:00', 5))], { count: 0, total: 0 }, [0]],
  ])('%s', async (_name, pages, expected, asked) => {
    const h = history(pages);
    expect(await loadTodaySales(h.lister, today)).toEqual(expected);
    expect(h.asked).toEqual(asked);
  });

  // The first sale falls on 31 December in UTC but counts, as only its written date matters.
  // Records with a null or unreadable date are passed over. The rounding to three digits gives
  // exactly 22500.8, free of binary fraction noise.
  it('counts paid sales only, by the date as written, and sums fractions as prices are written', async () => {
    const h = history([
      [
        sale('2027-01-01T00:30:00+03:00', 22500.5),
        sale('2027-01-01T10:00:00Z', 0.1),
        sale('2027-01-01T10:00:00Z', 0.2),
        sale('2027-01-01T11:00:00Z', 50000, 1), // payment failed
        sale(null, 70000),
        sale('not a date', 70000),
        sale('2026-12-31T22:00:00Z', 70000),
      ],
    ]);
    expect(await loadTodaySales(h.lister, today)).toEqual({ count: 3, total: 22500.8 });
  });

  it('fails with the failure of a page', async () => {
    const error = NetworkExceptions.fromError(new Error('down'));
    const lister: SalesLister = { listTransactions: () => Promise.resolve({ kind: 'failure', error }) };
    // The very same error object must come through, not a wrapped copy.
    await expect(loadTodaySales(lister, today)).rejects.toBe(error);
  });

  it('writes the device calendar day', () => {
    // Months count from 0 here, so 11 is December. Both dates are built in local time, so the
    // result holds in whatever time zone the test runs.
    expect(dayText(new Date(2027, 0, 1, 23, 59))).toBe('2027-01-01');
    expect(dayText(new Date(2026, 11, 9, 0, 0))).toBe('2026-12-09');
  });
});

describe("today's sales from the agent service", () => {
  const env = withSignedInSimulator();

  it('match the paid sales the service lists for that day', async () => {
    const listed = (await inspect(env.sim, 'transactions?phone=%2B9647700000001')) as { created_at: string; total_price: number; status: number }[];
    // The day comes from the first listed record and not from the clock; the list must therefore
    // hold at least one.
    const day = listed[0]!.created_at.slice(0, 10);
    const paid = listed.filter((t) => t.created_at.startsWith(day) && t.status === 0);
    expect(await loadTodaySales(env.net.agentRepo, day)).toEqual({ count: paid.length, total: paid.reduce((sum, t) => sum + t.total_price, 0) });
  });
});
