// The control API for tests and demos, under /__sim/ on the agent service's port.
import { Hono } from 'hono';
import type { ServiceModule, SimCore } from '../core';

export interface ControlTargets {
  portal: ServiceModule;
  gateway: ServiceModule;
  reset(): void;
}

export function createControlApp(_core: SimCore, targets: ControlTargets): Hono {
  const app = new Hono();
  app.post('/reset', (c) => {
    targets.reset();
    return c.json({ ok: true });
  });
  return app;
}
