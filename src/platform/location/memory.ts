import { LocationTimeoutError, type GeoPosition, type Location, type LocationPermission } from './port';

/** A location service for tests: set the answers, make it fail, or make it slow. */
export class MemoryLocation implements Location {
  enabled = true;
  granted: LocationPermission = 'granted';
  /** What a permission request turns the permission into. */
  grantOnRequest: LocationPermission = 'granted';
  position: GeoPosition | null = { latitude: 33.3152, longitude: 44.3661 };
  lastKnown: GeoPosition | null = null;
  /** How long a position takes; `Infinity` never answers (the caller's time limit must act). */
  delayMs = 0;
  failWith: Error | null = null;
  /** How many times each operation was called. */
  readonly calls = { permission: 0, requestPermission: 0, currentPosition: 0, lastKnownPosition: 0 };

  serviceEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }

  permission(): Promise<LocationPermission> {
    this.calls.permission += 1;
    return Promise.resolve(this.granted);
  }

  requestPermission(): Promise<LocationPermission> {
    this.calls.requestPermission += 1;
    this.granted = this.grantOnRequest;
    return Promise.resolve(this.granted);
  }

  currentPosition(timeoutMs: number): Promise<GeoPosition> {
    this.calls.currentPosition += 1;
    return new Promise((resolve, reject) => {
      if (this.delayMs === Infinity) return;
      if (this.delayMs > timeoutMs) {
        setTimeout(() => reject(new LocationTimeoutError(timeoutMs)), timeoutMs);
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
    this.calls.lastKnownPosition += 1;
    return Promise.resolve(this.lastKnown);
  }
}
