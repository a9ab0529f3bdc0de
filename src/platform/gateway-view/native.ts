// The gateway in the shell's own native web view (the `GatewayView` plugin of the Android and iOS
// projects: GatewayViewPlugin.java, GatewayViewPlugin.swift), laid over the page's place for it.
// The native side decides before a navigation is loaded (Android's shouldOverrideUrlLoading and
// shouldInterceptRequest, iOS's decidePolicyFor): an address that contains the status address is
// refused there, so it is never loaded, and reported; every other navigation is allowed and
// reported. Android's back while the view is open is reported as a leave request, never acted on.
import { reachesStatus, type GatewaySession, type GatewayView, type GatewayViewHandlers, type GatewayViewOptions } from './port';

/** The view's place on screen, in CSS pixels of the page. */
export interface GatewayFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PluginListener {
  remove(): Promise<void>;
}

/** The plugin as the bridge offers it (`registerPlugin('GatewayView')`). */
export interface GatewayViewPlugin {
  open(options: { url: string; statusAddress: string; frame: GatewayFrame }): Promise<void>;
  setFrame(options: { frame: GatewayFrame }): Promise<void>;
  setHidden(options: { hidden: boolean }): Promise<void>;
  zoomOut(options: { factor: number }): Promise<void>;
  scrollTo(options: { x: number; y: number }): Promise<void>;
  close(): Promise<void>;
  /** A navigation the native view was asked for; `refused` when it was the status address. */
  addListener(event: 'navigation', listener: (event: { url: string; refused: boolean }) => void): Promise<PluginListener>;
  addListener(event: 'pageFinished', listener: (event: { url: string }) => void): Promise<PluginListener>;
  addListener(event: 'leaveRequested', listener: () => void): Promise<PluginListener>;
}

let bridged: Promise<GatewayViewPlugin> | null = null;
const bridgedPlugin = () =>
  (bridged ??= import('@capacitor/core').then(({ registerPlugin }) => registerPlugin<GatewayViewPlugin>('GatewayView')));

function frameOf(container: unknown): GatewayFrame {
  if (typeof HTMLElement !== 'undefined' && container instanceof HTMLElement) {
    const r = container.getBoundingClientRect();
    return { x: Math.round(r.left), y: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) };
  }
  return { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
}

/** `plugin`: the bridge's plugin unless given (tests give a fake). */
export function createNativeGatewayView(plugin: () => Promise<GatewayViewPlugin> = bridgedPlugin): GatewayView {
  return {
    async open(options: GatewayViewOptions, handlers: GatewayViewHandlers): Promise<GatewaySession> {
      const native = await plugin();
      let closed = false;
      const listeners = await Promise.all([
        native.addListener('navigation', ({ url, refused }) => {
          if (closed) return;
          const decision = handlers.decide(url);
          // Refused natively already; an address the page refuses on its own is not shown as loading.
          if (refused || reachesStatus(url, options.statusAddress) || decision === 'prevent') return;
          handlers.onPageStarted?.(url);
        }),
        native.addListener('pageFinished', ({ url }) => {
          if (!closed) handlers.onPageFinished?.(url);
        }),
        native.addListener('leaveRequested', () => {
          if (!closed) handlers.onLeaveRequested?.();
        }),
      ]);
      const place = () => {
        if (!closed) void native.setFrame({ frame: frameOf(options.container) }).catch(() => undefined);
      };
      const observer = typeof ResizeObserver !== 'undefined' && options.container instanceof Element ? new ResizeObserver(place) : null;
      handlers.onPageStarted?.(options.url);
      try {
        await native.open({ url: options.url, statusAddress: options.statusAddress, frame: frameOf(options.container) });
      } catch (error) {
        closed = true;
        await Promise.all(listeners.map((listener) => listener.remove()));
        throw error;
      }
      if (observer && options.container instanceof Element) observer.observe(options.container);
      return {
        async close() {
          const wasOpen = !closed;
          closed = true;
          observer?.disconnect();
          await Promise.all(listeners.map((listener) => listener.remove()));
          if (wasOpen) await native.close();
        },
        zoomOut(factor: number) {
          if (!closed) void native.zoomOut({ factor }).catch(() => undefined);
        },
        scrollTo(x: number, y: number) {
          if (!closed) void native.scrollTo({ x, y }).catch(() => undefined);
        },
        setHidden(hidden: boolean) {
          if (!closed) void native.setHidden({ hidden }).catch(() => undefined);
        },
      };
    },
  };
}
