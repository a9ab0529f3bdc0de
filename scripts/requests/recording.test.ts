/*
 * Checks that two recordings are compared by what each journey sent, not by details that change
 * from run to run. The tests build recordings as text with one JSON object per line: a reset line
 * opens a journey and the request lines after it belong to it. readRecording turns the text into a
 * recording, and compareRecordings returns the differing journeys with a label and a kind.
 */
import { describe, expect, it } from 'vitest';
import { compareRecordings, normaliseText, readRecording } from './recording';

const request = (path: string, body: unknown = null, headers: Record<string, string> = {}) =>
  JSON.stringify({ request: { seq: 1, at: '2026-01-01T00:00:00.000Z', service: 'portal', method: 'GET', path, query: {}, headers, body, status: 200 } });
const reset = (label: string) => JSON.stringify({ reset: label });

describe('normalising what varies between runs', () => {
  // The last row is a plain run of digits that has to come back unchanged, so that a difference in
  // such data still shows.
  it.each([
    ['http://localhost:15173/x', 'http://localhost:<port>/x'],
    ['order 7c9e6679-7425-40de-944b-e07fc1f90ae7', 'order <uuid>'],
    ['at 2027-01-01T10:00:00.123Z', 'at <time>'],
    ['Bearer eyJhbGciOi.eyJzdWIi.sig-nature', 'Bearer <jwt>'],
    ['07801234567', '07801234567'],
  ])('%s', (text, expected) => {
    expect(normaliseText(text)).toBe(expected);
  });
});

describe('comparing two recordings', () => {
  const before = readRecording([reset('a'), request('/x', { n: 1 }), request('/y'), reset('b'), request('/z')].join('\n'));

  it('finds none where only sequence numbers, times, ports, traces and key order differ', () => {
    const traced = (headers: Record<string, string>) => readRecording([reset('t'), request('/x', null, headers)].join('\n'));
    const trace = '771a43a4192642f0b136d5159a501700-a1b2c3d4e5f60718-1';
    // The tracing headers are on one side and must not count, while the role header in the next
    // check must.
    expect(compareRecordings(traced({ 'sentry-trace': trace, baggage: `sentry-trace_id=${trace}` }), traced({}))).toEqual([]);
    expect(compareRecordings(traced({ 'x-user-role': 'POS' }), traced({}))).toHaveLength(1);
    const after = readRecording(
      [reset('a'), request('/x', { n: 1 }, {}).replace('"seq":1', '"seq":9'), request('/y'), reset('b'), request('/z')].join('\n'),
    );
    expect(compareRecordings(before, after)).toEqual([]);
  });

  it('names a journey that sent a request the other never sent, and one that ran in one only', () => {
    const after = readRecording([reset('a'), request('/x', { n: 2 }), request('/y'), reset('c')].join('\n'));
    const differences = compareRecordings(before, after);
    expect(differences.map((d) => [d.label, d.kind])).toEqual([
      ['a', 'requests'],
      ['b', 'missing'],
    ]);
    expect(differences[0]?.onlyAfter[0]).toContain('"n":2');
  });

  it('tells a request sent more often apart from a different one', () => {
    const after = readRecording([reset('a'), request('/x', { n: 1 }), request('/y'), request('/y'), reset('b'), request('/z')].join('\n'));
    // The request /y is sent once before and twice after. Both sides sent it, so the surplus
    // counts as timing.
    expect(compareRecordings(before, after).map((d) => d.kind)).toEqual(['timing']);
  });

  it('counts as timing what two runs of the same code disagree on, and as a difference what they agree on', () => {
    const again = readRecording([reset('a'), request('/x', { n: 1 }), request('/y'), request('/w'), reset('b'), request('/z')].join('\n'));
    const withoutW = readRecording([reset('a'), request('/x', { n: 1 }), request('/y'), reset('b'), request('/z')].join('\n'));
    const withoutY = readRecording([reset('a'), request('/x', { n: 1 }), request('/w'), reset('b'), request('/z')].join('\n'));
    // /w appears in one of the two earlier runs, so its absence afterwards proves nothing. /y
    // appears in both, so the next check reports its absence as a real difference.
    expect(compareRecordings([before, again], withoutW).map((d) => [d.label, d.kind])).toEqual([['a', 'timing']]);
    expect(compareRecordings([before, again], withoutY).map((d) => [d.label, d.kind])).toEqual([['a', 'requests']]);
  });
});
