// The gateway view's one contract (port.ts), run against each adapter: the in-page frame of a
// browser (its frame's Navigation API played by the test), the shell's native view over a fake of
// its plugin (which refuses what the native code refuses), and the in-memory view of the tests.
import { afterEach, describe, expect, it } from 'vitest';
import { createWebGatewayView } from './web';
import { createNativeGatewayView, type GatewayFrame, type GatewayViewPlugin, type PluginListener } from './native';
import { MemoryGatewayView } from './memory';
import type { GatewaySession, GatewayView, GatewayViewHandlers, GatewayViewOptions, NavigationDecision } from './port';

const STATUS = 'https://agents.nuravi.iq/tabadul-payment-status';
const PAY = 'https://pay.tabadul.example/pay/ORD-1';

/** How a test plays the person and the gateway's pages on one adapter. */
interface Driver {
  readonly view: GatewayView;
  readonly container?: HTMLElement;
  /** After `open`: the adapter is ready to be driven. */
  opened(session: GatewaySession): void;
  /** The gateway's page asks to go to `url`: was it loaded? */
  navigate(url: string): 'loaded' | 'refused';
  /** The platform's own leave (Android's back, the view's close); none where the platform has none. */
  readonly requestLeave: (() => void) | null;
  /** Whether the adapter's view is still open on the platform's side. */
  isOpen(): boolean;
}

class NavigateEvent extends Event {
  constructor(readonly destination: { readonly url: string }) {
    super('navigate', { cancelable: true });
  }
}

function webDriver(): Driver {
  const container = document.createElement('div');
  document.body.append(container);
  const navigation = new EventTarget();
  let frame: HTMLIFrameElement | null = null;
  return {
    view: createWebGatewayView(),
    container,
    opened() {
      frame = container.querySelector('iframe');
      Object.defineProperty(frame!.contentWindow!, 'navigation', { value: navigation, configurable: true });
      // The first page has loaded: from now on the frame's navigations are watched.
      frame!.dispatchEvent(new Event('load'));
    },
    navigate(url) {
      const event = new NavigateEvent({ url });
      navigation.dispatchEvent(event);
      return event.defaultPrevented ? 'refused' : 'loaded';
    },
    requestLeave: null,
    isOpen: () => frame !== null && frame.isConnected,
  };
}

/** What the native code does, played in memory: it refuses the status address before loading it. */
class FakeGatewayPlugin implements GatewayViewPlugin {
  readonly calls: string[] = [];
  statusAddress = '';
  frame: GatewayFrame | null = null;
  open_ = false;
  private readonly listeners = new Map<string, Set<(event: never) => void>>();

  async open(options: { url: string; statusAddress: string; frame: GatewayFrame }) {
    this.calls.push(`open ${options.url}`);
    this.statusAddress = options.statusAddress;
    this.frame = options.frame;
    this.open_ = true;
  }
  async setFrame(options: { frame: GatewayFrame }) {
    this.frame = options.frame;
  }
  async setHidden(options: { hidden: boolean }) {
    this.calls.push(`hidden ${options.hidden}`);
  }
  async zoomOut(options: { factor: number }) {
    this.calls.push(`zoom ${options.factor}`);
  }
  async scrollTo(options: { x: number; y: number }) {
    this.calls.push(`scroll ${options.x},${options.y}`);
  }
  async close() {
    this.calls.push('close');
    this.open_ = false;
  }
  addListener(event: string, listener: (event: never) => void): Promise<PluginListener> {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }
  emit(event: string, data?: unknown) {
    for (const listener of this.listeners.get(event) ?? []) (listener as (e: unknown) => void)(data);
  }
  /** shouldOverrideUrlLoading / decidePolicyFor: the status address is refused, everything else loads. */
  navigate(url: string): 'loaded' | 'refused' {
    if (!this.open_) throw new Error('the native view is closed');
    const refused = url.includes(this.statusAddress);
    this.emit('navigation', { url, refused });
    if (refused) return 'refused';
    this.emit('pageFinished', { url });
    return 'loaded';
  }
}

function nativeDriver(): Driver & { readonly plugin: FakeGatewayPlugin } {
  const plugin = new FakeGatewayPlugin();
  const container = document.createElement('div');
  document.body.append(container);
  return {
    plugin,
    view: createNativeGatewayView(() => Promise.resolve(plugin)),
    container,
    opened() {},
    navigate: (url) => plugin.navigate(url),
    requestLeave: () => plugin.emit('leaveRequested'),
    isOpen: () => plugin.open_,
  };
}

