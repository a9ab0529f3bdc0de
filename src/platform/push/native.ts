// Push inside the shell: @capacitor/push-notifications (Firebase Cloud Messaging on Android, APNs
// on iOS) and @capacitor/local-notifications. What these plugins cannot do is said at each step.
import type { PluginListenerHandle } from '@capacitor/core';
import type { Push, PushMessage } from './port';

/** Start-up waits for the token; a device without a push service never answers, so the wait is bounded. */
const TOKEN_WAIT_MS = 10_000;

const plugins = () => Promise.all([import('@capacitor/push-notifications'), import('@capacitor/local-notifications')]);

function listen(pending: Promise<PluginListenerHandle>): () => void {
  return () => void pending.then((handle) => handle.remove());
}

export function createNativePush(platform: 'android' | 'ios'): Push {
  // The small icon of local notifications, kept from `initialiseLocal` for every notification.
  let smallIcon: string | undefined;

  const messageOf = (received: { title?: string; body?: string; data?: unknown }): PushMessage => {
    const hasNotification = received.title !== undefined || received.body !== undefined;
    return {
      // The plugin hands over the notification's title and body only; on Android every notification
      // part is delivered through the Android messaging service, so it counts as having its
      // Android section, and on iOS it has none (the system presents it).
      notification: hasNotification ? { title: received.title ?? null, body: received.body ?? null, android: platform === 'android' ? {} : null } : null,
      data: typeof received.data === 'object' && received.data !== null ? (received.data as Record<string, unknown>) : {},
    };
  };

  return {
    // The default Firebase application is initialised by the native side from the shell's
    // google-services.json (Android) or GoogleService-Info.plist (iOS); nothing to do here.
    initialiseApp: () => Promise.resolve(),

    async requestLocalPermission() {
      // Only Android asks (Android 13 and later show the system prompt); iOS has no such request.
      if (platform !== 'android') return null;
      const [, { LocalNotifications }] = await plugins();
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    },

    async createChannel(channel) {
      // The plugin sets id, name, description, importance, lights and vibration (the default
      // pattern). It cannot set "show badge" (Android's default, on) nor the audio usage (the
      // channel's default sound uses the notification usage); sound stays the default one.
      if (platform !== 'android') return;
      const [, { LocalNotifications }] = await plugins();
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance as 1 | 2 | 3 | 4 | 5,
        lights: channel.enableLights,
        vibration: channel.enableVibration,
      });
    },

    async initialiseLocal({ icon, onTap }) {
      smallIcon = icon;
      const [, { LocalNotifications }] = await plugins();
      await LocalNotifications.addListener('localNotificationActionPerformed', () => onTap());
    },

    async requestPermission() {
      // The plugin asks for alert, badge and sound together, with none of the other options.
      const [{ PushNotifications }] = await plugins();
      await PushNotifications.requestPermissions();
    },

    // The plugin reads the foreground presentation (alert, badge, sound) from the shell's
    // configuration (capacitor.config.json, PushNotifications.presentationOptions), not at run time.
    setForegroundPresentation: () => Promise.resolve(),

    onForegroundMessage(handler) {
      return listen(plugins().then(([{ PushNotifications }]) => PushNotifications.addListener('pushNotificationReceived', (received) => handler(messageOf(received)))));
    },

    onOpenedMessage(handler) {
      return listen(
        plugins().then(([{ PushNotifications }]) =>
          PushNotifications.addListener('pushNotificationActionPerformed', (action) => handler(messageOf(action.notification))),
        ),
      );
    },

    async getToken() {
      const [{ PushNotifications }] = await plugins();
      const handles: PluginListenerHandle[] = [];
      try {
        return await new Promise<string | null>((resolve) => {
          const timer = setTimeout(() => resolve(null), TOKEN_WAIT_MS);
          const finish = (token: string | null) => {
            clearTimeout(timer);
            resolve(token);
          };
          void Promise.all([
            PushNotifications.addListener('registration', (token) => finish(token.value || null)),
            PushNotifications.addListener('registrationError', () => finish(null)),
          ]).then((added) => {
            handles.push(...added);
            return PushNotifications.register();
          }).catch(() => finish(null));
        });
      } finally {
        for (const handle of handles) void handle.remove();
      }
    },

    onTokenRefresh(handler) {
      // The plugin announces a renewed token as a new registration.
      return listen(plugins().then(([{ PushNotifications }]) => PushNotifications.addListener('registration', (token) => token.value && handler(token.value))));
    },

    async showLocal(notification) {
      // Importance and priority of a single notification follow its channel on Android 8 and later.
      const [, { LocalNotifications }] = await plugins();
      await LocalNotifications.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: notification.channel.id,
            smallIcon,
            extra: { payload: notification.payload },
          },
        ],
      });
    },
  };
}
