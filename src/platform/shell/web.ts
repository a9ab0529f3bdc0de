import type { Shell } from './port';

// In a browser the splash is the #splash element of index.html: it is on screen from the first
// paint, so holding needs nothing; releasing fades it out and removes it. System bars and the
// system back button do not exist; the orientation lock is asked for and may be refused.
export const webShell: Shell = {
  holdFirstFrame() {
    document.getElementById('splash')?.classList.remove('released');
  },
  releaseFirstFrame() {
    const splash = document.getElementById('splash');
    if (!splash) return Promise.resolve();
    splash.classList.add('released');
    setTimeout(() => splash.remove(), 200);
    return Promise.resolve();
  },
  setSystemBars() {
    return Promise.resolve();
  },
  async lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
    try {
      await orientation.lock?.('portrait');
    } catch {
      // Browsers lock only in full screen; the layout is portrait either way.
    }
  },
  onBackButton() {
    return () => undefined;
  },
  exitApp() {
    // A browser tab is not closed by the app.
  },
};
