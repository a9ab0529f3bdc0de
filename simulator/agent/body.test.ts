/*
 * Runs readKeys on plain objects against one table of required, optional, nullable, list and
 * object keys. Accepted objects must come back equal to the input, and refused ones must give the
 * exact problem text. The cases are built from one valid object, so a refusal comes from the key
 * that was changed.
 */
import { describe, expect, it } from 'vitest';
import { readKeys } from './body';

/**
 * "as const" keeps each kind a literal such as 'string?'; widened to string, the table would no
 * longer fit KeyTable.
 */
const TABLE = { name: 'string', count: 'integer', price: 'number', note: 'string?', ref: 'string|null', level: 'integer|null', tags: 'array', geo: 'object' } as const;
const GOOD = { name: 'n', count: 2, price: 1.5, ref: null, level: 3, tags: [], geo: {} };

describe('reading an object against its key table', () => {
  it.each([
    ['all required keys, the optional one left out', GOOD],
    ['the optional key given', { ...GOOD, note: 'x' }],
    ['an integer where a number is asked', { ...GOOD, price: 2 }],
    ['text and integer in the nullable keys', { ...GOOD, ref: 'r', level: null }],
  ])('takes %s and answers it as it was', (_name, value) => {
    expect(readKeys(value, TABLE)).toEqual({ ok: true, value });
  });

  // The optional kind loses its "?" before the message is built, so note is reported as "must be
  // string".
  it.each([
    ['an extra key', { ...GOOD, extra: 1 }, 'unexpected key "extra" in the body'],
    ['a fraction where an integer is asked', { ...GOOD, count: 1.5 }, 'key "count" in the body must be integer, got number'],
    ['null in a required key', { ...GOOD, name: null }, 'key "name" in the body must be string, got null'],
    ['a wrong kind in the optional key', { ...GOOD, note: 1 }, 'key "note" in the body must be string, got integer'],
    ['a list where an object is asked', { ...GOOD, geo: [] }, 'key "geo" in the body must be object, got array'],
    ['an object where a list is asked', { ...GOOD, tags: {} }, 'key "tags" in the body must be array, got object'],
  ])('refuses %s naming it', (_name, value, problem) => {
    expect(readKeys(value, TABLE)).toEqual({ ok: false, problem });
  });

  it('names a key that is not there at all, and where it was looked for', () => {
    // The key has to be absent: one present with the value undefined would be reported as a wrong
    // kind instead.
    const { name: _left, ...rest } = GOOD;
    expect(readKeys(rest, TABLE, 'geo_location')).toEqual({ ok: false, problem: 'missing key "name" in the geo_location' });
  });
});
