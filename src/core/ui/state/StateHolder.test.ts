/*
 * Checks when `StateHolder` publishes, through small subclasses, because `emit` is protected and a
 * test cannot call it from outside. Every test makes its own holder and subscribes before the
 * first change. Subscribing does not replay the current state, so each list of seen states begins
 * with the first published change.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder } from './StateHolder';

class Counter extends StateHolder<{ items: number[] }> {
  set(items: number[]) {
    // Each call wraps the list in a new object, so comparing references would never find a repeat.
    this.emit({ items });
  }
}

function watch<S>(holder: StateHolder<S>): S[] {
  const seen: S[] = [];
  holder.subscribe((s) => seen.push(s));
  return seen;
}

describe('StateHolder', () => {
  it('publishes changes and ignores states deeply equal to the current one after the first change', () => {
    const holder = new Counter({ items: [] });
    const seen = watch(holder);
    holder.set([1, 2]);
    holder.set([1, 2]); // a new list, equal element by element
    holder.set([1, 3]);
    expect(seen).toEqual([{ items: [1, 2] }, { items: [1, 3] }]);
    expect(holder.state).toEqual({ items: [1, 3] });
  });

  it('publishes the first change even when it equals the initial state', () => {
    const holder = new Counter({ items: [] });
    const seen = watch(holder);
    holder.set([]);
    // Dropped: the call before it already counted as the first change, so equality now applies.
    holder.set([]);
    expect(seen).toHaveLength(1);
  });

  it('uses the equality it is given instead of deep equality', () => {
    class ByLength extends StateHolder<string> {
      set(s: string) {
        this.emit(s);
      }
    }
    const holder = new ByLength('', (a, b) => a.length === b.length);
    const seen = watch(holder);
    holder.set('ab');
    // Length 2 equals length 2, so this is ignored although the text differs.
    holder.set('cd');
    holder.set('abc');
    expect(seen).toEqual(['ab', 'abc']);
  });

  it('reset returns to the state it was made with', () => {
    const initial = { items: [9] };
    const holder = new Counter(initial);
    const seen = watch(holder);
    holder.set([1]);
    holder.reset();
    // `toBe` demands the very object passed in, not an equal copy.
    expect(holder.state).toBe(initial);
    expect(seen).toEqual([{ items: [1] }, { items: [9] }]);
  });

  it('accepts nothing once closed, reset included', () => {
    const holder = new Counter({ items: [] });
    const seen = watch(holder);
    holder.set([1]);
    holder.close();
    holder.set([2]);
    holder.reset();
    expect(holder.closed).toBe(true);
    // Closing also drops the subscribers, so only the state shows that the later calls were
    // refused.
    expect(holder.state).toEqual({ items: [1] });
    expect(seen).toEqual([{ items: [1] }]);
  });

  it('stops notifying a subscriber that unsubscribed', () => {
    const holder = new Counter({ items: [] });
    const seen: unknown[] = [];
    const stop = holder.subscribe((s) => seen.push(s));
    holder.set([1]);
    stop();
    holder.set([2]);
    expect(seen).toEqual([{ items: [1] }]);
  });
});
