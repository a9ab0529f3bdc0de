import type { GeoPosition, Location, LocationPermission } from './port';

let lastKnown: GeoPosition | null = null;

async function plugin() {
  return (await import('@capacitor/geolocation')).Geolocation;
}

function asPermission(state: string): LocationPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

export const nativeLocation: Location = {
  async serviceEnabled() {
    try {
      await (await plugin()).checkPermissions();
      return true;
    } catch {
      // The plugin answers "location disabled" as an error.
      return false;
    }
  },
  async permission() {
    return asPermission((await (await plugin()).checkPermissions()).location);
  },
  async requestPermission() {
    return asPermission((await (await plugin()).requestPermissions({ permissions: ['location'] })).location);
  },
  async currentPosition(timeoutMs) {
    const found = await (await plugin()).getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs });
    lastKnown = { latitude: found.coords.latitude, longitude: found.coords.longitude };
    return lastKnown;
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
