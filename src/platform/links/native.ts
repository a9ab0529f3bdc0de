import type { Links } from './port';

async function launcher() {
  return (await import('@capacitor/app-launcher')).AppLauncher;
}

// Inside the shell the system says whether an application handles the address.
export const nativeLinks: Links = {
  async canOpen(url) {
    try {
      return (await (await launcher()).canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async open(url) {
    await (await launcher()).openUrl({ url });
  },
};
