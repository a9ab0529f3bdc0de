/*
 * Runs locateDevice against an in-memory location service and checks both the outcome and which
 * platform calls were made on the way. The cases follow the order of its checks: service off,
 * permission refused, permission granted, time limit passed, unexpected failure. The call counters
 * matter as much as the result, since the user must not be prompted needlessly.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installReporter } from '@/core/diagnostics/report';
import { MemoryLocation } from '@/platform/location/memory';
import type { LocationPermission } from '@/platform/location/port';
import { locateDevice } from './locateDevice';

// locateDevice reports whatever it catches, so a reporter that does nothing is installed before
// the failure cases run.
beforeAll(() => installReporter({ recordError: () => {}, log: () => {} }));
// Fake timers are global and would carry over to later tests, so real ones are restored after each
// test, even a failed one.
afterEach(() => vi.useRealTimers());

/**
 * Assigns onto a real instance, so the methods, counters and defaults that are not overridden stay
 * in place.
 */
function location(set: Partial<MemoryLocation>): MemoryLocation {
  return Object.assign(new MemoryLocation(), set);
}

describe('locateDevice', () => {
  const here = { latitude: 33.3, longitude: 44.4 };

  // The row gives the settings, the expected message and how often the permission prompt may
  // appear. Plain 'denied' can be asked again, 'deniedForever' cannot. The texts are Arabic
  // although the language is 'en', because these messages have one wording for both.
  it.each<[string, Partial<MemoryLocation>, string | null, { asked: number }]>([
    ['services off: no permission check, no request', { enabled: false }, 'خدمات الموقع غير مفعلة', { asked: 0 }],
    ['refused for good before asking', { granted: 'deniedForever' }, 'تم رفض إذن الموقع بشكل دائم', { asked: 0 }],
    ['not asked yet, refused at the prompt', { granted: 'prompt', grantOnRequest: 'denied' }, 'تم رفض إذن الموقع', { asked: 1 }],
    ['refused once, refused again', { granted: 'denied', grantOnRequest: 'denied' }, 'تم رفض إذن الموقع', { asked: 1 }],
    ['refused once, then for good', { granted: 'denied', grantOnRequest: 'deniedForever' }, 'تم رفض إذن الموقع بشكل دائم', { asked: 1 }],
  ])('%s', async (_case, set, message, { asked }) => {
    const device = location(set);
    expect(await locateDevice(device, 'en')).toEqual({ position: null, message });
    expect(device.calls.requestPermission).toBe(asked);
    expect(device.calls.currentPosition).toBe(0);
  });

  it.each<[LocationPermission, LocationPermission, number]>([
    ['granted', 'granted', 0],
    ['prompt', 'granted', 1],
  ])('with the permission %s (after asking: %s) gives the position, brought into range', async (granted, grantOnRequest, asked) => {
    const device = location({ granted, grantOnRequest, position: { latitude: 33.3, longitude: 190 } });
    expect(await locateDevice(device, 'ar')).toEqual({ position: { latitude: 33.3, longitude: -170 }, message: null });
    expect(device.calls.requestPermission).toBe(asked);
  });

  // Both delays lie beyond the 10 s limit: 20,000 ms answers too late, Infinity not at all, and
  // the result has to be the same.
  it.each([
    ['the platform times out', 20_000],
    ['the platform never answers', Infinity],
  ])('when %s, the last known position after 10 s, or none and no message', async (_case, delayMs) => {
    // Must come before the call, so that the timers started inside it are the fake ones.
    vi.useFakeTimers();
    const device = location({ delayMs, lastKnown: here });
    const found = locateDevice(device, 'ar');
    // One millisecond short of the limit the last known position has not been asked for. The async
    // form also lets pending promises run, which the awaited service and permission checks need.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(device.calls.lastKnownPosition).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await found).toEqual({ position: here, message: null });

    // With nothing to fall back on the result has neither position nor message, so running out of
    // time is not presented as an error.
    device.lastKnown = null;
    const none = locateDevice(device, 'ar');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await none).toEqual({ position: null, message: null });
  });

  it.each([
    ['en', 'Something went wrong'],
    ['ar', 'هناك خطأ ما'],
  ] as const)('any other failure says so in the language (%s)', async (language, message) => {
    expect(await locateDevice(location({ failWith: new Error('gps broke') }), language)).toEqual({ position: null, message });
    const throwing = location({});
    // Replaces the method on this one instance, so the permission check itself rejects; that has
    // to end in the same message as the failure above.
    throwing.permission = () => Promise.reject(new Error('plugin missing'));
    expect((await locateDevice(throwing, language)).message).toBe(message);
  });
});
