/*
 * Checks the number handling behind map points: how a coordinate is written as text, how a point
 * is brought into range, and how distances are computed and shown. Tables pin boundary values such
 * as negative zero and the 180° meridian, while fast-check properties try random numbers against
 * rules that must hold across a range. The cases do not depend on one another and need no device
 * or network.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { distanceKm, distanceText } from './distance';
import { coordinateText, normalisePoint } from './GeoPoint';

describe('coordinateText', () => {
  // Whole numbers keep one decimal, so 44 gives "44.0", and negative zero loses its sign. Very
  // small and very large values are written out in full where JavaScript's own String would switch
  // to an exponent, as it does for 1e-7 and 1e21.
  it.each([
    [33.3152, '33.3152'],
    [44, '44.0'],
    [-90, '-90.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [0.000001, '0.000001'],
    [1e21, '1000000000000000000000.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-179.99999999999997, '-179.99999999999997'],
  ])('%s → %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('is plain decimal text that reads back to the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e25, max: 1e25 }), (value) => {
        const text = coordinateText(value);
        // Demands digits on both sides of the point, which rules out exponent forms such as "1e-7"
        // and bare integers.
        expect(text).toMatch(/^-?\d+\.\d+$/);
        // toBe tells -0 from 0. Since -0 is written "0.0" and reads back as 0, plain 0 is expected
        // for either zero.
        expect(Number(text)).toBe(value === 0 ? 0 : value);
      }),
    );
  });

  it('refuses what is not a number', () => {
    expect(() => coordinateText(Number.NaN)).toThrow(RangeError);
    expect(() => coordinateText(Infinity)).toThrow(RangeError);
  });
});

describe('normalisePoint', () => {
  // Latitude is clamped and longitude wraps by whole turns into -180 up to but not including 180:
  // 190 - 360 = -170, 725 - 720 = 5, 540 - 720 = -180. The two names of the same meridian, 180 and
  // -180, both come out as -180.
  it.each([
    [{ latitude: 33.3, longitude: 190 }, { latitude: 33.3, longitude: -170 }],
    [{ latitude: 95, longitude: 44 }, { latitude: 90, longitude: 44 }],
    [{ latitude: -100, longitude: -190 }, { latitude: -90, longitude: 170 }],
    [{ latitude: 0, longitude: 180 }, { latitude: 0, longitude: -180 }],
    [{ latitude: 0, longitude: -180 }, { latitude: 0, longitude: -180 }],
    [{ latitude: 0, longitude: 540 }, { latitude: 0, longitude: -180 }],
    [{ latitude: 10, longitude: 725 }, { latitude: 10, longitude: 5 }],
    [{ latitude: -0, longitude: -0 }, { latitude: 0, longitude: 0 }],
  ])('%o → %o', (point, expected) => {
    const result = normalisePoint(point);
    // Latitude is compared exactly, so -0 must come out as 0. Longitude gets a tolerance because
    // wrapping by 360 can leave a rounding error.
    expect(result.latitude).toBe(expected.latitude);
    expect(result.longitude).toBeCloseTo(expected.longitude, 9);
  });

  it('always lands in range and keeps points already in range', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }), fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }), (latitude, longitude) => {
        const { latitude: lat, longitude: lon } = normalisePoint({ latitude, longitude });
        expect(lat).toBeGreaterThanOrEqual(-90);
        expect(lat).toBeLessThanOrEqual(90);
        expect(lon).toBeGreaterThanOrEqual(-180);
        expect(lon).toBeLessThan(180);
        // A longitude already in range must come back exactly, without rounding from the wrap.
        // Adding 0 changes only -0, which becomes 0.
        if (longitude >= -180 && longitude < 180) expect(lon).toBe(longitude + 0);
      }),
    );
  });

  it('refuses a point that is not a pair of finite numbers', () => {
    expect(() => normalisePoint({ latitude: Number.NaN, longitude: 0 })).toThrow(RangeError);
    expect(() => normalisePoint({ latitude: 0, longitude: Infinity })).toThrow(RangeError);
  });
});

describe('distanceKm and distanceText', () => {
  const baghdad = { latitude: 33.3152, longitude: 44.3661 };
  it.each([
    // Known pairs: the same point, a quarter of the equator, pole to pole, Paris to London.
    [baghdad, baghdad, 0, '0.0 km'],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 90 }, (Math.PI / 2) * 6371, '10007.5 km'],
    [{ latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 }, Math.PI * 6371, '20015.1 km'],
    [{ latitude: 48.8566, longitude: 2.3522 }, { latitude: 51.5074, longitude: -0.1278 }, 343.56, '343.6 km'],
    // 0.04 km and 12.36 km away (about 0.00036° and 0.111° of latitude).
    [baghdad, { latitude: 33.3152 + 0.04 / 111.195, longitude: 44.3661 }, 0.04, '0.0 km'],
    [baghdad, { latitude: 33.3152 + 12.36 / 111.195, longitude: 44.3661 }, 12.36, '12.4 km'],
  ])('%o to %o', (from, to, km, text) => {
    const d = distanceKm(from, to);
    // One digit of precision accepts a difference below 0.05 km.
    expect(d).toBeCloseTo(km, 1);
    // Swapping the two points must not change the distance.
    expect(distanceKm(to, from)).toBeCloseTo(d, 9);
    expect(distanceText(d)).toBe(text);
  });

  it.each([[undefined], [Infinity]])('%s has no distance text', (km) => {
    expect(distanceText(km)).toBe('N/A');
  });
});
