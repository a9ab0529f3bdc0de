/*
 * Checks which JSON values the building blocks accept and what they turn them into, first directly
 * and then through the transaction and token readers. Each case runs a read inside a helper that
 * reduces it to either its output or the type of its classified failure, so accepted and refused
 * inputs share one table. A refusal therefore means two things at once: a zod error was thrown,
 * and it was classified as unableToProcess.
 */
import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { $ZodError } from 'zod/v4/core';
import { NetworkExceptions } from '@/core/network/NetworkExceptions';
import { readTransactionRecord } from '@/core/network/agent/TransactionRecord';
import { readTokenReply } from './TokenReply';
import { dateTime, integer, optional, wireEnum } from './readerBlocks';

/**
 * One text and one numeric wire value, each different from its member name, so a reader that let
 * member names through would be caught: 'blue' is refused while 2 reads as blue.
 */
const Colour = { red: 'Red', blue: 2 } as const;

/** What a read gives: its output, or how the failure is classified. */
function outcome(read: () => unknown): { ok: unknown } | { failed: string } {
  try {
    return { ok: read() };
  } catch (e) {
    // An exception of another class fails the test here, so a crash inside a reader cannot pass
    // for a refused value.
    expect(e).toBeInstanceOf($ZodError);
    return { failed: NetworkExceptions.fromError(e).type };
  }
}

const refused = { failed: 'unableToProcess' };

describe('reader building blocks', () => {
  const record = z.object({ n: integer(), note: optional(z.string()), colour: wireEnum(Colour, 'Colour') });
  const good = { n: 3, note: 'x', colour: 'Red' };

  // The missing and the null note both end as note: null, so the output has the key either way.
  // Wire values match by exact type and case: 'Red' reads as red, 'red' fails.
  it.each<[string, unknown, unknown]>([
    ['a full record', good, { ok: { n: 3, note: 'x', colour: 'red' } }],
    ['a negative integer', { ...good, n: -3 }, { ok: { n: -3, note: 'x', colour: 'red' } }],
    ['an enumeration member by its numeric wire value', { ...good, colour: 2 }, { ok: { n: 3, note: 'x', colour: 'blue' } }],
    ['a missing optional key', { n: 3, colour: 'Red' }, { ok: { n: 3, note: null, colour: 'red' } }],
    ['a null optional key', { ...good, note: null }, { ok: { n: 3, note: null, colour: 'red' } }],
    ['a key the record does not name (dropped)', { ...good, extra: 1 }, { ok: { n: 3, note: 'x', colour: 'red' } }],
    ['an integer with a fraction', { ...good, n: 1.5 }, refused],
    ['an integer beyond the safe range', { ...good, n: 2 ** 60 }, refused],
    ['an integer as text', { ...good, n: '3' }, refused],
    ['a null required key', { ...good, n: null }, refused],
    ['an optional key of another type', { ...good, note: 5 }, refused],
    ['an enumeration text in another case', { ...good, colour: 'red' }, refused],
    ['an enumeration value that is no member', { ...good, colour: 'Green' }, refused],
    ['a member name instead of its wire value', { ...good, colour: 'blue' }, refused],
  ])('%s', (_name, json, expected) => {
    expect(outcome(() => record.parse(json))).toEqual(expected);
  });

  // A null in the last column means that the read must fail. The accepted range is narrower than
  // that of a JavaScript Date: -8.64e15 is still a valid Date but is refused, and year 9999 reads
  // while year 10000 does not.
  it.each<[string, unknown, number | null]>([
    ['ISO text in UTC', '2026-12-21T10:30:00Z', Date.UTC(2026, 11, 21, 10, 30)],
    ['milliseconds since 1970', 1_700_000_000_000, 1_700_000_000_000],
    ['an impossible day', '2026-02-30T00:00:00Z', null],
    ['the first moment a JavaScript date holds', '-271821-04-19T00:00:00Z', null],
    ['the last moment a JavaScript date holds', '+275760-09-13T00:00:00Z', null],
    ['a year beyond four digits', '10000-01-01T00:00:00Z', null],
    ['year zero', '0000-01-01T00:00:00Z', null],
    ['milliseconds at the edge of a JavaScript date', -8.64e15, null],
    ['milliseconds beyond a JavaScript date', 8.64e15 + 1, null],
    ['the last day of year 9999', '9999-12-31T23:59:59Z', Date.UTC(9999, 11, 31, 23, 59, 59)],
    ['text that is no date', 'yesterday', null],
    ['a boolean', true, null],
  ])('a date-time from %s', (_name, json, epochMs) => {
    const read = outcome(() => dateTime().parse(json));
    // The source keeps the input as it was given, text or number, next to the computed epochMs.
    expect(read).toEqual(epochMs === null ? refused : { ok: expect.objectContaining({ epochMs, source: json }) });
  });
});

describe('transforming readers of the services', () => {
  const transaction = {
    client_phone_number: '+9647801234567',
    item_name: 'Fiber 50',
    total: 3,
    total_price: 75000,
    unit_price: 25000,
    order_id: 'ord-1',
  };

  // A number in place of metadata reads as null, but a text must hold a JSON object, or the whole
  // record fails.
  it.each<[string, unknown, unknown]>([
    ['a JSON object text', '{"agent_id":"A7"}', { ok: { agent_id: 'A7' } }],
    ['a number', 7, { ok: null }],
    ['text that is not JSON', '{agent', refused],
    ['JSON text of a list', '[1]', refused],
    ['JSON text of null', 'null', refused],
  ])('transaction metadata given as %s', (_name, metadata, expected) => {
    const read = outcome(() => readTransactionRecord({ ...transaction, metadata }).metadata);
    expect(read).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['Bearer', { ok: 'bearer' }],
    ['TWOFACTORS', { ok: 'twoFactors' }],
    ['mac', refused],
  ])('a token type %j', (tokenType, expected) => {
    expect(outcome(() => readTokenReply({ access_token: 'a', token_type: tokenType }).tokenType)).toEqual(expected);
  });
});
