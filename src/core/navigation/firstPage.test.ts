/*
 * Checks when the promise of firstPageShown settles: after a frame and then an idle moment once a
 * page is on the stack, or by way of a time limit when none comes. A real Navigator supplies the
 * stack, a held guard keeps it empty as long as a test wants, and a manual clock stands in for
 * frames, idle moments and timers. The clock's log of requests shows the order of the steps and
 * the limits passed with them.
 */
import { describe, expect, it } from 'vitest';
import { firstPageShown, type FirstPageTiming } from './firstPage';
import { Navigator, type Guard } from './Navigator';
import type { RouteTableEntry } from './RouteDef';

const table: RouteTableEntry[] = [
  { name: 'NavbarRoute', path: '/' },
  { name: 'WelcomeRoute', path: '/welcome', ignoreGuard: true },
  { redirect: '*', to: '/' },
];

/** Frames, idle moments and timers that run only when the test says so, in the order asked. */
function manualTiming() {
  const asked: string[] = [];
  const frames: Array<() => void> = [];
  const idles: Array<() => void> = [];
  const timers: Array<{ run: () => void; ms: number }> = [];
  const timing: FirstPageTiming = {
    afterFrame: (run) => {
      asked.push('frame');
      frames.push(run);
    },
    whenIdle: (run, timeoutMs) => {
      asked.push(`idle ${timeoutMs}`);
      idles.push(run);
    },
    later: (run, ms) => {
      asked.push(`later ${ms}`);
      timers.push({ run, ms });
    },
  };
  // splice empties the queue before the callbacks run, so a callback asked for during a drain
  // waits for the next call.
  const drain = (queue: Array<() => void>) => queue.splice(0).forEach((run) => run());
  return {
    timing,
    asked,
    frame: () => drain(frames),
    idle: () => drain(idles),
    elapse: () => timers.splice(0).forEach(({ run }) => run()),
  };
}

function settledFlag(promise: Promise<void>) {
  const state = { settled: false };
  void promise.then(() => (state.settled = true));
  return state;
}

/**
 * A real 0 ms timer fires after the pending promise callbacks and those they queue in turn, so a
 * settled flag is up to date once this resolves.
 */
const microtasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The promise runs its executor at once, so `release` is set before it is returned. Targets with
 * ignoreGuard pass the gate; others wait until it opens, and it then stays open.
 */
function held() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const guard: Guard = async (target) => {
    if (!target.ignoreGuard) await gate;
    return null;
  };
  return { guard, release };
}

describe('the first page shown', () => {
  it('with a page on the stack already: once a frame has been drawn, then at the next idle moment', async () => {
    const navigator = new Navigator(table);
    await navigator.openPath('/welcome');
    const clock = manualTiming();
    const shown = settledFlag(firstPageShown(navigator, { timing: clock.timing, idleTimeoutMs: 700 }));
    // No idle moment has been asked for yet, so this drains an empty queue: idleness before the
    // first frame does not count.
    clock.idle();
    await microtasks();
    expect(shown.settled).toBe(false);
    clock.frame();
    await microtasks();
    expect(shown.settled).toBe(false);
    clock.idle();
    await microtasks();
    expect(shown.settled).toBe(true);
    expect(clock.asked).toEqual(['frame', 'idle 700']);
  });

  it('waits for a guard that is still loading the agent, however many frames and idle moments pass', async () => {
    const { guard, release } = held();
    const navigator = new Navigator(table, [guard]);
    const opened = navigator.openPath('/');
    const clock = manualTiming();
    const shown = settledFlag(firstPageShown(navigator, { timing: clock.timing, atMostMs: 4000 }));
    clock.frame();
    clock.idle();
    await microtasks();
    expect(shown.settled).toBe(false);
    expect(clock.asked).toEqual(['later 4000']);
    release();
    await opened;
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['NavbarRoute']);
    clock.frame();
    clock.idle();
    await microtasks();
    expect(shown.settled).toBe(true);
    // The time limit that fires afterwards changes nothing.
    clock.elapse();
    expect(clock.asked).toEqual(['later 4000', 'frame', 'idle 1000']);
  });

  it('goes ahead after the time limit when no page comes, and only once', async () => {
    const { guard, release } = held();
    const navigator = new Navigator(table, [guard]);
    const opened = navigator.openPath('/');
    const clock = manualTiming();
    const shown = settledFlag(firstPageShown(navigator, { timing: clock.timing }));
    clock.elapse();
    clock.idle();
    await microtasks();
    expect(shown.settled).toBe(true);
    release();
    await opened;
    clock.frame();
    // The time limit skips the frame and asks for the idle moment directly, and the page arriving
    // later adds no request. Without options the limits are 5000 and 1000.
    expect(clock.asked).toEqual(['later 5000', 'idle 1000']);
  });
});
