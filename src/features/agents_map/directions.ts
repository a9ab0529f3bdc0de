// Directions to an agent in the maps service.
import { coordinateText, normalisePoint } from '@/core/geo/GeoPoint';
import type { Links } from '@/platform/links/port';

const DIRECTIONS_URL = 'https://www.google.com/maps/dir/';

/** The maps service's directions link to a destination: `api=1&destination=lat,lng`. */
export function directionsLink(latitude: number, longitude: number): string {
  const point = normalisePoint({ latitude, longitude });
  return `${DIRECTIONS_URL}?api=1&destination=${coordinateText(point.latitude)},${coordinateText(point.longitude)}`;
}

/** The dialler's link to a phone number ("tel:+9647…"), or none when the number has no digits. */
export function dialLink(phone: string): string | null {
  const number = phone.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  return /\d/.test(number) ? `tel:${number}` : null;
}

/** Hands the number to the dialler (a browser cannot say whether it has one, so it is not asked). */
export async function callPhone(links: Links, phone: string): Promise<void> {
  const link = dialLink(phone);
  if (link !== null) await links.open(link);
}

/** Hands the directions link to the platform when it says it can open it; otherwise nothing. */
export async function openDirections(links: Links, latitude: number, longitude: number): Promise<void> {
  const link = directionsLink(latitude, longitude);
  if (await links.canOpen(link)) await links.open(link);
}
