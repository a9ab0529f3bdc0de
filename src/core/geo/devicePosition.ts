// The phone's position with a time limit, as both maps ask for it.
import type { Location } from '@/platform/location/port';
import { LocationTimeoutError } from '@/platform/location/port';
import { normalisePoint, type GeoPoint } from './GeoPoint';

/** How long a position request may take. */
export const LOCATION_TIME_LIMIT_MS = 10_000;

/**
 * The current position (best accuracy), brought into range. When none arrives within the time
 * limit, the platform's last known position, or null when it has none. The limit is kept here as
 * well as by the platform, so a platform that never answers cannot hold the caller. Any other
 * failure is thrown.
 */
export async function positionWithin(location: Location, limitMs: number = LOCATION_TIME_LIMIT_MS): Promise<GeoPoint | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new LocationTimeoutError(limitMs)), limitMs);
  });
  try {
    return normalisePoint(await Promise.race([location.currentPosition(limitMs), limit]));
  } catch (error) {
    if (!(error instanceof LocationTimeoutError)) throw error;
    const last = await location.lastKnownPosition();
    return last ? normalisePoint(last) : null;
  } finally {
    clearTimeout(timer);
  }
}
