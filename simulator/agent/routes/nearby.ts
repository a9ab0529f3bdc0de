// Activation points near a position, nearest first. The agents map is open to visitors, so the
// call is answered with either header set: signed-in (a bearer token of a known agent, 401
// otherwise) or public (no session needed).
import type { Context, Hono } from 'hono';
import type { AgentCalls } from '../calls';
import { reply } from '../envelope';
import { nearbyAgents } from '../nearby';

// The app prints coordinates as plain decimals with a fraction (a whole number as "44.0").
const DECIMAL = /^-?\d+\.\d+$/;

export function registerNearbyRoutes(app: Hono, calls: AgentCalls): void {
  const { core } = calls;

  const answer = (c: Context) => {
    const lat = c.req.param('latitude') ?? '';
    const lon = c.req.param('longitude') ?? '';
    if (!DECIMAL.test(lat) || !DECIMAL.test(lon)) return core.violation(c, `latitude and longitude must be decimal numbers, got "${lat}" and "${lon}"`);
    const latitude = Number(lat);
    const longitude = Number(lon);
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return core.violation(c, 'latitude or longitude out of range');
    return reply(c, nearbyAgents(latitude, longitude));
  };
  const signedIn = calls.signedInBodyless(answer);
  const visitor = calls.publicCall(async (c) => {
    if ((await core.bodyText(c)).trim() !== '') return core.violation(c, 'this call takes no body');
    return answer(c);
  });

  app.get('/cnct/user/location/:latitude/:longitude', (c) => (c.req.header('x-auth-type') === 'self_auth' ? signedIn(c) : visitor(c)));
}
