// The moment the first page is on screen: what start-up leaves for later (the reporting SDK, the
// service side on a fresh start, the pages loaded ahead) waits for it, so none of it competes with
// the first page's own code, requests and drawing. A returning agent's first page comes only once
// the guards have the agent's record, well after the splash has gone.
import type { Navigator } from './Navigator';

export interface FirstPageTiming {
  /** Calls `run` once the next frame has been drawn. */
  readonly afterFrame: (run: () => void) => void;
  /** Calls `run` once the main thread is idle (at the latest after `timeoutMs`). */
  readonly whenIdle: (run: () => void, timeoutMs: number) => void;
  /** Calls `run` after `ms`. */
  readonly later: (run: () => void, ms: number) => void;
}

const browserTiming: FirstPageTiming = {
  afterFrame: (run) => {
    // The frame callback runs before the frame is drawn; the task after it, once it has been.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
    else setTimeout(run, 16);
  },
  whenIdle: (run, timeoutMs) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: timeoutMs });
    else setTimeout(run, 200);
  },
  later: (run, ms) => {
    setTimeout(run, ms);
  },
};

export interface FirstPageOptions {
  /** The longest wait for a first page; what waits for it goes ahead after that all the same. */
  readonly atMostMs?: number;
  /** The longest wait for an idle moment once the page is there. */
  readonly idleTimeoutMs?: number;
  readonly timing?: FirstPageTiming;
}

/**
 * Settles once the navigator holds a page and a frame has been drawn with it, then the main thread
 * has been idle; or once `atMostMs` has passed without a first page (a guard that never answers).
 */
export function firstPageShown(navigator: Pick<Navigator, 'stack' | 'subscribe'>, { atMostMs = 5000, idleTimeoutMs = 1000, timing = browserTiming }: FirstPageOptions = {}): Promise<void> {
  return new Promise<void>((resolve) => {
    let waiting = true;
    let stop: () => void = () => undefined;
    const settle = () => {
      if (!waiting) return;
      waiting = false;
      stop();
      timing.whenIdle(resolve, idleTimeoutMs);
    };
    const shown = () => timing.afterFrame(settle);
    if (navigator.stack.length > 0) {
      shown();
      return;
    }
    let seen = false;
    stop = navigator.subscribe((event) => {
      if (seen || event.stack.length === 0) return;
      seen = true;
      shown();
    });
    timing.later(settle, atMostMs);
  });
}
