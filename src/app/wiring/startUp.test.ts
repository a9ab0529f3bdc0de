/*
 * Runs startUp against in-memory shell, push and reporting doubles and checks order, pauses and
 * failure handling. Each test takes a fresh set from setup, may swap a step or tell a double to
 * fail, then awaits startUp and reads what the doubles recorded. The log array is shared by the
 * steps, so its sequence shows how they interleave. The reporter that startUp installs is module
 * state outliving a test, so it is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { observeHttp, restoreDeveloperLog, reportError, reportFatalError } from '@/core/diagnostics/report';
import { MemoryPush } from '@/platform/push/memory';
import { PushSetup } from '@/features/notifications';
import { MemoryReportingAgent } from '@/platform/reporting/memory';
import { defaultReportingSettings } from '@/platform/reporting/port';
import { MemoryShell } from '@/platform/shell/memory';
import { startUp } from './startUp';

function setup() {
  const log: string[] = [];
  const shell = new MemoryShell();
  const platformPush = new MemoryPush();
  // The token must be in place before startUp initialises the push set-up. The wire step reads the
  // device id through its function at the moment it runs, so 'wire:device-7' in the log shows that
  // push came first.
  platformPush.token = 'device-7';
  const push = new PushSetup(platformPush);
  const reporting = new MemoryReportingAgent();
  const waits: number[] = [];
  const steps = {
    shell,
    push,
    reporting,
    reportingSettings: defaultReportingSettings('token'),
    routeErrors: (): void => void log.push('routeErrors'),
    wire: (deviceId: () => string) => {
      log.push(`wire:${deviceId()}`);
      return Promise.resolve('root');
    },
    render: (root: string): void => void log.push(`render:${root}`),
    // Resolves at once, so the tests don't spend the 300 ms; the requested length is what gets
    // checked.
    wait: (ms: number) => {
      waits.push(ms);
      log.push(`wait:${ms}`);
      return Promise.resolve();
    },
  };
  return { log, shell, push, platformPush, reporting, steps, waits };
}

// Without this, errors of the next test would go to the agent installed by the previous one, and
// entries kept before an installation could be replayed into it.
afterEach(() => {
  restoreDeveloperLog();
});

describe('start-up', () => {
  it('runs its steps in order and releases the splash last', async () => {
    const { log, shell, steps } = setup();
    // The shell double keeps its own call list, so its methods are wrapped here to land in the
    // same log as the other steps. Binding keeps the shell as `this` once the method is held in a
    // variable.
    for (const name of ['holdFirstFrame', 'setSystemBars', 'lockPortrait', 'releaseFirstFrame'] as const) {
      const original = shell[name].bind(shell) as () => Promise<void>;
      (shell as unknown as Record<string, () => unknown>)[name] = () => (log.push(name), original());
    }
    expect(await startUp(steps)).toBe(true);
    expect(log).toEqual([
      'holdFirstFrame',
      'routeErrors',
      'setSystemBars',
      'lockPortrait',
      'wait:300',
      'wire:device-7',
      'render:root',
      'wait:1',
      'releaseFirstFrame',
    ]);
  });

  it('keeps the splash up for the 300 ms and 1 ms pauses (real timers)', async () => {
    vi.useFakeTimers();
    try {
      const { shell, steps } = setup();
      // With no wait given, startUp falls back to its own setTimeout sleep, which the fake timers
      // installed above control.
      delete (steps as { wait?: unknown }).wait;
      let rendered = false;
      steps.render = () => {
        rendered = true;
      };
      const done = startUp(steps);
      // The async form also runs pending promise callbacks, which lets startUp get through its
      // awaited steps and set the timer. At 299 ms the wiring has not begun, at 300 the root is
      // rendered, and at 301 the splash goes.
      await vi.advanceTimersByTimeAsync(299);
      expect(rendered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(rendered).toBe(true);
      expect(shell.calls).not.toContain('releaseFirstFrame');
      await vi.advanceTimersByTimeAsync(1);
      await expect(done).resolves.toBe(true);
      expect(shell.calls.at(-1)).toBe('releaseFirstFrame');
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops at a failing step, reports it, and keeps the splash', async () => {
    const { shell, steps, reporting } = setup();
    // The rejection surfaces at the await inside startUp and jumps to its catch block, which lies
    // past both the render and the release.
    steps.wire = () => Promise.reject(new Error('credential store unreadable'));
    expect(await startUp(steps)).toBe(false);
    expect(shell.calls).not.toContain('releaseFirstFrame');
    expect(reporting.errors.map((entry) => String(entry.error))).toEqual(['Error: credential store unreadable']);
  });

  it('a failing push step is reported to the agent once it has started, and start-up goes on to the first frame', async () => {
    const { shell, steps, platformPush, log, reporting } = setup();
    // Push set-up runs before the agent is installed, so this error is first kept by the developer
    // log's reporter and replayed when installReporter runs. The console is silenced because that
    // early path also prints.
    platformPush.failOn = 'createChannel';
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await startUp(steps)).toBe(true);
    expect(log).toContain('wire:device-7');
    expect(shell.calls.at(-1)).toBe('releaseFirstFrame');
    expect(reporting.settings).toEqual(defaultReportingSettings('token'));
    expect(reporting.errors.map((entry) => [String(entry.error), entry.fatal])).toEqual([['Error: createChannel failed', false]]);
    vi.restoreAllMocks();
  });

  it('once the reporting agent has started, errors keep their fatal flag and every HTTP exchange reaches the agent', async () => {
    const { steps, reporting } = setup();
    expect(await startUp(steps)).toBe(true);
    // reportFatalError prints to the console before it records, even with the agent installed.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reportFatalError(new Error('while drawing'));
    reportError(new Error('handled'));
    const observation = { url: 'http://a/config/version', method: 'GET', status: 200, startedAt: 1, endedAt: 2, bytesSent: 0, bytesReceived: 10, responseBody: null, failed: false };
    observeHttp(observation);
    expect(reporting.errors.map((entry) => [String(entry.error), entry.fatal])).toEqual([
      ['Error: while drawing', true],
      ['Error: handled', false],
    ]);
    expect(reporting.requests).toEqual([observation]);
    vi.restoreAllMocks();
  });

  it('a refused orientation lock is reported but does not stop start-up', async () => {
    const { shell, steps, reporting } = setup();
    shell.failOn = 'lockPortrait';
    expect(await startUp(steps)).toBe(true);
    // startUp does not wait for the orientation lock, so this gives the handler on its rejection a
    // further turn before the errors are read.
    await Promise.resolve();
    expect(reporting.errors.map((entry) => String(entry.error))).toEqual(['Error: lockPortrait failed']);
  });

  it.each([
    ['runs during the pause with the device id', () => undefined, []],
    ['a failing warm-up is reported and start-up goes on', () => {
      throw new Error('warm-up failed');
    }, ['Error: warm-up failed']],
  ])('the warm-up %s', async (_name, failing, reported) => {
    const { log, steps, reporting } = setup();
    // Logs before it fails, so both rows expect the same sequence. startUp calls it synchronously
    // ahead of the pause, hence its entry comes before 'wait:300'.
    const warmUp = (deviceId: () => string) => {
      log.push(`warmUp:${deviceId()}`);
      failing();
    };
    expect(await startUp({ ...steps, warmUp })).toBe(true);
    expect(log.slice(log.indexOf('warmUp:device-7'))).toEqual(['warmUp:device-7', 'wait:300', 'wire:device-7', 'render:root', 'wait:1']);
    expect(reporting.errors.map((entry) => String(entry.error))).toEqual(reported);
  });
});
