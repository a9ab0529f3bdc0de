/*
 * Tests the report collector at two levels: parseEnvelope directly on bytes, then the HTTP address
 * together with the control calls that list and clear reports. One simulator serves the whole file
 * and is reset before each test, so no test may rely on reports left by another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSimulator } from '..';
import { control, startTestSimulator } from '../testing';
import { parseEnvelope } from './collector';

let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.stop());
beforeEach(() => sim.reset());

/**
 * Envelope lengths count UTF-8 bytes, not string characters.
 */
const bytes = (text: string) => new TextEncoder().encode(text);
const event = JSON.stringify({ level: 'fatal', exception: { values: [{ type: 'TypeError', value: 'x is undefined' }] } });

describe('the report collector', () => {
  it('reads envelopes: items with and without a length, JSON and text payloads', () => {
    // The newline shows that a length lets a payload span lines, and the check mark takes three
    // bytes, so the length is 21 where the string has 19 characters.
    const attachment = 'line one\nline two ✓';
    const text = `{"event_id":"e1"}\n{"type":"event"}\n${event}\n{"type":"attachment","length":${bytes(attachment).length}}\n${attachment}\n{"type":"client_report"}\nnot json`;
    expect(parseEnvelope(bytes(text))).toEqual({
      header: { event_id: 'e1' },
      items: [
        { type: 'event', header: { type: 'event' }, payload: JSON.parse(event) },
        { type: 'attachment', header: { type: 'attachment', length: bytes(attachment).length }, payload: attachment },
        { type: 'client_report', header: { type: 'client_report' }, payload: 'not json' },
      ],
    });
  });

  it('takes envelopes at the SDK address, lists and clears them; refuses what is not an envelope', async () => {
    const url = `${sim.agentUrl}api/1/envelope/?sentry_key=k&sentry_version=7`;
    const sent = await fetch(url, { method: 'POST', body: `{"event_id":"e2"}\n{"type":"event"}\n${event}\n` });
    expect(sent.status).toBe(200);
    expect(await sent.json()).toEqual({ id: 'e2' });
    expect((await fetch(url, { method: 'POST', body: 'nonsense' })).status).toBe(400);
    const listed = (await control(sim, 'GET', 'reports')).json as unknown as { project: string; items: { type: string }[] }[];
    // The project "1" matches the path segment after "api/", and the single entry shows that the
    // refused "nonsense" was not stored.
    expect(listed.map((r) => [r.project, r.items.map((i) => i.type)])).toEqual([['1', ['event']]]);
    // not an agent-service call: neither logged nor a violation
    expect((await control(sim, 'GET', 'requests')).json).toEqual([]);
    expect((await control(sim, 'GET', 'violations')).json).toEqual([]);
    await control(sim, 'DELETE', 'reports');
    expect((await control(sim, 'GET', 'reports')).json).toEqual([]);
  });
});
