/*
 * Answers device details from memory: a read waits out the set delay, then throws the set error if
 * there is one, else returns `details`.
 */
import type { DeviceDetails, DeviceInfo } from './port';

export class MemoryDeviceInfo implements DeviceInfo {
  failWith: Error | null = null;
  delayMs = 0;

  constructor(
    public details: DeviceDetails = { operatingSystem: 'android', osRelease: '13', appVersion: '1.4.2', buildNumber: '37' },
  ) {}

  async read(): Promise<DeviceDetails> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.failWith) throw this.failWith;
    return this.details;
  }
}
