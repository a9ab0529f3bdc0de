// Where the location picker starts, and what it shows as the phone's own position.
import { positionWithin } from '@/core/geo/devicePosition';
import { normalisePoint, type GeoPoint } from '@/core/geo/GeoPoint';
import { reportError } from '@/core/diagnostics/report';
import type { Location } from '@/platform/location/port';

/**
 * Asks for the location permission (the answer is only read back from the permission state), and
 * with it granted takes the phone's position within the time limit (or its last known one).
 * Failures give no position: choosing a point by tapping needs none.
 */
export async function devicePositionForPicker(location: Location): Promise<GeoPoint | null> {
  try {
    try {
      await location.requestPermission();
    } catch (error) {
      reportError(error);
    }
    if ((await location.permission()) !== 'granted') return null;
    return await positionWithin(location);
  } catch (error) {
    reportError(error);
    return null;
  }
}

/** The caller's point brought into range, when it gave one. */
export function initialPoint(point: GeoPoint | null): GeoPoint | null {
  return point ? normalisePoint(point) : null;
}
