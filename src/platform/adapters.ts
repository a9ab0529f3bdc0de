// The adapters of every device facility: native inside the shell, web in a browser. Native
// adapters load their Capacitor plugins on first use, so a browser never downloads them.
import type { AddressBar } from '@/platform/address-bar/port';
import { createWebAddressBar } from '@/platform/address-bar/web';
import type { BiometricVault } from '@/platform/biometric/port';
import { createNativeBiometricVault } from '@/platform/biometric/native';
import { createWebBiometricVault } from '@/platform/biometric/web';
import type { DraftStore } from '@/platform/drafts/port';
import { createNativeDraftStore } from '@/platform/drafts/native';
import { createWebDraftStore } from '@/platform/drafts/web';
import type { Connectivity } from '@/platform/connectivity/port';
import type { GatewayView } from '@/platform/gateway-view/port';
import { loadedOnOpen } from '@/platform/gateway-view/loadedOnOpen';
import { nativeConnectivity } from '@/platform/connectivity/native';
import { webConnectivity } from '@/platform/connectivity/web';
import type { DeviceInfo } from '@/platform/device-info/port';
import { nativeDeviceInfo } from '@/platform/device-info/native';
import { webDeviceInfo } from '@/platform/device-info/web';
import type { Links } from '@/platform/links/port';
import type { Locks } from '@/platform/locks/port';
import { createNativeLocks } from '@/platform/locks/native';
import { createWebLocks } from '@/platform/locks/web';
import { nativeLinks } from '@/platform/links/native';
import { webLinks } from '@/platform/links/web';
import type { Location } from '@/platform/location/port';
import { nativeLocation } from '@/platform/location/native';
import { webLocation } from '@/platform/location/web';
import type { MediaPicker } from '@/platform/media-picker/port';
import { nativeMediaPicker } from '@/platform/media-picker/native';
import { webMediaPicker } from '@/platform/media-picker/web';
import type { PackageInstaller } from '@/platform/package-installer/port';
import { createNativePackageInstaller } from '@/platform/package-installer/native';
import { createWebPackageInstaller } from '@/platform/package-installer/web';
import type { Preferences } from '@/platform/preferences/port';
import { createNativePreferences } from '@/platform/preferences/native';
import { createWebPreferences } from '@/platform/preferences/web';
import type { Push } from '@/platform/push/port';
import { createNativePush } from '@/platform/push/native';
import { webPush } from '@/platform/push/web';
import type { Random } from '@/platform/random/port';
import { nativeRandom } from '@/platform/random/native';
import { webRandom } from '@/platform/random/web';
import type { ReportingAgent } from '@/platform/reporting/port';
import { createNativeReportingAgent } from '@/platform/reporting/native';
import { createWebReportingAgent } from '@/platform/reporting/web';
import { isNativeShell, nativePlatform } from './runtime';
import type { SentryOptionsContext } from '@/platform/reporting/sentryOptions';
import type { SecureStore } from '@/platform/secure-store/port';
import { createNativeSecureStore } from '@/platform/secure-store/native';
import { createWebSecureStore } from '@/platform/secure-store/web';
import type { Share } from '@/platform/share/port';
import { nativeShare } from '@/platform/share/native';
import { createWebShare } from '@/platform/share/web';
import type { Shell } from '@/platform/shell/port';
import { nativeShell } from '@/platform/shell/native';
import { webShell } from '@/platform/shell/web';

export interface PlatformPorts {
  readonly native: boolean;
  readonly secureStore: SecureStore;
  readonly preferences: Preferences;
  /** Forms not sent yet (the registration, the password reset), kept across a reload. */
  readonly drafts: DraftStore;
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
  readonly share: Share;
  readonly locks: Locks;
  readonly connectivity: Connectivity;
  /** The web view of the payment gateway: the shell's own native view, an in-page frame in a browser. */
  readonly gatewayView: GatewayView;
}

/**
 * The two development switches are read in the browser branch alone; the two reporting options
 * reach the reporting adapter in both.
 */
export interface PlatformOptions {
  /** In a browser without a usable platform authenticator, the development prompt stands in. */
  readonly biometricDevelopmentPrompt: boolean;
  /** Running against the simulator: the browser stands in for the Android update flow. */
  readonly development?: boolean;
  /** The reporting SDK loads once this settles (the first page is on screen and the browser idle). */
  readonly reportingLoadAfter?: Promise<unknown>;
  /** Where trace headers may go (the two services), the release and environment names of reports. */
  readonly reportingContext?: SentryOptionsContext;
}

export function platformPorts(options: PlatformOptions = { biometricDevelopmentPrompt: false }): PlatformPorts {
  const native = isNativeShell();
  const reporting = { loadAfter: options.reportingLoadAfter ?? Promise.resolve(), context: options.reportingContext ?? { traceTargets: [] } };
  return native
    ? {
        native,
        secureStore: createNativeSecureStore(),
        preferences: createNativePreferences(),
        drafts: createNativeDraftStore(),
        biometricVault: createNativeBiometricVault(),
        reporting: createNativeReportingAgent(reporting),
        deviceInfo: nativeDeviceInfo,
        shell: nativeShell,
        links: nativeLinks,
        location: nativeLocation,
        mediaPicker: nativeMediaPicker,
        push: createNativePush(nativePlatform()),
        packageInstaller: createNativePackageInstaller(nativePlatform()),
        random: nativeRandom,
        // The shell's web view keeps a history too; its back button comes from the shell.
        addressBar: createWebAddressBar(),
        share: nativeShare,
        locks: createNativeLocks(),
        connectivity: nativeConnectivity,
        gatewayView: loadedOnOpen(() => import('@/platform/gateway-view/native').then(({ createNativeGatewayView }) => createNativeGatewayView())),
      }
    : {
        native,
        secureStore: createWebSecureStore(),
        preferences: createWebPreferences(),
        drafts: createWebDraftStore(),
        biometricVault: createWebBiometricVault({ developmentPrompt: options.biometricDevelopmentPrompt }),
        reporting: createWebReportingAgent(reporting),
        deviceInfo: webDeviceInfo,
        shell: webShell,
        links: webLinks,
        location: webLocation,
        mediaPicker: webMediaPicker,
        push: webPush,
        packageInstaller: createWebPackageInstaller({ developmentDownloads: options.development ?? false }),
        random: webRandom,
        addressBar: createWebAddressBar(),
        share: createWebShare(),
        locks: createWebLocks(),
        connectivity: webConnectivity,
        gatewayView: loadedOnOpen(() => import('@/platform/gateway-view/web').then(({ createWebGatewayView }) => createWebGatewayView())),
      };
}
