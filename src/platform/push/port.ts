// Push messaging and local notifications, as the platform offers them.

/** The notification part of a push message; `android` is its Android section, when it has one. */
export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
  readonly android: Readonly<Record<string, unknown>> | null;
}

export interface PushMessage {
  /** null for a data-only message. */
  readonly notification: PushNotificationPart | null;
  readonly data: Readonly<Record<string, unknown>>;
}

/** An Android notification channel. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 1 (min) to 5 (max). */
  readonly importance: number;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  /** Android's AudioAttributes usage (5: notification). */
  readonly audioUsage: number;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The message's data as JSON text. */
  readonly payload: string;
  readonly channel: Pick<NotificationChannel, 'id' | 'name' | 'description'>;
  readonly importance: 'default';
  readonly priority: 'default';
  readonly sound: boolean;
  readonly vibration: boolean;
}

export interface PushPermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly provisional: boolean;
  readonly critical: boolean;
  readonly announcement: boolean;
  readonly carPlay: boolean;
  readonly providesAppNotificationSettings: boolean;
}

export interface Push {
  /** Initialises the push-messaging platform with the default application. */
  initialiseApp(): Promise<void>;
  /** The local-notification permission: true, false, or null where the platform has no such request. */
  requestLocalPermission(): Promise<boolean | null>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Initialises local notifications with the default icon and a tap handler. */
  initialiseLocal(options: { readonly icon: string; readonly onTap: () => void }): Promise<void>;
  requestPermission(request: PushPermissionRequest): Promise<void>;
  setForegroundPresentation(options: { readonly alert: boolean; readonly badge: boolean; readonly sound: boolean }): Promise<void>;
  /** Messages that arrive while the app is in front. */
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
  /** Messages whose notification opened the app. */
  onOpenedMessage(handler: (message: PushMessage) => void): () => void;
  /** The push token of this installation, or null when the platform gives none. */
  getToken(): Promise<string | null>;
  /** A token the platform renews while the app runs. */
  onTokenRefresh(handler: (token: string) => void): () => void;
  showLocal(notification: LocalNotification): Promise<void>;
}