function memoryDriver(): Driver {
  const view = new MemoryGatewayView();
  return {
    view,
    opened() {},
    navigate: (url) => (view.last!.navigate(url) === 'navigate' ? 'loaded' : 'refused'),
    requestLeave: () => view.last!.requestLeave(),
    isOpen: () => !view.last!.closed,
  };
}

/** Opens the view with handlers that record what they are told; `decide` answers as `answer` says. */
async function openWith(driver: Driver, answer: (url: string) => NavigationDecision = () => 'navigate') {
  const events: string[] = [];
  const handlers: GatewayViewHandlers = {
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    decide: (url) => {
      events.push(`decide ${url}`);
      return answer(url);
    },
    onLeaveRequested: () => events.push('leave'),
  };
  const options: GatewayViewOptions = { url: PAY, statusAddress: STATUS, zoomAndScroll: true, container: driver.container };
  const session = await driver.view.open(options, handlers);
  driver.opened(session);
  return { session, events };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe.each([
  ['web frame', webDriver],
  ['native view', nativeDriver],
  ['memory', memoryDriver],
])('gateway view contract: %s', (_name, makeDriver) => {
  it('reports the opening address as started first', async () => {
    const { events } = await openWith(makeDriver());
    expect(events[0]).toBe(`started ${PAY}`);
  });

  it.each([
    ['the status address', `${STATUS}?Status=0&OpId=X&On=ORD-1`, 'refused'],
    ['the status address inside another address', `https://pay.tabadul.example/next?back=${STATUS}?Status=2`, 'refused'],
    ['a gateway page', 'https://pay.tabadul.example/result?status=ok', 'loaded'],
    ['the status address in other capitals', `${STATUS.toUpperCase()}?Status=0`, 'loaded'],
  ])('%s (%s): asked about whole, then %s', async (_case, url, outcome) => {
    const driver = makeDriver();
    const { events } = await openWith(driver);
    expect(driver.navigate(url)).toBe(outcome);
    expect(events).toContain(`decide ${url}`);
    // A refused address is never shown as loading.
    expect(events.includes(`started ${url}`)).toBe(outcome === 'loaded');
  });

  it('refuses the status address even when the page would let it through', async () => {
    const driver = makeDriver();
    await openWith(driver, () => 'navigate');
    expect(driver.navigate(`${STATUS}?Status=0&OpId=X`)).toBe('refused');
  });

  it("reports the platform's own leave and stays open", async () => {
    const driver = makeDriver();
    const { events } = await openWith(driver);
    if (!driver.requestLeave) {
      // A browser's back is the page's own back button: the frame has no leave of its own.
      expect(events).not.toContain('leave');
      return;
    }
    driver.requestLeave();
    expect(events.filter((e) => e === 'leave')).toHaveLength(1);
    expect(driver.isOpen()).toBe(true);
  });

  it('tells nothing more after close', async () => {
    const driver = makeDriver();
    const { session, events } = await openWith(driver);
    await session.close();
    expect(driver.isOpen()).toBe(false);
    const before = events.length;
    try {
      driver.navigate(`${STATUS}?Status=0`);
    } catch {
      // The view is gone: nothing can navigate any more.
    }
    driver.requestLeave?.();
    expect(events.slice(before)).toEqual([]);
  });
});

describe('native view', () => {
  it('lies over the page\u2019s place for it, hides on request and closes once', async () => {
    const driver = nativeDriver();
    driver.container!.getBoundingClientRect = () => ({ left: 0, top: 56, width: 412, height: 780 }) as DOMRect;
    const { session } = await openWith(driver);
    expect(driver.plugin.frame).toEqual({ x: 0, y: 56, width: 412, height: 780 });
    expect(driver.plugin.statusAddress).toBe(STATUS);
    session.setHidden?.(true);
    session.zoomOut?.(0.1);
    session.scrollTo?.(0, 640);
    await Promise.resolve();
    await session.close();
    await session.close();
    expect(driver.plugin.calls).toEqual([`open ${PAY}`, 'hidden true', 'zoom 0.1', 'scroll 0,640', 'close']);
  });

  it('a view that fails to open leaves no listener behind', async () => {
    const driver = nativeDriver();
    driver.plugin.open = () => Promise.reject(new Error('no web view'));
    const events: string[] = [];
    await expect(
      driver.view.open({ url: PAY, statusAddress: STATUS, zoomAndScroll: true }, { decide: (url) => (events.push(url), 'navigate') }),
    ).rejects.toThrow('no web view');
    driver.plugin.emit('navigation', { url: PAY, refused: false });
    expect(events).toEqual([]);
  });
});
