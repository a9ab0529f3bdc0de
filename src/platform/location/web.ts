import type { GeoPosition, Location, LocationPermission } from './port';

let lastKnown: GeoPosition | null = null;

function position(options: PositionOptions): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (found) => {
        lastKnown = { latitude: found.coords.latitude, longitude: found.coords.longitude };
        resolve(lastKnown);
      },
      (error) => reject(new Error(error.message || `geolocation error ${error.code}`)),
      options,
    );
  });
}

async function queryPermission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return 'prompt';
  }
}

export const webLocation: Location = {
  serviceEnabled() {
    return Promise.resolve('geolocation' in navigator);
  },
  permission: queryPermission,
  async requestPermission() {
    // A browser asks when a position is first wanted.
    try {
      await position({ timeout: 10_000, maximumAge: Infinity });
    } catch {
      // The answer is read below.
    }
    return queryPermission();
  },
  currentPosition(timeoutMs) {
    return position({ timeout: timeoutMs, enableHighAccuracy: true, maximumAge: 0 });
  },
  lastKnownPosition() {
    return Promise.resolve(lastKnown);
  },
};
