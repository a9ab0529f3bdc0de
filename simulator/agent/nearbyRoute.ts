// Activation points near a position, nearest first. The agents map is open to visitors, so the
// call is answered with either header set: signed-in (a bearer token of a known agent, 401
// otherwise) or public (no session needed).
import type { Hono } from 'hono';
import type { SimCore } from '../core';
import { reply, unauthorized } from './envelope';
import { checkAgentHeaders } from './headers';
import { nearbyAgents } from './nearby';

// The app prints coordinates as plain decimals with a fraction (a whole number as "44.0").
const DECIMAL = /^-?\d+\.\d+$/;

export function registerNearbyRoute(app: Hono, core: SimCore): void {
  app.get('/cnct/user/location/:latitude/:longitude', async (c) => {
    const authType = c.req.header('x-auth-type') === 'self_auth' ? 'self_auth' : 'none';
    const problem = checkAgentHeaders(c, core.settings.appId, authType);
    if (problem) return core.violation(c, problem);
    if (authType === 'self_auth') {
      const who = core.verifyBearer(c.req.header('authorization'));
      if (!who || !core.accounts.find(who.phone)) return unauthorized(c);
    }
    if ((await core.bodyText(c)).trim() !== '') return core.violation(c, 'this call takes no body');
    const lat = c.req.param('latitude');
    const lon = c.req.param('longitude');
    if (!DECIMAL.test(lat) || !DECIMAL.test(lon)) return core.violation(c, `latitude and longitude must be decimal numbers, got "${lat}" and "${lon}"`);
    const latitude = Number(lat);
    const longitude = Number(lon);
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return core.violation(c, 'latitude or longitude out of range');
    return reply(c, nearbyAgents(latitude, longitude));
  });
}
