import type { Push } from './port';

// A browser build has no push messaging: the device id is empty and nothing arrives.
export const webPush: Push = {
  initialise() {
    return Promise.resolve({ deviceId: '' });
  },
  onMessage() {
    return () => undefined;
  },
  notify() {
    return Promise.resolve();
  },
};
