/*
 * Describes a point as two numbers, both required on reading, and writes out just those two keys.
 */
import * as z from 'zod/mini';

export interface GeoLocation {
  readonly latitude: number;
  readonly longitude: number;
}

export const geoLocationSchema = z.object({ latitude: z.number(), longitude: z.number() });

export const writeGeoLocation = (g: GeoLocation) => ({ latitude: g.latitude, longitude: g.longitude });
