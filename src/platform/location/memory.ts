import type { GeoPosition, Location, LocationPermission } from './port';

/** A location service for tests: set the answers, make it fail, or make it slow. */
export class MemoryLocation implements Location {
  enabled = true;
  granted: LocationPermission = 'granted';
  /** What a permission request turns the permission into. */
  grantOnRequest: LocationPermission = 'granted';
  position: GeoPosition | null = { latitude: 33.3152, longitude: 44.3661 };
  lastKnown: GeoPosition | null = null;
  delayMs = 0;
  failWith: Error | null = null;

  serviceEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }

  permission(): Promise<LocationPermission> {
    return Promise.resolve(this.granted);
  }

  requestPermission(): Promise<LocationPermission> {
    this.granted = this.grantOnRequest;
    return Promise.resolve(this.granted);
  }

  currentPosition(timeoutMs: number): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      if (this.delayMs > timeoutMs) {
        setTimeout(() => reject(new Error('location time-out')), timeoutMs);
        return;
      }
      setTimeout(() => {
        if (this.failWith) reject(this.failWith);
        else if (!this.position) reject(new Error('no position'));
        else resolve(this.position);
      }, this.delayMs);
    });
  }

  lastKnownPosition(): Promise<GeoPosition | null> {
    return Promise.resolve(this.lastKnown);
  }
}
