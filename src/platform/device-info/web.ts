import type { DeviceDetails, DeviceInfo } from './port';

// In a browser the package facts are build constants; the release is the browser's major version.
function browserRelease(): string {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return /Chrom(?:e|ium)\/(\d+)/.exec(agent)?.[1] ?? /Firefox\/(\d+)/.exec(agent)?.[1] ?? '0';
}

export const webDeviceInfo: DeviceInfo = {
  read(): Promise<DeviceDetails> {
    return Promise.resolve({
      operatingSystem: 'web',
      osRelease: browserRelease(),
      appVersion: import.meta.env.VITE_APP_VERSION ?? '1.0.0',
      buildNumber: import.meta.env.VITE_BUILD_NUMBER ?? '1',
    });
  },
};
