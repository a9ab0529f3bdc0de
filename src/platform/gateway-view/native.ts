// The gateway in the shell's in-app browser. Its events come after a navigation has happened,
// so a navigation the page refuses ends the view at once (its result has been taken from the
// address).
import type { GatewaySession, GatewayView, GatewayViewHandlers, GatewayViewOptions } from './port';

export function createNativeGatewayView(): GatewayView {
  return {
    async open(options: GatewayViewOptions, handlers: GatewayViewHandlers): Promise<GatewaySession> {
      const { InAppBrowser, DefaultWebViewOptions } = await import('@capacitor/inappbrowser');
      let closed = false;
      const listeners = await Promise.all([
        InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
          if (closed || data.url === undefined) return;
          if (handlers.decide(data.url) === 'prevent') {
            closed = true;
            void InAppBrowser.close();
            return;
          }
          handlers.onPageStarted?.(data.url);
        }),
        InAppBrowser.addListener('browserPageLoaded', () => {
          if (!closed) handlers.onPageFinished?.(options.url);
        }),
        InAppBrowser.addListener('browserClosed', () => {
          if (closed) return;
          closed = true;
          handlers.onClosed?.();
        }),
      ]);
      handlers.onPageStarted?.(options.url);
      await InAppBrowser.openInWebView({ url: options.url, options: { ...DefaultWebViewOptions, showURL: false } });
      return {
        async close() {
          const wasOpen = !closed;
          closed = true;
          await Promise.all(listeners.map((listener) => listener.remove()));
          if (wasOpen) await InAppBrowser.close();
        },
      };
    },
  };
}
