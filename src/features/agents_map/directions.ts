// Directions to an agent in the maps service.
import { coordinateText } from '@/core/geo/GeoPoint';
import type { Links } from '@/platform/links/port';

const DIRECTIONS_URL = 'https://www.google.com/maps/dir/';

/** The maps service's directions link to a destination: `api=1&destination=lat,lng`. */
export function directionsLink(latitude: number, longitude: number): string {
  return `${DIRECTIONS_URL}?api=1&destination=${coordinateText(latitude)},${coordinateText(longitude)}`;
}

/** Hands the directions link to the platform when it says it can open it; otherwise nothing. */
export async function openDirections(links: Links, latitude: number, longitude: number): Promise<void> {
  const link = directionsLink(latitude, longitude);
  if (await links.canOpen(link)) await links.open(link);
}
