// The agent look-up of one identifier answers late, so a client can be seen keeping only the
// answer for the identifier that is typed now. Registered before the look-up route itself.
import type { Hono } from 'hono';
import { SLOW_LOOKUP_MS, SLOW_PARENT_AGENT_ID } from '../parentAgents';

export function registerSlowLookup(app: Hono, delayMs = SLOW_LOOKUP_MS): void {
  app.use('/contact/exist/:identifier', async (c, next) => {
    if (c.req.param('identifier') === SLOW_PARENT_AGENT_ID) await new Promise((resolve) => setTimeout(resolve, delayMs));
    await next();
  });
}
