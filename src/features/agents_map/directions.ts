// Directions to an agent in the maps service.
import { coordinateText, normalisePoint } from '@/core/geo/GeoPoint';
import type { Links } from '@/platform/links/port';

const DIRECTIONS_URL = 'https://www.google.com/maps/dir/';

/** The maps service's directions link to a destination: `api=1&destination=lat,lng`. */
export function directionsLink(latitude: number, longitude: number): string {
  const point = normalisePoint({ latitude, longitude });
  return `${DIRECTIONS_URL}?api=1&destination=${coordinateText(point.latitude)},${coordinateText(point.longitude)}`;
}

/** Hands the directions link to the platform when it says it can open it; otherwise nothing. */
export async function openDirections(links: Links, latitude: number, longitude: number): Promise<void> {
  const link = directionsLink(latitude, longitude);
  if (await links.canOpen(link)) await links.open(link);
}
