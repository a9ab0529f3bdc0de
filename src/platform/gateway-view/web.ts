// The gateway in an in-page frame, watched three ways. A page of the frame that is on the app's
// own origin, and allowed to keep it, can be read: the Navigation API's "navigate" event is asked
// before each navigation it starts and is cancelled when the page decides so, and at every load
// the frame's address is read and asked about too, which catches what no "navigate" event
// announces (an HTTP redirect, a page that leaves before its own load, an engine without the
// Navigation API). A gateway served on the app's own origin (development, through the dev server)
// is never allowed to keep that origin: it could reach into the app's page and its stored session.
// Its frame is then sandboxed into an origin of its own, cannot be read, and learns the end of the
// payment from the status address's page, which posts its own address to the app.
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

/** Whether the page at `url` would be on the app's own origin. */
export function sharesAppOrigin(url: string, appOrigin: string = window.location.origin): boolean {
  try {
    return new URL(url, appOrigin).origin === appOrigin;
  } catch {
    return false;
  }
}

/** The address a status page posted (`{ type: 'gateway-return', url }`), or null. */
export function returnAddressOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url } = data as { type?: unknown; url?: unknown };
  return type === 'gateway-return' && typeof url === 'string' ? url : null;
}

export function createWebGatewayView(): GatewayView {
  return {
    open(options: GatewayViewOptions, handlers: GatewayViewHandlers): Promise<GatewaySession> {
      const container = options.container;
      if (!(container instanceof HTMLElement)) return Promise.reject(new Error('the web gateway view needs an element to draw into'));
      const frame = document.createElement('iframe');
      frame.title = 'Tabadul';
      // Only what the gateway's pages need: their scripts and forms, and the origin they are served
      // from, unless that is the app's own; no pop-ups, no top navigation, no referrer.
      frame.setAttribute('sandbox', sharesAppOrigin(options.url) ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin');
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

      // The status address's page of a frame that cannot be read tells where it is.
      const onMessage = (event: MessageEvent) => {
        if (closed || event.source !== frame.contentWindow) return;
        const url = returnAddressOf(event.data);
        if (url !== null) handlers.decide(url);
      };
      window.addEventListener('message', onMessage);

      handlers.onPageStarted?.(options.url);
      frame.src = options.url;
      container.replaceChildren(frame);

      const session: GatewaySession = {
        close() {
          closed = true;
          window.removeEventListener('message', onMessage);
          watched?.removeEventListener('navigate', onNavigate);
          watched = null;
          frame.remove();
          return Promise.resolve();
        },
        // A frame that cannot be read is neither zoomed nor scrolled.
        zoomOut(factor: number) {
          const root = frame.contentDocument?.documentElement;
          if (!root) return;
          zoom = Math.max(0.1, zoom * (1 - factor));
          root.style.setProperty('zoom', String(zoom));
        },
        scrollTo(x: number, y: number) {
          if (!frame.contentDocument) return;
          frame.contentWindow?.scrollTo({ left: x, top: y, behavior: 'smooth' });
        },
      };
      return Promise.resolve(session);
    },
  };
}
