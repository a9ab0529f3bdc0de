/*
 * Checks ordering and exclusion by lock name, first on the in-process locks and then on the
 * browser ones, which are given a fake lock manager. Tasks write to a log or stay pending on a
 * promise the test controls, so who waits for whom shows in the log's order or in what is still
 * unsettled after a short timer.
 */
import { describe, expect, it } from 'vitest';
import { createWebLocks } from './web';
import { InProcessLocks } from './inProcess';

/**
 * A timer fires after the pending promise callbacks have run, so whatever could start without a
 * release has started by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('locks', () => {
  it('run the tasks of one name one after the other; a failing task lets the next one in; other names do not wait', async () => {
    const locks = new InProcessLocks();
    const log: string[] = [];
    const task = (name: string, fail = false) => async () => {
      log.push(`${name} start`);
      await tick();
      log.push(`${name} end`);
      if (fail) throw new Error(name);
      return name;
    };
    // The three are queued before anything is awaited. The `catch` turns the first failure into a
    // value, otherwise `Promise.all` would reject.
    const runs = [
      locks.run('q', task('a', true)).catch((e: Error) => `failed ${e.message}`),
      locks.run('q', task('b')),
      locks.run('other', task('c')),
    ];
    expect(await Promise.all(runs)).toEqual(['failed a', 'b', 'c']);
    expect(log.indexOf('b start')).toBeGreaterThan(log.indexOf('a end'));
    expect(log.indexOf('c start')).toBeLessThan(log.indexOf('a end'));
  });

  it('a hold is taken only when the name is free, keeps the tasks of its name waiting until let go, and is free again at once', async () => {
    const locks = new InProcessLocks();
    const first = await locks.tryHold('payment:S1');
    expect(first).not.toBeNull();
    expect(await locks.tryHold('payment:S1')).toBeNull();
    expect(await locks.tryHold('payment:S2')).not.toBeNull();
    const log: string[] = [];
    const queued = locks.run('payment:S1', () => Promise.resolve(log.push('task')));
    await tick();
    expect(log).toEqual([]);
    first!();
    // The second call must do nothing. Hold and queued task count 2; one release leaves 1, and a
    // second decrement would free the name while the task still waits.
    first!();
    await queued;
    expect(log).toEqual(['task']);
    const again = await locks.tryHold('payment:S1');
    expect(again).not.toBeNull();
    // A task waiting or running holds the name too.
    again!();
    let finish: () => void = () => undefined;
    const running = locks.run('payment:S1', () => new Promise<void>((resolve) => (finish = resolve)));
    // This await also lets the task start and set `finish`; called before that, `finish` would be
    // the empty function and `running` would never settle.
    expect(await locks.tryHold('payment:S1')).toBeNull();
    finish();
    await running;
    expect(await locks.tryHold('payment:S1')).not.toBeNull();
  });

  it("in a browser go through the Web Locks API, by name: a task's result, and a hold asked for only if available", async () => {
    const asked: string[] = [];
    const held: Promise<unknown>[] = [];
    let free = true;
    const manager = {
      request<T>(name: string, ...rest: [() => Promise<T>] | [{ ifAvailable: true }, (lock: unknown) => Promise<T> | T]) {
        asked.push(rest.length === 1 ? name : `${name} ${JSON.stringify(rest[0])}`);
        if (rest.length === 1) return rest[0]();
        const result = Promise.resolve(rest[1](free ? { name } : null));
        // A Web Lock lasts until its callback's promise settles, so this promise, while pending,
        // stands for the lock being held.
        held.push(result);
        return result;
      },
    };
    const locks = createWebLocks(manager);
    expect(await locks.run('preferences:failed_transactions', () => Promise.resolve(7))).toBe(7);
    const release = await locks.tryHold('payment:S1');
    free = false;
    expect(await locks.tryHold('payment:S1')).toBeNull();
    expect(asked).toEqual(['preferences:failed_transactions', 'payment:S1 {"ifAvailable":true}', 'payment:S1 {"ifAvailable":true}']);
    // The granted lock is kept until it is let go.
    let settled = false;
    // Index 0 is the first hold, since `run` takes the branch that records nothing.
    void held[0]!.then(() => (settled = true));
    await tick();
    expect(settled).toBe(false);
    release!();
    await tick();
    expect(settled).toBe(true);
  });
});
