import type { Shell } from './port';

// The shell's configuration turns the splash's automatic hiding off (launchAutoHide: false), so
// holding the first frame needs no call; start-up hides it as its last step.
export const nativeShell: Shell = {
  holdFirstFrame() {
    // Held by the shell configuration.
  },
  async releaseFirstFrame() {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  },
  async setSystemBars() {
    const [{ StatusBar, Style }, { Capacitor, SystemBars, SystemBarsStyle, SystemBarType }] = await Promise.all([
      import('@capacitor/status-bar'),
      import('@capacitor/core'),
    ]);
    // The bars' colours (white status bar, opaque black navigation bar) come from the Android
    // project's theme and main activity. Android's shell starts both bars with one icon style
    // (and brings it back when the system's appearance changes), so each bar's icons are asked for
    // here; iOS has no navigation bar (its SystemBars style would restyle the status bar).
    if (Capacitor.getPlatform() === 'android') {
      await SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.StatusBar });
      await SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.NavigationBar });
    }
    // Style.Light is "dark text for light backgrounds".
    await StatusBar.setStyle({ style: Style.Light });
  },
  async lockPortrait() {
    // Both portrait directions, and only those, are declared by the shell projects (Android:
    // screenOrientation "sensorPortrait"; iOS: portrait and portrait upside down). A run-time lock
    // holds one direction only ("portrait" is portrait up on Android) and would take portrait down
    // away, so nothing is asked here.
  },
  onBackButton(handler) {
    let stopped = false;
    let remove: (() => Promise<void>) | null = null;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('backButton', () => handler());
      if (stopped) await handle.remove();
      else remove = () => handle.remove();
    });
    return () => {
      stopped = true;
      void remove?.();
    };
  },
  exitApp() {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  },
};
