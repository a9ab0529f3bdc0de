/*
 * Runs `tabFromKey` over a table of keys, with three tabs and both reading directions.
 */
import { describe, expect, it } from 'vitest';
import { tabFromKey } from './tabKeys';

describe('tabFromKey', () => {
  it.each([
    // key, active, rtl, expected (three tabs)
    ['ArrowLeft', 0, true, 1],
    ['ArrowRight', 1, true, 0],
    ['ArrowRight', 0, false, 1],
    ['ArrowLeft', 1, false, 0],
    ['ArrowLeft', 2, true, 2],
    ['ArrowRight', 0, true, 0],
    ['Home', 2, true, 0],
    ['End', 0, false, 2],
    ['Enter', 1, true, null],
    ['ArrowDown', 1, true, null],
  ] as const)('%s from %i (rtl %s) goes to %s', (key, active, rtl, expected) => {
    expect(tabFromKey(key, active, 3, rtl)).toBe(expected);
  });
});
