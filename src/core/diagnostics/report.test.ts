/*
 * Drives the module-level report functions against an in-memory agent and against the console
 * fallback. Which reporter is current, and what was kept before one was installed, is state of the
 * report module itself. Tests about the time before installation therefore reset the module
 * registry and import a fresh copy, while the others share the statically imported one and install
 * their own agent first. Console spies are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryReportingAgent } from '@/platform/reporting/memory';
import { developerLog, installReporter, reportError, reportFatalError } from './report';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('reportError', () => {
  it('records with its stack trace, fatal only for toolkit errors', () => {
    const agent = new MemoryReportingAgent();
    installReporter(agent);
    const error = new Error('boom');
    reportError(error);
    reportFatalError(error, 'given stack');
    developerLog('a line');
    expect(agent.errors).toEqual([
      { error, stack: error.stack, fatal: false },
      { error, stack: 'given stack', fatal: true },
    ]);
    expect(agent.lines).toEqual(['a line']);
  });

  it('writes the text and stack of a failing recorder to the developer log and goes on', () => {
    const agent = new MemoryReportingAgent();
    const failure = new Error('agent down');
    agent.failWith = failure;
    installReporter(agent);
    const printed: unknown[] = [];
    vi.spyOn(console, 'error').mockImplementation((line: unknown) => printed.push(line));
    expect(() => reportError(new Error('boom'))).not.toThrow();
    // The failure of the agent is printed, not "boom": the message and the stack come from two
    // separate console calls, hence two entries.
    expect(printed).toEqual(['Error: agent down', failure.stack]);
  });

  it('keeps what is reported before the agent is installed (up to 100 entries) and hands it over in order', async () => {
    vi.resetModules();
    const report = await import('./report');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    report.reportError(new Error('first'));
    report.developerLog('a line');
    report.reportFatalError(new Error('drawn'));
    // The three entries above take 3 of the 100 places, so "filler 0" to "filler 96" are kept and
    // the last 23 are dropped: a full buffer refuses new entries and keeps the oldest.
    for (let i = 0; i < 120; i++) report.developerLog(`filler ${i}`);
    const agent = new MemoryReportingAgent();
    report.installReporter(agent);
    expect(agent.errors.map((entry) => [String(entry.error), entry.fatal])).toEqual([
      ['Error: first', false],
      ['Error: drawn', true],
    ]);
    expect(agent.lines[0]).toBe('a line');
    expect(agent.errors.length + agent.lines.length).toBe(100);
    // Once installed, the agent is called directly: two early errors and this one make 3.
    report.reportError(new Error('later'));
    expect(agent.errors).toHaveLength(3);
  });

  it('the developer log before start-up masks tokens in errors and lines', async () => {
    vi.resetModules();
    const report = await import('./report');
    const printed: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((line: unknown) => printed.push(String(line)));
    vi.spyOn(console, 'info').mockImplementation((line: unknown) => printed.push(String(line)));
    report.reportError(new Error('sent Bearer abc.def'));
    report.developerLog('{"refresh_token":"r-123"}');
    expect(printed.join('\n')).not.toMatch(/abc\.def|r-123/);
  });
});
