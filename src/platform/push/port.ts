export interface PushMessage {
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** Push messaging and local notifications. */
export interface Push {
  /** Prepares messaging and answers the device's push token; the empty text when there is none. */
  initialise(): Promise<{ deviceId: string }>;
  /** Messages that arrive while the app is in front. */
  onMessage(handler: (message: PushMessage) => void): () => void;
  /** Shows a local notification on the app's channel. */
  notify(message: PushMessage): Promise<void>;
}
