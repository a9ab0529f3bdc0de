/*
 * Fetches tiles over HTTP from one simulator shared by the whole file, with no reset between tests
 * because a tile depends only on its address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningSimulator } from '..';
import { startTestSimulator } from '../testing';

let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.stop());

describe('map tiles', () => {
  it('draws a tile with its address and the coordinates of its north-west corner', async () => {
    // Zoom 14 tile holding Baghdad's centre.
    const r = await fetch(`${sim.agentUrl}tiles/14/10211/6582.svg`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await r.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="256" height="256"/);
    expect(svg).toContain('14/10211/6582');
    // Longitude: 10211 / 16384 * 360 - 180 = 44.3628.
    expect(svg).toContain('33.3213, 44.3628');
  });

  // In order: x, then y, past zoom 1's two tiles per axis; zoom above 22; wrong extension; zoom
  // not a number.
  it.each(['tiles/1/2/0.svg', 'tiles/1/0/2.svg', 'tiles/23/0/0.svg', 'tiles/3/1/1.png', 'tiles/a/0/0.svg'])('has no tile %s', async (path) => {
    expect((await fetch(`${sim.agentUrl}${path}`)).status).toBe(404);
  });
});
