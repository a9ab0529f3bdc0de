/** The operating system and the installed package, as the platform reports them. */
export interface DeviceDetails {
  /** Lower-case operating-system name ("android", "ios", "web"). */
  readonly operatingSystem: string;
  /** The operating system's release string ("13"). */
  readonly osRelease: string;
  /** The installed application version ("1.4.2"). */
  readonly appVersion: string;
  /** The installed build number ("37"). */
  readonly buildNumber: string;
}

export interface DeviceInfo {
  read(): Promise<DeviceDetails>;
}
