/*
 * Checks the helpers behind the agents map without a page or a network: ordering by distance, the
 * directions link and the dialler link. Agents are built at known distances from one fixed point,
 * so the expected order and kilometres follow from the input. Opening links goes through an
 * in-memory `Links`, which records what was opened and can be told to refuse.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '@/core/network/agent/UserRecord';
import { MemoryLinks } from '@/platform/links/memory';
import { byDistance, leftToRight } from './agentDistances';
import { dialLink, directionsLink, openDirections } from './directions';

const here = { latitude: 33.3152, longitude: 44.3661 };
// One kilometre of latitude is about 1 / 111.195 degree.
const north = (km: number) => ({ latitude: here.latitude + km / 111.195, longitude: here.longitude });

/**
 * Only `id` and `geoLocation` matter to `byDistance`; the other fields are filler that satisfies
 * the type.
 */
function agent(id: string, geoLocation: { latitude: number; longitude: number }): UserRecord {
  return { id, status: 6, rejectionReason: null, createdAt: '2025-01-01T00:00:00Z', name: id, phoneNumber: '', email: '', userType: 1, address: '', geoLocation };
}

describe('byDistance', () => {
  it('sorts nearest first and keeps each distance by id', () => {
    // The input order, 12.36 then 0.04 then 3 km, is sorted neither way, so neither leaving the
    // list alone nor reversing it would pass.
    const agents = [agent('far', north(12.36)), agent('near', north(0.04)), agent('mid', north(3))];
    const { agents: sorted, distances } = byDistance(agents, here);
    expect(sorted.map((a) => a.id)).toEqual(['near', 'mid', 'far']);
    // Three digits allow a difference of less than 0.0005 km, half a metre, which absorbs the
    // rounded degree length used by `north`.
    expect(distances.get('near')).toBeCloseTo(0.04, 3);
    expect(distances.get('far')).toBeCloseTo(12.36, 3);
    // The list it was given is left as it was.
    expect(agents.map((a) => a.id)).toEqual(['far', 'near', 'mid']);
  });

  it('puts an agent whose distance cannot be computed last', () => {
    // A NaN latitude makes the distance NaN, which `byDistance` ranks as Infinity. The broken
    // agent is given first, so it has to be moved to pass.
    const { agents } = byDistance([agent('broken', { latitude: Number.NaN, longitude: 0 }), agent('a', north(1))], here);
    expect(agents.map((a) => a.id)).toEqual(['a', 'broken']);
  });

  it('without a position computes and sorts nothing', () => {
    const agents = [agent('far', north(12)), agent('near', north(1))];
    const result = byDistance(agents, null);
    expect(result.agents.map((a) => a.id)).toEqual(['far', 'near']);
    expect(result.distances.size).toBe(0);
  });

  it('wraps a text in a left-to-right embedding', () => {
    expect(leftToRight('12.4 km')).toBe('\u202A12.4 km\u202C');
  });
});

describe('directions', () => {
  // The rows cover how coordinates are written: a whole number gets a decimal (33 becomes 33.0), a
  // tiny one is spelled out instead of using an exponent, and a longitude past 180 wraps round,
  // 190 - 360 = -170.
  it.each([
    [33.3152, 44.3661, 'https://www.google.com/maps/dir/?api=1&destination=33.3152,44.3661'],
    [33, 44, 'https://www.google.com/maps/dir/?api=1&destination=33.0,44.0'],
    [1e-7, 190, 'https://www.google.com/maps/dir/?api=1&destination=0.0000001,-170.0'],
  ])('to %s, %s: %s', (latitude, longitude, link) => {
    expect(directionsLink(latitude, longitude)).toBe(link);
  });

  it('hands the link to the platform only when it says it can open it', async () => {
    const links = new MemoryLinks();
    await openDirections(links, 33.3, 44.4);
    expect(links.opened).toEqual(['https://www.google.com/maps/dir/?api=1&destination=33.3,44.4']);
    // With the platform now refusing, the second call must add nothing, so the count stays at the
    // one link opened before.
    links.openable = false;
    await openDirections(links, 1, 2);
    expect(links.opened).toHaveLength(1);
  });
});

describe('dialler link', () => {
  // Spaces, brackets and hyphens are dropped, and a plus survives only at the start:
  // "+964770+1;javascript:x" first becomes "+964770+1", then "+9647701". Text without a digit
  // gives no link.
  it.each([
    ['+9647701230011', 'tel:+9647701230011'],
    ['0770 123 0011', 'tel:07701230011'],
    ['(0770) 123-0011', 'tel:07701230011'],
    // a number stored with a script or a second plus cannot smuggle anything into the link
    ['+964770+1;javascript:x', 'tel:+9647701'],
    ['', null],
    ['غير متوفر', null],
  ])('%j dials %j', (phone, link) => {
    expect(dialLink(phone)).toBe(link);
  });
});
