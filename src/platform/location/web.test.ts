/*
 * Checks `webLocation` against a stubbed `navigator`: a recorded permission state, a queue of
 * position answers and a log of the options passed. Tests fill the queue before calling the
 * adapter, which they import through `adapter` after the stub is in place. Modules are reset
 * before each test, so a position remembered in one cannot reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationTimeoutError } from './port';

// The browser's geolocation and Permissions API, driven by the test.
const browser = {
  recorded: 'prompt' as PermissionState,
  /** What the next position requests answer: a position, or an error code. */
  answers: [] as Array<{ latitude: number; longitude: number } | { code: number }>,
  options: [] as PositionOptions[],
};

beforeEach(() => {
  browser.recorded = 'prompt';
  browser.answers = [];
  browser.options = [];
  vi.stubGlobal('navigator', {
    permissions: { query: () => Promise.resolve({ state: browser.recorded }) },
    geolocation: {
      getCurrentPosition(found: PositionCallback, failed: PositionErrorCallback, options: PositionOptions) {
        browser.options.push(options);
        // Answers are used up in order; an empty queue answers code 2, position unavailable.
        const answer = browser.answers.shift() ?? { code: 2 };
        // The callbacks run after the call has returned, as a browser's do.
        queueMicrotask(() => {
          if ('code' in answer) failed({ code: answer.code, message: '' } as GeolocationPositionError);
          else found({ coords: answer } as GeolocationPosition);
        });
      },
    },
  });
  // Without this the next import would return the cached module together with the last position it
  // holds.
  vi.resetModules();
});
afterEach(() => vi.unstubAllGlobals());

const adapter = async () => (await import('./web')).webLocation;

describe('web location', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    // The browser will not show its prompt again: only the site settings can lift it.
    ['denied', 'deniedForever'],
  ] as const)('a recorded %s permission reads as %s', async (recorded, permission) => {
    browser.recorded = recorded;
    expect(await (await adapter()).permission()).toBe(permission);
  });

  // Columns are the browser's answer, the state recorded by then and the expected permission. Code
  // 1 gives `denied` even with `denied` recorded, where a plain read gives `deniedForever`; codes
  // 2 and 3 leave the recorded state to decide.
  it.each([
    ['a position', { latitude: 1, longitude: 2 }, 'prompt', 'granted'],
    ['a refusal at the prompt, even when the browser records it', { code: 1 }, 'denied', 'denied'],
    ['no position although allowed', { code: 2 }, 'granted', 'granted'],
    ['no answer at all', { code: 3 }, 'prompt', 'prompt'],
  ] as const)('asking answers %s', async (_case, answer, recordedAfter, permission) => {
    const location = await adapter();
    browser.answers = [answer];
    browser.recorded = recordedAfter;
    expect(await location.requestPermission()).toBe(permission);
  });

  // The two queued answers serve the two calls in turn: a position, then code 3, the browser's
  // time-out.
  it('asks for a fresh, accurate position within the limit; its time-out is the port time-out', async () => {
    const location = await adapter();
    browser.answers = [{ latitude: 33.3, longitude: 44.4 }, { code: 3 }];
    expect(await location.currentPosition(10_000)).toEqual({ latitude: 33.3, longitude: 44.4 });
    expect(browser.options[0]).toEqual({ timeout: 10_000, enableHighAccuracy: true, maximumAge: 0 });
    // The module is loaded afresh for every test, so its error class is compared by name.
    await expect(location.currentPosition(10_000)).rejects.toMatchObject({ name: new LocationTimeoutError(0).name });
  });

  // The first answer stands for the browser's cache: any age is accepted and a zero time-out
  // leaves no time for a new fix. After `currentPosition` has received 7, 8, that position is
  // returned with the queue already empty.
  it("the last known position is this page's last one, else the browser's cached one, else none", async () => {
    const location = await adapter();
    browser.answers = [{ latitude: 5, longitude: 6 }];
    expect(await location.lastKnownPosition()).toEqual({ latitude: 5, longitude: 6 });
    expect(browser.options[0]).toEqual({ maximumAge: Infinity, timeout: 0 });
    browser.answers = [{ latitude: 7, longitude: 8 }];
    await location.currentPosition(1_000);
    expect(await location.lastKnownPosition()).toEqual({ latitude: 7, longitude: 8 });

    // The comma expression resets the modules before importing, so this adapter has forgotten 7, 8
    // and must ask the browser, whose time-out becomes null.
    const fresh = await (vi.resetModules(), adapter());
    browser.answers = [{ code: 3 }];
    expect(await fresh.lastKnownPosition()).toBeNull();
  });
});
