// The adapters of every device facility: native inside the shell, web in a browser. Native
// adapters load their Capacitor plugins on first use, so a browser never downloads them.
import type { AddressBar } from './address-bar/port';
import { createWebAddressBar } from './address-bar/web';
import type { BiometricVault } from './biometric/port';
import { createNativeBiometricVault } from './biometric/native';
import { createWebBiometricVault } from './biometric/web';
import type { DeviceInfo } from './device-info/port';
import { nativeDeviceInfo } from './device-info/native';
import { webDeviceInfo } from './device-info/web';
import type { Links } from './links/port';
import { nativeLinks } from './links/native';
import { webLinks } from './links/web';
import type { Location } from './location/port';
import { nativeLocation } from './location/native';
import { webLocation } from './location/web';
import type { MediaPicker } from './media-picker/port';
import { nativeMediaPicker } from './media-picker/native';
import { webMediaPicker } from './media-picker/web';
import type { PackageInstaller } from './package-installer/port';
import { nativePackageInstaller } from './package-installer/native';
import { webPackageInstaller } from './package-installer/web';
import type { Preferences } from './preferences/port';
import { createNativePreferences } from './preferences/native';
import { createWebPreferences } from './preferences/web';
import type { Push } from './push/port';
import { nativePush } from './push/native';
import { webPush } from './push/web';
import type { Random } from './random/port';
import { nativeRandom } from './random/native';
import { webRandom } from './random/web';
import type { ReportingAgent } from './reporting/port';
import { createNativeReportingAgent } from './reporting/native';
import { createWebReportingAgent } from './reporting/web';
import { isNativeShell } from './runtime';
import type { SecureStore } from './secure-store/port';
import { createNativeSecureStore } from './secure-store/native';
import { createWebSecureStore } from './secure-store/web';
import type { Shell } from './shell/port';
import { nativeShell } from './shell/native';
import { webShell } from './shell/web';

export interface PlatformPorts {
  readonly native: boolean;
  readonly secureStore: SecureStore;
  readonly preferences: Preferences;
  readonly biometricVault: BiometricVault;
  readonly reporting: ReportingAgent;
  readonly deviceInfo: DeviceInfo;
  readonly shell: Shell;
  readonly links: Links;
  readonly location: Location;
  readonly mediaPicker: MediaPicker;
  readonly push: Push;
  readonly packageInstaller: PackageInstaller;
  readonly random: Random;
  readonly addressBar: AddressBar;
}

export function platformPorts(): PlatformPorts {
  const native = isNativeShell();
  return native
    ? {
        native,
        secureStore: createNativeSecureStore(),
        preferences: createNativePreferences(),
        biometricVault: createNativeBiometricVault(),
        reporting: createNativeReportingAgent(),
        deviceInfo: nativeDeviceInfo,
        shell: nativeShell,
        links: nativeLinks,
        location: nativeLocation,
        mediaPicker: nativeMediaPicker,
        push: nativePush,
        packageInstaller: nativePackageInstaller,
        random: nativeRandom,
        // The shell's web view keeps a history too; its back button comes from the shell.
        addressBar: createWebAddressBar(),
      }
    : {
        native,
        secureStore: createWebSecureStore(),
        preferences: createWebPreferences(),
        biometricVault: createWebBiometricVault(),
        reporting: createWebReportingAgent(),
        deviceInfo: webDeviceInfo,
        shell: webShell,
        links: webLinks,
        location: webLocation,
        mediaPicker: webMediaPicker,
        push: webPush,
        packageInstaller: webPackageInstaller,
        random: webRandom,
        addressBar: createWebAddressBar(),
      };
}
