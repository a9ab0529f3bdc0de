export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The location permission: `prompt` not asked yet, `denied` refused but the system may ask
 * again, `deniedForever` refused and the system will not ask again (only the user can lift it in
 * the settings).
 */
export type LocationPermission = 'granted' | 'prompt' | 'denied' | 'deniedForever';

/** What `currentPosition` fails with when no position arrives within the time limit. */
export class LocationTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`no position within ${timeoutMs} ms`);
    this.name = 'LocationTimeoutError';
  }
}

/** Location services: service and permission checks, current and last known position. */
export interface Location {
  serviceEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  /** Asks the user (the system's own prompt) and answers the permission that results. */
  requestPermission(): Promise<LocationPermission>;
  /** Best accuracy; fails with `LocationTimeoutError` when no position arrives within `timeoutMs`. */
  currentPosition(timeoutMs: number): Promise<GeoPosition>;
  /** The last position the platform knows, or null. */
  lastKnownPosition(): Promise<GeoPosition | null>;
}
