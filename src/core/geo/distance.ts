// Distance between two points over the Earth's surface (the haversine formula).
import type { GeoPoint } from './GeoPoint';

const DEGREE = 0.017453292519943295;
/** The Earth's diameter in kilometres (twice 6371). */
const EARTH_DIAMETER_KM = 12742;

export function distanceKm(from: GeoPoint, to: GeoPoint): number {
  const dLat = (to.latitude - from.latitude) * DEGREE;
  const dLon = (to.longitude - from.longitude) * DEGREE;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(from.latitude * DEGREE) * Math.cos(to.latitude * DEGREE) * Math.sin(dLon / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** One decimal and " km"; "N/A" when there is no distance or it is infinite. */
export function distanceText(km: number | undefined): string {
  if (km === undefined || !Number.isFinite(km)) return 'N/A';
  return `${km.toFixed(1)} km`;
}
