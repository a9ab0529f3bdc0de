// Location inside the shell: @capacitor/geolocation, whose answers say what the browser cannot.
// - Location services off: the plugin answers the permission check with an error.
// - Refusals: "prompt-with-rationale" means refused once and the system may ask again; "denied"
//   means the system will not show its prompt again (Android after a second refusal or "don't ask
//   again", iOS after the first).
// - The last known position: the last one received in this run, else the system's cached one.
import type { PermissionState } from '@capacitor/core';
import { LocationTimeoutError, type GeoPosition, type Location, type LocationPermission } from './port';

let lastKnown: GeoPosition | null = null;

async function plugin() {
  return (await import('@capacitor/geolocation')).Geolocation;
}

function asPermission(state: PermissionState | 'prompt-with-rationale'): LocationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'deniedForever';
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'prompt';
  }
}

export const nativeLocation: Location = {
  async serviceEnabled() {
    try {
      await (await plugin()).checkPermissions();
      return true;
    } catch {
      return false;
    }
  },
  async permission() {
    return asPermission((await (await plugin()).checkPermissions()).location);
  },
  async requestPermission() {
    const answer = asPermission((await (await plugin()).requestPermissions({ permissions: ['location'] })).location);
    // Dismissing the prompt leaves it askable: a refusal of this request.
    return answer === 'prompt' ? 'denied' : answer;
  },
  async currentPosition(timeoutMs) {
    try {
      const found = await (await plugin()).getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 });
      lastKnown = { latitude: found.coords.latitude, longitude: found.coords.longitude };
      return lastKnown;
    } catch (error) {
      if (/time ?out/i.test(error instanceof Error ? error.message : String(error))) throw new LocationTimeoutError(timeoutMs);
      throw error;
    }
  },
  async lastKnownPosition() {
    if (lastKnown) return lastKnown;
    try {
      const found = await (await plugin()).getCurrentPosition({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 1_000 });
      return { latitude: found.coords.latitude, longitude: found.coords.longitude };
    } catch {
      return null;
    }
  },
};
