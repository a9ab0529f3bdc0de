// Push for tests: records every call in order; a call can be told to fail.
import type { LocalNotification, NotificationChannel, Push, PushMessage, PushPermissionRequest } from './port';

type Handler<T> = (value: T) => void;

export class MemoryPush implements Push {
  token: string | null = null;
  localPermission: boolean | null = true;
  /** The call that rejects, by name. */
  failOn: string | null = null;
  readonly calls: string[] = [];
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  permissionRequest: PushPermissionRequest | null = null;
  private readonly foreground = new Set<Handler<PushMessage>>();
  private readonly opened = new Set<Handler<PushMessage>>();
  private readonly refresh = new Set<Handler<string>>();

  private step(name: string): Promise<void> {
    this.calls.push(name);
    return this.failOn === name ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  }

  initialiseApp() {
    return this.step('initialiseApp');
  }
  async requestLocalPermission() {
    await this.step('requestLocalPermission');
    return this.localPermission;
  }
  async createChannel(channel: NotificationChannel) {
    await this.step('createChannel');
    this.channels.push(channel);
  }
  initialiseLocal() {
    return this.step('initialiseLocal');
  }
  async requestPermission(request: PushPermissionRequest) {
    await this.step('requestPermission');
    this.permissionRequest = request;
  }
  setForegroundPresentation() {
    return this.step('setForegroundPresentation');
  }
  onForegroundMessage(handler: Handler<PushMessage>) {
    this.calls.push('onForegroundMessage');
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }
  onOpenedMessage(handler: Handler<PushMessage>) {
    this.calls.push('onOpenedMessage');
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }
  async getToken() {
    await this.step('getToken');
    return this.token;
  }
  onTokenRefresh(handler: Handler<string>) {
    this.refresh.add(handler);
    return () => this.refresh.delete(handler);
  }
  async showLocal(notification: LocalNotification) {
    await this.step('showLocal');
    this.shown.push(notification);
  }

  /** Delivers a message as if it had arrived with the app in front. */
  deliver(message: PushMessage): void {
    for (const handler of this.foreground) handler(message);
  }
  /** Delivers a message as if its notification had opened the app. */
  open(message: PushMessage): void {
    for (const handler of this.opened) handler(message);
  }
  /** The platform renews the token. */
  renewToken(token: string): void {
    this.token = token;
    for (const handler of this.refresh) handler(token);
  }
}
