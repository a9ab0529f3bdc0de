/*
 * Pins the exact text that the query encoder writes, from a complete price request down to single
 * value shapes. The price case passes through the request writer first, so it also covers the
 * order of the keys and the wire number of the operation type. Expected values are whole strings,
 * so a change in key order, bracket form or escaping fails a case even if a server would read both
 * forms alike.
 */
import { describe, expect, it } from 'vitest';
import { encodeQuery, formEncode, withQuery } from './queryEncoding';
import { writeCalculatePriceRequest } from './writers';

/**
 * The split comes before the decoding, so an encoded %26 inside a value is not taken for a
 * separator. Each + becomes a space by hand because decodeURIComponent leaves it alone; a literal
 * plus arrives as %2B and survives.
 */
const decoded = (query: string) => query.split('&').map((part) => decodeURIComponent(part.replace(/\+/g, ' ')));

describe('query encoding', () => {
  it('a price query for a plan with two variants', () => {
    const query = encodeQuery(
      Object.entries(
        writeCalculatePriceRequest({
          bundleId: 'B-7',
          subscriptionId: 'SUB-1',
          services: [
            { value: 'v-1', type: 1 },
            { value: 'v 2', type: 4 },
          ],
          commitmentPeriodValue: 3,
          planOperationType: 'extend',
          salesType: 'upfront',
          publicIpsCount: null,
        }),
      ),
    );
    expect(query).toBe(
      'bundleId=B-7&subscriptionId=SUB-1' +
        '&services%5B0%5D%5Bvalue%5D=v-1&services%5B0%5D%5Btype%5D=1' +
        '&services%5B1%5D%5Bvalue%5D=v+2&services%5B1%5D%5Btype%5D=4' +
        '&commitmentPeriodValue=3&planOperationType=1&salesType=upfront&publicIpsCount',
    );
    expect(decoded(query)).toEqual([
      'bundleId=B-7',
      'subscriptionId=SUB-1',
      'services[0][value]=v-1',
      'services[0][type]=1',
      'services[1][value]=v 2',
      'services[1][type]=4',
      'commitmentPeriodValue=3',
      'planOperationType=1',
      'salesType=upfront',
      'publicIpsCount',
    ]);
  });

  // Null and undefined give a bare key, an empty string gives c=, and an empty list drops its key.
  it.each([
    ['plain list repeats its key, in order', [['subscriptionIds', ['A', 'B', 'C']], ['customerId', 'C-1']], 'subscriptionIds=A&subscriptionIds=B&subscriptionIds=C&customerId=C-1'],
    ['empty list writes nothing', [['subscriptionIds', []], ['customerId', 'C-1']], 'customerId=C-1'],
    ['none is the bare key', [['a', null], ['b', undefined], ['c', '']], 'a&b&c='],
    ['booleans and integers', [['includePrices', false], ['on', true], ['pageSize', 100]], 'includePrices=false&on=true&pageSize=100'],
    ['form encoding of texts', [['q', 'a b&c=d+é/?#'], ['k y', '*-._~!']], 'q=a+b%26c%3Dd%2B%C3%A9%2F%3F%23&k+y=*-._%7E%21'],
    ['a record writes its keys in brackets', [['m', { x: 1, y: null }]], 'm%5Bx%5D=1&m%5By%5D'],
    ['nothing at all', [], ''],
  ] as const)('%s', (_name, entries, expected) => {
    expect(encodeQuery(entries)).toBe(expected);
  });

  it('matches the form encoding of URLSearchParams for any text', () => {
    // '%41' has to come out as %2541; left as it is, it would read back as A.
    for (const text of ['', ' ', 'عربي', '07801234567', '+9647801234567', '\u{1F600}', '%41']) {
      expect(`${formEncode('k')}=${formEncode(text)}`).toBe(new URLSearchParams({ k: text }).toString());
    }
  });

  it('a path without query stays bare', () => {
    expect(withQuery('/pos/customers', [])).toBe('/pos/customers');
    expect(withQuery('/pos/customers', [['a', 1]])).toBe('/pos/customers?a=1');
  });

  it('refuses a number that has no decimal form', () => {
    expect(() => encodeQuery([['n', Number.NaN]])).toThrow(RangeError);
  });
});
