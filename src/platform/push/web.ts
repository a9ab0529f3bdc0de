import type { Push } from './port';

// A browser build has no push messaging: there is no push token (the device id stays empty and is
// never sent), no message arrives, and no notification is shown. Every step answers at once.
export const webPush: Push = {
  initialiseApp: () => Promise.resolve(),
  requestLocalPermission: () => Promise.resolve(false),
  createChannel: () => Promise.resolve(),
  initialiseLocal: () => Promise.resolve(),
  requestPermission: () => Promise.resolve(),
  setForegroundPresentation: () => Promise.resolve(),
  onForegroundMessage: () => () => undefined,
  onOpenedMessage: () => () => undefined,
  getToken: () => Promise.resolve(null),
  onTokenRefresh: () => () => undefined,
  showLocal: () => Promise.resolve(),
};
