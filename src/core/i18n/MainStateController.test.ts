/*
 * Checks how the controller picks its language at creation and when it writes to the store. An
 * in-memory store stands behind each controller and records the writes, so a test can tell an
 * unchanged language from one that was saved again.
 */
import { describe, expect, it } from 'vitest';
import { MainStateController, type LanguageStore } from './MainStateController';
import { MainState } from './MainState';

/**
 * The store keeps its values in closure variables, and `writes` lists each index passed to
 * setLanguageIndex, in order.
 */
function store(stored: number | string | null) {
  const writes: number[] = [];
  let meta: Readonly<Record<string, string>> = {};
  const s: LanguageStore = {
    languageIndex: () => stored,
    setLanguageIndex: async (i) => {
      writes.push(i);
      stored = i;
    },
    transactionMetadata: () => meta,
    saveTransactionMetadata: async (m) => {
      meta = m;
    },
  };
  return { s, writes };
}

describe('MainStateController', () => {
  // "0" is parsed to position 0, while 3 and "abc" match no member and fall back to the default.
  // Each path ends at arabic, the state the controller starts with, so setLanguage returns before
  // emitting or storing.
  it.each([
    ['absent', null],
    ['0', 0],
    ['"0" as text', '0'],
    ['out of range', 3],
    ['not an index', 'abc'],
  ])('with language_code %s the language is arabic and nothing is written', async (_name, stored) => {
    const { s, writes } = store(stored);
    const controller = new MainStateController(s);
    // Creation starts the language change without waiting for it, so the writes are checked after
    // it has settled.
    await controller.ready;
    expect(controller.state).toEqual(MainState.of('arabic'));
    expect(writes).toEqual([]);
  });

  it('setLanguage to the current language changes and writes nothing', async () => {
    const { s, writes } = store(null);
    const controller = new MainStateController(s);
    const seen: unknown[] = [];
    controller.subscribe((st) => seen.push(st));
    await controller.setLanguage('arabic');
    expect(seen).toEqual([]);
    expect(writes).toEqual([]);
  });

  it('reads and writes the transaction metadata map through the store', async () => {
    const { s } = store(null);
    const controller = new MainStateController(s);
    await controller.saveTransactionMetadata({ '07801234567': 'Ali' });
    expect(controller.transactionMetadata()).toEqual({ '07801234567': 'Ali' });
  });
});
