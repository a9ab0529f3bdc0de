// The gateway view loaded on the first open: one load for every open, a failed load tried again.
import { describe, expect, it } from 'vitest';
import { loadedOnOpen } from './loadedOnOpen';
import { MemoryGatewayView } from './memory';

const options = { url: 'https://pay.example.iq/pay/ORD-1', statusAddress: 'https://portal.example.iq/status', zoomAndScroll: false };
const handlers = { decide: () => 'navigate' as const };

describe('a gateway view loaded on open', () => {
  it('loads nothing until opened, then once for every later open', async () => {
    const memory = new MemoryGatewayView();
    let loads = 0;
    const view = loadedOnOpen(async () => {
      loads += 1;
      return memory;
    });
    expect(loads).toBe(0);
    // Both opens are called before the load settles, so this covers overlapping opens sharing one
    // pending load; the next line covers an open after it has finished.
    await Promise.all([view.open(options, handlers), view.open(options, handlers)]);
    await view.open(options, handlers);
    expect(loads).toBe(1);
    // One load still gives three sessions, because each open is passed on to the loaded view.
    expect(memory.sessions.map((s) => s.options.url)).toEqual([options.url, options.url, options.url]);
  });

  it('fails the open whose load failed, and loads again at the next one', async () => {
    const memory = new MemoryGatewayView();
    // Taken one per load: the first load throws the error, the second answers the view. A third
    // load would find the list empty.
    const outcomes = [new Error('chunk failed'), memory];
    const view = loadedOnOpen(async () => {
      const next = outcomes.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    await expect(view.open(options, handlers)).rejects.toThrow('chunk failed');
    const session = await view.open(options, handlers);
    // The same object comes back, so the second open reached the loaded view and its session is
    // handed on unwrapped.
    expect(session).toBe(memory.last);
  });
});
