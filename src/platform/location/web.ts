// Location in a browser: `navigator.geolocation` and the Permissions API.
//
// What a browser cannot tell, and how it is decided here:
// - Whether the device's location service is off: a browser reports only whether it offers
//   geolocation at all. A switched-off service shows up as the position request failing
//   (POSITION_UNAVAILABLE), which the callers treat as any other failure.
// - A permanent refusal: once a refusal is recorded for the site ("denied" in the Permissions
//   API) a page can no longer bring up the prompt, so a refusal found before asking is permanent.
//   A refusal given in answer to our own request is a refusal of this request ("denied"), even
//   when the browser records it, so the user hears what they just did.
// - A last known position: the last position this page received, else whatever the browser
//   still holds from earlier (a request that accepts a cached position of any age and waits for
//   nothing), else none.
import { LocationTimeoutError, type GeoPosition, type Location, type LocationPermission } from './port';

let lastKnown: GeoPosition | null = null;

class PositionFailure extends Error {
  constructor(readonly code: number, message: string) {
    super(message);
  }
}

function position(options: PositionOptions): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (found) => {
        lastKnown = { latitude: found.coords.latitude, longitude: found.coords.longitude };
        resolve(lastKnown);
      },
      (error) => reject(new PositionFailure(error.code, error.message || `geolocation error ${error.code}`)),
      options,
    );
  });
}

// The codes of GeolocationPositionError (the class itself is missing in some test environments).
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

async function recordedPermission(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

export const webLocation: Location = {
  serviceEnabled() {
    return Promise.resolve(typeof navigator !== 'undefined' && 'geolocation' in navigator);
  },
  async permission(): Promise<LocationPermission> {
    const state = await recordedPermission();
    return state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'prompt';
  },
  async requestPermission(): Promise<LocationPermission> {
    // A browser asks when a position is first wanted; a cached one of any age will do.
    try {
      await position({ maximumAge: Infinity, timeout: 10_000 });
      return 'granted';
    } catch (error) {
      if (error instanceof PositionFailure && error.code === PERMISSION_DENIED) return 'denied';
      // Granted, but no position came (the service is off, for example).
      const state = await recordedPermission();
      return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
    }
  },
  async currentPosition(timeoutMs) {
    try {
      return await position({ timeout: timeoutMs, enableHighAccuracy: true, maximumAge: 0 });
    } catch (error) {
      if (error instanceof PositionFailure && error.code === TIMEOUT) throw new LocationTimeoutError(timeoutMs);
      throw error;
    }
  },
  async lastKnownPosition() {
    if (lastKnown) return lastKnown;
    try {
      return await position({ maximumAge: Infinity, timeout: 0 });
    } catch {
      return null;
    }
  },
};
