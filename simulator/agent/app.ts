// The agent service.
import { Hono } from 'hono';
import type { SimCore } from '../core';

export function createAgentApp(_core: SimCore): Hono {
  const app = new Hono();
  return app;
}
