// The identity of this installation, read once at start-up and sent with every request.
import type { DeviceInfo } from '@/platform/device-info/port';
import type { Random } from '@/platform/random/port';

export interface AppIdentity {
  /** The operating system's name in capitals, "_", its release (ANDROID_13). */
  readonly clientName: string;
  /** The installed version, "_", the build number (1.4.2_37). */
  readonly clientVersion: string;
  /** A random identifier made at every start, 8-4-4-4-12 lower-case hexadecimal digits. */
  readonly trackerId: string;
  /** No operation sets it. */
  readonly trackerPhone: null;
  /** `clientName`, "_", `clientVersion` (ANDROID_13_1.4.2_37). */
  readonly appVersionTag: string;
}

/** "########-####-####-####-############", each "#" one random lower-case hexadecimal digit. */
export function makeTrackerId(random: Random): string {
  const hex = Array.from(random.bytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

export async function readAppIdentity(deviceInfo: DeviceInfo, random: Random): Promise<AppIdentity> {
  const details = await deviceInfo.read();
  const clientName = `${details.operatingSystem.toUpperCase()}_${details.osRelease}`;
  const clientVersion = `${details.appVersion}_${details.buildNumber}`;
  return Object.freeze({
    clientName,
    clientVersion,
    trackerId: makeTrackerId(random),
    trackerPhone: null,
    appVersionTag: `${clientName}_${clientVersion}`,
  });
}
