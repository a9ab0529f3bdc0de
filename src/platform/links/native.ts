import { incomingPath } from './incoming';
import type { Links } from './port';

async function launcher() {
  return (await import('@capacitor/app-launcher')).AppLauncher;
}

// Inside the shell the system says whether an application handles the address.
export const nativeLinks: Links = {
  async canOpen(url) {
    // Android answers only for the apps and schemes the manifest's <queries> names; iOS only
    // for the schemes of LSApplicationQueriesSchemes (https always). A failed question is a no.
    try {
      return (await (await launcher()).canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async open(url) {
    await (await launcher()).openUrl({ url });
  },
  onIncoming(handler) {
    let stopped = false;
    let remove: (() => Promise<void>) | null = null;
    const deliver = (address: string) => {
      const path = incomingPath(address);
      if (!stopped && path !== null) handler(path);
    };
    void import('@capacitor/app').then(async ({ App }) => {
      const launch = await App.getLaunchUrl();
      if (stopped) return;
      // iOS also announces the launch address as an open event: it is taken once.
      let launchEventPending = launch?.url !== undefined;
      if (launch?.url) deliver(launch.url);
      const handle = await App.addListener('appUrlOpen', (event) => {
        if (launchEventPending && event.url === launch?.url) {
          launchEventPending = false;
          return;
        }
        launchEventPending = false;
        deliver(event.url);
      });
      if (stopped) await handle.remove();
      else remove = () => handle.remove();
    });
    return () => {
      stopped = true;
      void remove?.();
    };
  },
};
