// Activation points near a position, nearest first.
import type { Hono } from 'hono';
import type { AgentCalls } from '../calls';
import { reply } from '../envelope';
import { nearbyAgents } from '../nearby';

const DECIMAL = /^-?\d+(\.\d+)?$/;

export function registerNearbyRoutes(app: Hono, calls: AgentCalls): void {
  const { core } = calls;

  app.get(
    '/cnct/user/location/:latitude/:longitude',
    calls.signedInBodyless((c) => {
      const lat = c.req.param('latitude') ?? '';
      const lon = c.req.param('longitude') ?? '';
      if (!DECIMAL.test(lat) || !DECIMAL.test(lon)) return core.violation(c, `latitude and longitude must be decimal numbers, got "${lat}" and "${lon}"`);
      const latitude = Number(lat);
      const longitude = Number(lon);
      if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return core.violation(c, 'latitude or longitude out of range');
      return reply(c, nearbyAgents(latitude, longitude));
    }),
  );
}
