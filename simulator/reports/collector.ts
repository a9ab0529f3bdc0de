// A stand-in for the crash and usage reporting service: it takes the SDK's envelopes (Sentry's
// envelope format, POST /api/<project>/envelope/), keeps what they carry, and prints each event
// to the simulator's console so a developer sees a report arrive. GET /__sim/reports lists them.
import { Hono } from 'hono';
import type { SimCore } from '../core';

export interface EnvelopeItem {
  readonly type: string;
  readonly header: Record<string, unknown>;
  /** The payload as JSON when it is JSON, else its text. */
  readonly payload: unknown;
}

export interface ReceivedEnvelope {
  readonly at: string;
  readonly project: string;
  readonly header: Record<string, unknown>;
  readonly items: EnvelopeItem[];
  /** The envelope as it arrived, for checks that nothing secret is in it. */
  readonly raw: string;
}

/** Reads an envelope: a header line, then item headers each followed by its payload. */
export function parseEnvelope(bytes: Uint8Array): { header: Record<string, unknown>; items: EnvelopeItem[] } {
  const buffer = Buffer.from(bytes);
  let at = 0;
  const line = (): string => {
    const end = buffer.indexOf(0x0a, at);
    const text = buffer.subarray(at, end < 0 ? buffer.length : end).toString('utf8');
    at = end < 0 ? buffer.length : end + 1;
    return text;
  };
  const header = JSON.parse(line()) as Record<string, unknown>;
  const items: EnvelopeItem[] = [];
  while (at < buffer.length) {
    const headerText = line();
    if (headerText.trim() === '') continue;
    const itemHeader = JSON.parse(headerText) as Record<string, unknown>;
    let payloadText: string;
    if (typeof itemHeader.length === 'number') {
      payloadText = buffer.subarray(at, at + itemHeader.length).toString('utf8');
      at += itemHeader.length;
      if (buffer[at] === 0x0a) at++;
    } else {
      payloadText = line();
    }
    let payload: unknown = payloadText;
    try {
      payload = JSON.parse(payloadText);
    } catch {
      // not JSON: kept as text
    }
    items.push({ type: String(itemHeader.type ?? ''), header: itemHeader, payload });
  }
  return { header, items };
}

interface EventPayload {
  level?: string;
  exception?: { values?: { type?: string; value?: string; mechanism?: { handled?: boolean } }[] };
  message?: string | { formatted?: string };
}

function describe(item: EnvelopeItem): string | null {
  if (item.type !== 'event') return null;
  const event = item.payload as EventPayload;
  const exception = event.exception?.values?.at(-1);
  const what = exception ? `${exception.type ?? 'Error'}: ${exception.value ?? ''}` : typeof event.message === 'string' ? event.message : (event.message?.formatted ?? '');
  return `${event.level === 'fatal' ? 'FATAL' : (event.level ?? 'error')} ${what}`;
}

export interface ReportCollector {
  /** The envelope endpoint, mounted at the agent listener's root (not part of the agent protocol). */
  readonly app: Hono;
  /** GET /reports, DELETE /reports; mounted under /__sim. */
  readonly control: Hono;
  readonly received: ReceivedEnvelope[];
  reset(): void;
}

const LIMIT = 500;

export function createReportCollector(core: SimCore): ReportCollector {
  const received: ReceivedEnvelope[] = [];
  const app = new Hono();
  app.post('/api/:project/envelope/', async (c) => {
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    try {
      const { header, items } = parseEnvelope(bytes);
      if (received.length >= LIMIT) received.shift();
      received.push({ at: new Date(core.now()).toISOString(), project: c.req.param('project'), header, items, raw: Buffer.from(bytes).toString('utf8') });
      for (const item of items) {
        const line = describe(item);
        if (line) core.log(`report received: ${line}`);
      }
      return c.json({ id: typeof header.event_id === 'string' ? header.event_id : null });
    } catch (error) {
      return c.json({ detail: `not an envelope: ${(error as Error).message}` }, 400);
    }
  });

  const control = new Hono();
  control.get('/reports', (c) => c.json(received));
  control.delete('/reports', (c) => {
    received.length = 0;
    return c.json({ ok: true });
  });

  return { app, control, received, reset: () => void (received.length = 0) };
}
