// Connects the app to push messaging at start-up: notification permission, the Android channel,
// foreground messages shown as local notifications, and the installation's push token (`deviceId`).
//
// A step that fails is reported and the next steps still run: start-up never waits on a broken
// push service (creating a channel is not implemented on iOS, for example), and the token is
// still asked for.
import { reportError } from '@/core/diagnostics/report';
import type { LocalNotification, NotificationChannel, Push, PushMessage } from '@/platform/push/port';

export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'Tabadul',
  importance: 5,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 5,
};

export const NOTIFICATION_ICON = 'ic_notifications';

/** A whole-number identifier of a text, the same for the same text (a 31-bit string hash). */
export function hashOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** The local notification for a foreground message, or null when it is not shown (no Android part). */
export function foregroundNotification(message: PushMessage): LocalNotification | null {
  const part = message.notification;
  if (!part?.android) return null;
  return {
    id: hashOf(JSON.stringify(part)),
    title: part.title ?? '',
    body: part.body ?? '',
    payload: JSON.stringify(message.data),
    channel: { id: highImportanceChannel.id, name: highImportanceChannel.name, description: highImportanceChannel.description },
    importance: 'default',
    priority: 'default',
    sound: true,
    vibration: true,
  };
}

export class PushSetup {
  private token = '';
  private readonly listeners = new Set<(deviceId: string) => void>();

  constructor(private readonly push: Push) {}

  /** The push token of this installation; the empty text until start-up has it, or when there is none. */
  get deviceId(): string {
    return this.token;
  }

  /** Called with the new device id whenever the platform renews the token during the run. */
  onDeviceIdChange(listener: (deviceId: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Sets push messaging up, each call on its own (a failing one is reported and the next runs);
   * never rejects.
   */
  async initialise(): Promise<void> {
    const push = this.push;
    await step(() => push.initialiseApp());
    // The channel and local notifications only when their permission is not refused.
    const allowed = await step(() => push.requestLocalPermission());
    if (allowed !== false && allowed !== failed) {
      await step(() => push.createChannel(highImportanceChannel));
      await step(() => push.initialiseLocal({ icon: NOTIFICATION_ICON, onTap: () => undefined }));
    }
    // The permission for push messages.
    await step(() =>
      push.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        critical: false,
        announcement: false,
        carPlay: false,
        providesAppNotificationSettings: false,
      }),
    );
    // How a message is presented while the app is in front.
    await step(() => push.setForegroundPresentation({ alert: true, badge: true, sound: true }));
    // Messages that open the app need nothing; foreground ones follow the display rule.
    await step(async () => {
      push.onOpenedMessage(() => undefined);
      push.onForegroundMessage((message) => this.showInForeground(message));
    });
    // The token is the device id (empty when there is none); a renewed one replaces it.
    const token = await step(() => push.getToken());
    this.token = typeof token === 'string' ? token : '';
    await step(async () => {
      push.onTokenRefresh((renewed) => this.tokenRenewed(renewed));
    });
  }

  private showInForeground(message: PushMessage): void {
    try {
      const notification = foregroundNotification(message);
      if (notification) this.push.showLocal(notification).catch(reportError);
    } catch (error) {
      reportError(error);
    }
  }

  private tokenRenewed(token: string): void {
    if (token === '' || token === this.token) return;
    this.token = token;
    for (const listener of this.listeners) {
      try {
        listener(token);
      } catch (error) {
        reportError(error);
      }
    }
  }
}

const failed = Symbol('failed');

async function step<T>(run: () => Promise<T>): Promise<T | typeof failed> {
  try {
    return await run();
  } catch (error) {
    reportError(error);
    return failed;
  }
}

/** Sends a renewed device id to the agent service while an agent is signed in. */
export function resendRenewedDeviceId(setup: Pick<PushSetup, 'onDeviceIdChange'>, agent: { signedIn: () => boolean; registerDevice: () => void }): () => void {
  return setup.onDeviceIdChange(() => {
    if (agent.signedIn()) agent.registerDevice();
  });
}
