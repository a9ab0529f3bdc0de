import type { Push, PushMessage } from './port';

// The Android channel of the app's notifications; the project's manifest names it as the default
// channel of push messages, and "ic_notifications" (a drawable of the project) as their icon.
export const notificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'Tabadul',
  importance: 5,
  lights: false,
  vibration: true,
} as const;
const channelId = notificationChannel.id;
const handlers = new Set<(message: PushMessage) => void>();
let nextId = 1;
const registrationTimeoutMs = 10_000;

export const nativePush: Push = {
  async initialise() {
    const [{ PushNotifications }, { LocalNotifications }] = await Promise.all([
      import('@capacitor/push-notifications'),
      import('@capacitor/local-notifications'),
    ]);
    await LocalNotifications.createChannel(notificationChannel);
    await PushNotifications.addListener('pushNotificationReceived', (received) => {
      const message = { title: received.title ?? '', body: received.body ?? '', data: received.data ?? {} };
      for (const handler of handlers) handler(message);
    });
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive !== 'granted') return { deviceId: '' };
    // Start-up waits for this; a device without a push service never answers, so the wait is
    // bounded and ends with no device id.
    return new Promise<{ deviceId: string }>((resolve) => {
      const timer = setTimeout(() => resolve({ deviceId: '' }), registrationTimeoutMs);
      const finish = (deviceId: string) => {
        clearTimeout(timer);
        resolve({ deviceId });
      };
      void PushNotifications.addListener('registration', (token) => finish(token.value));
      void PushNotifications.addListener('registrationError', () => finish(''));
      void PushNotifications.register();
    });
  },
  onMessage(handler) {
    handlers.add(handler);
    return () => handlers.delete(handler);
  },
  async notify(message) {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.schedule({
      notifications: [{ id: nextId++, title: message.title, body: message.body, channelId, extra: message.data }],
    });
  },
};
