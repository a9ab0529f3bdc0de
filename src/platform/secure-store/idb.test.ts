/*
 * Checks when idbTables opens its database and how often, using a hand-made factory that counts
 * openings. The factory answers through timers, as IndexedDB answers after the call has returned,
 * and it offers only what these reads touch. Tests steer it through the returned state object,
 * which stays live.
 */
import { describe, expect, it } from 'vitest';
import { idbTables } from './idb';

/** A stand-in for the browser's IndexedDB: counts openings; each fails while `failing` is set. */
function countingFactory() {
  const state = { opens: 0, failing: false };
  // Handlers are assigned after the request is returned; settling at once would find none to call.
  const later = (run: () => void) => setTimeout(run, 0);
  const request = <T>(settle: (r: { result?: T; error?: Error }) => void) => {
    const r: Record<string, unknown> = {};
    later(() => settle(r as { result?: T; error?: Error }));
    return r;
  };
  const db = {
    objectStoreNames: { contains: () => true },
    transaction: () => {
      const tx: Record<string, unknown> = {};
      tx.objectStore = () => ({
        get: () =>
          request((r) => {
            r.result = 'stored';
            (r as { onsuccess?: () => void }).onsuccess?.();
            // Completion follows success by one more timer, because a read resolves only after
            // both have fired.
            later(() => (tx.oncomplete as () => void)());
          }),
      });
      return tx;
    },
  };
  const factory = {
    open: () => {
      state.opens += 1;
      // Read when the opening is asked for, so clearing the flag later does not rescue an opening
      // already under way.
      const fail = state.failing;
      return request((r) => {
        if (fail) {
          r.error = new Error('refused');
          (r as { onerror?: () => void }).onerror?.();
        } else {
          r.result = db;
          (r as { onsuccess?: () => void }).onsuccess?.();
        }
      });
    },
  };
  return { state, factory: factory as unknown as IDBFactory };
}

describe('the database of a secure store', () => {
  it.each([
    ['opened at once when asked to, and that connection serves the reads', true, 1],
    ['otherwise opened by the first read', false, 0],
  ])('is %s', async (_name, openNow, opensBeforeRead) => {
    const { state, factory } = countingFactory();
    const { entries, keys } = idbTables('store', factory, { openNow });
    // Checked before anything is awaited: the early opening has to happen inside idbTables itself.
    expect(state.opens).toBe(opensBeforeRead);
    expect(await keys.get('k')).toBe('stored');
    expect(await entries.get('e')).toBe('stored');
    expect(state.opens).toBe(1);
  });

  it('opened at once but refused, is opened again by the next read', async () => {
    const { state, factory } = countingFactory();
    state.failing = true;
    const { keys } = idbTables('store', factory, { openNow: true });
    // Lets the refused opening settle first; a read made sooner would join it and be refused too.
    await new Promise((resolve) => setTimeout(resolve, 5));
    state.failing = false;
    expect(await keys.get('k')).toBe('stored');
    // One refused opening plus one successful retry.
    expect(state.opens).toBe(2);
  });
});
