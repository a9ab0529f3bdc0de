/*
 * Checks both lock implementations. The in-process one runs real tasks with short timers that
 * write their starts and ends to a shared log, so the order can be read back; the browser one gets
 * a hand-made manager that notes each name and runs the callback at once.
 */
import { describe, expect, it } from 'vitest';
import { createWebLocks } from './web';
import { InProcessLocks } from './inProcess';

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
    // The catch turns only the caller's promise into text so that Promise.all does not reject; the
    // queue still meets the failure itself.
    const runs = [
      locks.run('q', task('a', true)).catch((e: Error) => `failed ${e.message}`),
      locks.run('q', task('b')),
      locks.run('other', task('c')),
    ];
    expect(await Promise.all(runs)).toEqual(['failed a', 'b', 'c']);
    expect(log.indexOf('b start')).toBeGreaterThan(log.indexOf('a end'));
    // The first task ends after a timer, while a free name starts in the microtasks before it.
    expect(log.indexOf('c start')).toBeLessThan(log.indexOf('a end'));
  });

  it("in a browser go through the Web Locks API, by name, and answer the task's result", async () => {
    const asked: string[] = [];
    const manager = {
      request<T>(name: string, callback: () => Promise<T>) {
        asked.push(name);
        return callback();
      },
    };
    expect(await createWebLocks(manager).run('preferences:failed_transactions', () => Promise.resolve(7))).toBe(7);
    expect(asked).toEqual(['preferences:failed_transactions']);
  });
});
