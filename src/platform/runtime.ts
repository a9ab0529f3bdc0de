// Whether the app runs inside the native shell. The shell injects its bridge as window.Capacitor
// before the page loads; reading it here keeps @capacitor/core out of the browser bundle.
interface CapacitorBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: CapacitorBridge }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform();
}

/** The shell's platform: "ios" or "android" (anything but iOS counts as Android). */
export function nativePlatform(): 'android' | 'ios' {
  const bridge = (globalThis as { Capacitor?: CapacitorBridge }).Capacitor;
  return bridge?.getPlatform?.() === 'ios' ? 'ios' : 'android';
}
