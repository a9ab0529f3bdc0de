/*
 * Merges the answers of two Capacitor plugins into one record; both are imported inside the read,
 * and a failure of either rejects it.
 */
import type { DeviceDetails, DeviceInfo } from './port';

export const nativeDeviceInfo: DeviceInfo = {
  async read(): Promise<DeviceDetails> {
    const [{ Device }, { App }] = await Promise.all([import('@capacitor/device'), import('@capacitor/app')]);
    const [device, app] = await Promise.all([Device.getInfo(), App.getInfo()]);
    return { operatingSystem: device.operatingSystem, osRelease: device.osVersion, appVersion: app.version, buildNumber: app.build };
  },
};
