// The gateway in an in-page frame. The gateway's pages and the status page address it ends on are
// served same-origin (through the dev server's proxy paths in development), so the frame can be
// watched two ways: the Navigation API's "navigate" event is asked before each navigation a page
// of the frame starts and is cancelled when the page decides so; and at every load the frame's
// address is read and asked about too, which catches what no "navigate" event announces (an HTTP
// redirect, a page that leaves before its own load, an engine without the Navigation API).
// A browser's back button is the page's own back (the app's one back handler), so the frame never
// asks to leave by itself.
import { reachesStatus, type GatewaySession, type GatewayView, type GatewayViewHandlers, type GatewayViewOptions } from './port';

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
  removeEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

function navigationOf(frame: HTMLIFrameElement): NavigationLike | null {
  try {
    const nav = (frame.contentWindow as (Window & { navigation?: NavigationLike }) | null)?.navigation;
    return nav ?? null;
  } catch {
    return null;
  }
}

function addressOf(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    // Another origin: its address cannot be read.
    return null;
  }
}

export function createWebGatewayView(): GatewayView {
  return {
    open(options: GatewayViewOptions, handlers: GatewayViewHandlers): Promise<GatewaySession> {
      const container = options.container;
      if (!(container instanceof HTMLElement)) return Promise.reject(new Error('the web gateway view needs an element to draw into'));
      const frame = document.createElement('iframe');
      frame.title = 'Tabadul';
      // Only what the gateway's pages need: their scripts and forms, and the origin they are served
      // from (the app watches the frame's navigations); no pop-ups, no top navigation, no referrer.
      frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
      frame.referrerPolicy = 'no-referrer';
      frame.style.border = 'none';
      frame.style.inlineSize = '100%';
      frame.style.blockSize = '100%';
      frame.style.display = 'block';
      let closed = false;
      let watched: NavigationLike | null = null;
      let zoom = 1;
      /** The last address asked about before its navigation, so its load does not ask again. */
      let announced: string | null = null;

      const onNavigate = (event: NavigateEventLike) => {
        if (closed) return;
        const url = event.destination.url;
        const decision = handlers.decide(url);
        if (decision === 'prevent' || reachesStatus(url, options.statusAddress)) {
          if (event.cancelable) event.preventDefault();
          return;
        }
        announced = url;
        handlers.onPageStarted?.(url);
      };

      const watch = () => {
        const nav = navigationOf(frame);
        if (nav === watched) return;
        watched?.removeEventListener('navigate', onNavigate);
        watched = nav;
        nav?.addEventListener('navigate', onNavigate);
      };

      frame.addEventListener('load', () => {
        if (closed) return;
        const url = addressOf(frame);
        const alreadyAsked = url !== null && url === announced;
        announced = null;
        if (url !== null && !alreadyAsked && (handlers.decide(url) === 'prevent' || reachesStatus(url, options.statusAddress))) return;
        watch();
        zoom = 1;
        handlers.onPageFinished?.(url ?? options.url);
      });

      handlers.onPageStarted?.(options.url);
      frame.src = options.url;
      container.replaceChildren(frame);

      const session: GatewaySession = {
        close() {
          closed = true;
          watched?.removeEventListener('navigate', onNavigate);
          watched = null;
          frame.remove();
          return Promise.resolve();
        },
        zoomOut(factor: number) {
          const root = frame.contentDocument?.documentElement;
          if (!root) return;
          zoom = Math.max(0.1, zoom * (1 - factor));
          root.style.setProperty('zoom', String(zoom));
        },
        scrollTo(x: number, y: number) {
          frame.contentWindow?.scrollTo({ left: x, top: y, behavior: 'smooth' });
        },
      };
      return Promise.resolve(session);
    },
  };
}
