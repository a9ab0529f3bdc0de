// The agent look-up of one identifier answers late, so a client can be seen keeping only the
// answer for the identifier that is typed now. Registered before the look-up route itself.
// How late is a control setting (/__sim/slow-lookup): a delay (SLOW_LOOKUP_MS after a reset), or
// held until the control releases it, so a test decides when the late answer comes.
import { Hono } from 'hono';
import { SLOW_LOOKUP_MS, SLOW_PARENT_AGENT_ID } from '../parentAgents';

export interface SlowLookupState {
  /** How long the look-up waits before it answers, ms (ignored while held). */
  ms: number;
  /** Whether the look-up waits for a release instead. */
  hold: boolean;
  /** Look-ups waiting for the release now. */
  held: number;
}

export interface SlowLookup {
  /** Registers the delay on the agent service's app. */
  register(app: Hono): void;
  /** The control routes, mounted under /__sim. */
  readonly control: Hono;
  /** Back to the delay of a fresh start; whatever is held answers now. */
  reset(): void;
}

const nonNegativeInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

export function createSlowLookup(defaultMs = SLOW_LOOKUP_MS): SlowLookup {
  let ms = defaultMs;
  let hold = false;
  let waiting: (() => void)[] = [];
  const release = () => {
    const released = waiting;
    waiting = [];
    for (const answer of released) answer();
    return released.length;
  };
  const state = (): SlowLookupState => ({ ms, hold, held: waiting.length });

  const control = new Hono();
  control.get('/slow-lookup', (c) => c.json(state()));
  control.post('/slow-lookup', async (c) => {
    const input = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    if (!input || typeof input !== 'object' || Array.isArray(input)) return c.json({ error: 'body must be a JSON object' }, 400);
    if (input.ms !== undefined && !nonNegativeInt(input.ms)) return c.json({ error: 'ms must be a whole number' }, 400);
    if (input.hold !== undefined && typeof input.hold !== 'boolean') return c.json({ error: 'hold must be true or false' }, 400);
    if (nonNegativeInt(input.ms)) ms = input.ms;
    if (typeof input.hold === 'boolean') hold = input.hold;
    if (!hold) release();
    return c.json(state());
  });
  control.post('/slow-lookup/release', (c) => c.json({ ok: true, released: release() }));

  return {
    control,
    reset: () => {
      ms = defaultMs;
      hold = false;
      release();
    },
    register(app) {
      app.use('/contact/exist/:identifier', async (c, next) => {
        if (c.req.param('identifier') === SLOW_PARENT_AGENT_ID) {
          await new Promise<void>((resolve) => {
            if (hold) waiting.push(resolve);
            else setTimeout(resolve, ms);
          });
        }
        await next();
      });
    },
  };
}
