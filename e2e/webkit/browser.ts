// The WebKit journeys' browser: a MiniBrowser session through WebKitGTK's WebDriver, and the ways a
// journey finds what is on screen, by the texts a user reads (a role and its name, or a text).
import { expect, inject } from 'vitest';
import { remote } from 'webdriverio';
import { simControl } from '../ports';

export type Browser = WebdriverIO.Browser;
export type PageElement = WebdriverIO.Element;

/** The phone the journeys stand in for (the Chromium run's viewport). */
export const PHONE = { width: 412, height: 915 } as const;

/** A browser of its own, its page as near the phone's size as the browser's window allows. */
export async function openBrowser(): Promise<Browser> {
  const { driverPort, browser } = inject('webkit');
  const session = await remote({
    hostname: '127.0.0.1',
    port: driverPort,
    path: '/',
    logLevel: 'error',
    connectionRetryCount: 1,
    capabilities: {
      browserName: 'MiniBrowser',
      // WebKitGTK's driver speaks the classic protocol only.
      'wdio:enforceWebDriverClassic': true,
      'webkitgtk:browserOptions': { binary: browser, args: ['--automation'] },
    } as WebdriverIO.Capabilities,
  });
  // The window's own bar takes some of its height: make the page itself the phone's height.
  await session.setWindowRect(0, 0, PHONE.width, PHONE.height);
  const inner = await session.execute(() => window.innerHeight);
  await session.setWindowRect(0, 0, PHONE.width, PHONE.height + (PHONE.height - inner));
  return session;
}

export async function closeBrowser(browser: Browser | undefined): Promise<void> {
  await browser?.deleteSession();
}

export const appUrl = (path = '/') => new URL(path, inject('webkit').appUrl).href;

/** A fresh installation: nothing stored in the browser. */
export async function freshStart(browser: Browser): Promise<void> {
  await browser.url(appUrl('/'));
  await browser.executeAsync(async (done: () => void) => {
    localStorage.clear();
    sessionStorage.clear();
    const databases = typeof indexedDB.databases === 'function' ? await indexedDB.databases() : [];
    await Promise.all(
      databases.map(
        (database) =>
          new Promise<void>((resolve) => {
            if (!database.name) return resolve();
            const deletion = indexedDB.deleteDatabase(database.name);
            deletion.onsuccess = deletion.onerror = deletion.onblocked = () => resolve();
          }),
      ),
    );
    done();
  });
  await browser.url(appUrl('/'));
}

export type Role = 'button' | 'textbox' | 'heading' | 'tab' | 'radio' | 'dialog' | 'progressbar' | 'status' | 'alert' | 'region' | 'listitem' | 'article' | 'main' | 'text';

export interface Query {
  /** The accessible name (a role) or the text shown ('text'): a string matches exactly once trimmed, a pattern anywhere. */
  name?: string | RegExp;
  /** The n-th of the matching elements shown, from 0. */
  nth?: number;
  /** Only inside this element. */
  within?: PageElement;
}

/**
 * The elements shown that have the role and name asked for, in document order, computed in the page
 * the way assistive technology names them (aria-label, aria-labelledby, a field's label, the text).
 * For 'text', the innermost elements whose text contains the name.
 */
function inPage(role: string, source: string | null, flags: string | null, exact: string | null, scope: Element | null, names: boolean): Array<Element | string> {
  const matches = (value: string) => {
    const text = value.replace(/\s+/g, ' ').trim();
    if (exact !== null) return text === exact;
    if (source === null) return true;
    return new RegExp(source, flags ?? '').test(text);
  };
  const root = (scope as unknown as HTMLElement | null) ?? document.body;
  const shown = (el: Element) => {
    const node = el as unknown as HTMLElement;
    // What assistive technology is kept from (a page left under the one shown) is not on screen either.
    if (node.closest('[aria-hidden="true"], [inert]')) return false;
    if (node.getClientRects().length === 0) return false;
    const style = getComputedStyle(node);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  const textOf = (el: Element) => ((el as unknown as HTMLElement).innerText ?? el.textContent ?? '').toString();
  // The text a screen reader reads: what aria-hidden hides left out.
  const spoken = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return '';
    if (node instanceof HTMLElement && node !== document.body && getComputedStyle(node).display === 'none') return '';
    const label = node.getAttribute('aria-label');
    if (label) return ` ${label} `;
    return Array.from(node.childNodes).map(spoken).join('');
  };
  const nameOf = (el: Element): string => {
    const label = el.getAttribute('aria-label');
    if (label) return label;
    const by = el.getAttribute('aria-labelledby');
    if (by) return by.split(/\s+/).map((id) => { const target = document.getElementById(id); return target ? spoken(target) : ''; }).join(' ');
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
      const labels = el.labels ? Array.from(el.labels).map(spoken) : [];
      if (labels.length > 0) return labels.join(' ');
      return el.getAttribute('title') ?? el.getAttribute('placeholder') ?? '';
    }
    return Array.from(el.childNodes).map(spoken).join('');
  };
  const selectors: Record<string, string> = {
    button: 'button, [role="button"], input[type="button"], input[type="submit"]',
    textbox:
      'input:not([type]), input[type="text"], input[type="tel"], input[type="email"], input[type="password"], input[type="search"], input[type="number"], textarea, [role="textbox"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    tab: '[role="tab"]',
    radio: 'input[type="radio"], [role="radio"]',
    dialog: 'dialog, [role="dialog"], [role="alertdialog"]',
    progressbar: 'progress, [role="progressbar"]',
    status: '[role="status"], output',
    alert: '[role="alert"]',
    region: 'section[aria-label], section[aria-labelledby], [role="region"]',
    listitem: 'li, [role="listitem"]',
    article: 'article, [role="article"]',
    main: 'main, [role="main"]',
  };
  if (role === 'text') {
    const all = Array.from(root.querySelectorAll('*')).filter((el) => matches(textOf(el)) && shown(el));
    const innermost = all.filter((el) => !all.some((other) => other !== el && el.contains(other)));
    return names ? innermost.map(textOf) : innermost;
  }
  const candidates = Array.from(root.querySelectorAll(selectors[role] ?? role));
  if (names) return candidates.filter(shown).map((el) => nameOf(el).replace(/\s+/g, ' ').trim());
  return candidates.filter((el) => {
    // A radio's own box may be drawn away; its label is what is seen.
    const seen = shown(el) || (el instanceof HTMLInputElement && Array.from(el.labels ?? []).some(shown));
    return seen && matches(nameOf(el));
  });
}

async function query(browser: Browser, role: Role, { name, within }: Query): Promise<PageElement[]> {
  const source = name instanceof RegExp ? name.source : null;
  const flags = name instanceof RegExp ? name.flags : null;
  const exact = typeof name === 'string' ? name.replace(/\s+/g, ' ').trim() : null;
  const found = (await browser.execute(inPage, role, source, flags, exact, (within ?? null) as unknown as Element | null, false)) as unknown as Array<Parameters<Browser['$']>[0]>;
  return Promise.all(found.map((reference) => browser.$(reference).getElement()));
}

const describe = (role: Role, q: Query) => `${role}${q.name !== undefined ? ` "${String(q.name)}"` : ''}${q.nth ? ` #${q.nth}` : ''}`;

/** Waits until the element is shown and returns it. */
export async function find(browser: Browser, role: Role, q: Query = {}, timeout = 10_000): Promise<PageElement> {
  let element: PageElement | undefined;
  await browser.waitUntil(
    async () => {
      element = (await query(browser, role, q))[q.nth ?? 0];
      return element !== undefined;
    },
    { timeout, interval: 150 },
  ).catch(async () => {
    const seen = role === 'text' ? '' : (await namesShown(browser, role)).map((name) => `  «${name}»`).join('\n');
    throw new Error(`${describe(role, q)} is not on screen; ${role === 'text' ? 'the page' : `the ${role}s shown`}:\n${seen || (await pageState(browser))}`);
  });
  return element!;
}

/** The names of the elements of a role shown now, for a failure's message. */
async function namesShown(browser: Browser, role: Role): Promise<string[]> {
  return (await browser.execute(inPage, role, null, null, null, null, true)) as string[];
}

/** How many are shown now. */
export async function count(browser: Browser, role: Role, q: Query = {}): Promise<number> {
  return (await query(browser, role, q)).length;
}

/** Waits until as many as asked for are shown. */
export async function expectCount(browser: Browser, role: Role, q: Query, expected: number, timeout = 10_000): Promise<void> {
  let last = -1;
  await browser
    .waitUntil(async () => (last = await count(browser, role, q)) === expected, { timeout, interval: 150 })
    .catch(() => expect(last, `${describe(role, q)} on screen`).toBe(expected));
}

export async function expectGone(browser: Browser, role: Role, q: Query, timeout = 10_000): Promise<void> {
  await expectCount(browser, role, q, 0, timeout);
}

/** Taps it, brought to the middle of the screen first (the bars fixed at the top and bottom would take a tap at its edge). */
export async function click(browser: Browser, role: Role, q: Query = {}): Promise<void> {
  await tap(browser, await find(browser, role, q));
}

/**
 * Taps the element once it is in view, has stopped moving (a page sliding in) and is what a tap at
 * its middle would reach (not under a bar or a sheet), as a user waits before tapping.
 */
export async function tap(browser: Browser, element: PageElement): Promise<void> {
  await untilTappable(browser, element);
  await element.click();
}

/** Waits until the element is in view, still, and not covered (a frame too, before a tap inside it). */
export async function untilTappable(browser: Browser, element: PageElement): Promise<void> {
  let reason = '';
  await browser
    .waitUntil(
      async () => {
        reason = await browser.executeAsync((el: unknown, done: (why: string) => void) => {
          const node = el as HTMLElement;
          node.scrollIntoView({ block: 'center', inline: 'nearest' });
          // A sheet or page still sliding or fading in around it: wait for its end.
          const moving = document.getAnimations().some((animation) => {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            const timing = animation.effect?.getComputedTiming();
            return animation.playState === 'running' && timing?.iterations !== Infinity && target instanceof Element && target.contains(node);
          });
          if (moving) return done('animating');
          const rect = () => JSON.stringify(node.getBoundingClientRect());
          const before = rect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              if (rect() !== before) return done('moving');
              const box = node.getBoundingClientRect();
              const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
              done(hit && (hit === node || node.contains(hit)) ? '' : `covered by ${hit?.outerHTML.slice(0, 120) ?? 'nothing'}`);
            }),
          );
        }, element);
        return reason === '';
      },
      { timeout: 10_000, interval: 100 },
    )
    .catch(() => {
      throw new Error(`cannot tap: ${reason}`);
    });
}

/** Flicks the element's scroll container to its end, as a finger does at the bottom of a list. */
export async function scrollToEnd(browser: Browser, inside: PageElement): Promise<void> {
  await browser.execute((el) => {
    for (let node = (el as unknown as HTMLElement).parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) {
        node.scrollTop = node.scrollHeight;
        return;
      }
    }
  }, inside);
}

/** The text shown in the element, as the page lays it out. */
export async function textIn(browser: Browser, element: PageElement): Promise<string> {
  return browser.execute((el) => (el as unknown as HTMLElement).innerText, element);
}

/** Types into the field the way a user does: the field emptied first. */
export async function fill(browser: Browser, name: string | RegExp, value: string, within?: PageElement): Promise<void> {
  const field = await find(browser, 'textbox', { name, ...(within ? { within } : {}) });
  await field.clearValue();
  await field.setValue(value);
}

/** Polls until `read` passes `check`, failing with the last value read. */
export async function eventually<T>(browser: Browser, read: () => Promise<T>, check: (value: T) => void, timeout = 10_000): Promise<T> {
  let last: T | undefined;
  let failure: unknown;
  const passed = await browser
    .waitUntil(
      async () => {
        last = await read();
        try {
          check(last);
          return true;
        } catch (error) {
          failure = error;
          return false;
        }
      },
      { timeout, interval: 200 },
    )
    .catch(() => false);
  if (!passed) throw failure;
  return last!;
}

/** The simulator's control API. */
export async function sim<T = unknown>(path: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${simControl}/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  expect(reply.ok, `${path}: ${reply.status}`).toBe(true);
  const text = await reply.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

export const resetSimulator = () => sim('reset', {});

/** Forgets the requests the simulator has logged so far, so a check counts only what follows. */
export async function forgetRequests(): Promise<void> {
  const reply = await fetch(`${simControl}/requests`, { method: 'DELETE' });
  expect(reply.ok, `requests: ${reply.status}`).toBe(true);
}

/** Every request the app sent since the reset kept to the protocol. */
export async function expectNoViolations(): Promise<void> {
  expect(await sim('violations')).toEqual([]);
}

export const demoPassword = 'Agent@2026';

/** Signs in from the welcome page as the approved demo agent and waits for the home page. */
export async function signInApproved(browser: Browser): Promise<void> {
  await find(browser, 'text', { name: 'تجديد الاشتراك صار للكل' }, 20_000);
  await click(browser, 'button', { name: 'تسجيل الدخول' });
  await fill(browser, 'رقم الهاتف', '700000001');
  await fill(browser, 'كلمة المرور', demoPassword);
  await click(browser, 'button', { name: 'تسجيل الدخول' });
  await eventually(
    browser,
    async () => (await find(browser, 'tab', { name: 'العملاء' }, 20_000)).getAttribute('aria-selected'),
    (selected) => expect(selected).toBe('true'),
  );
}

/** What went wrong in the page, kept beside the run's output when a journey fails. */
export async function pageState(browser: Browser): Promise<string> {
  return browser.execute(() => `${location.href}\n${document.body.innerText.slice(0, 1500)}`);
}

/**
 * Stands in for the phone's position in this page (until it is loaded again), as a browser's
 * location setting would: WebKitGTK here has no location service of its own to give one.
 */
export async function placePhoneAt(browser: Browser, at: { latitude: number; longitude: number }): Promise<void> {
  await browser.execute((latitude, longitude) => {
    const position = () => ({
      coords: { latitude, longitude, accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: Date.now(),
    });
    const geolocation = {
      getCurrentPosition: (ok: (p: unknown) => void) => setTimeout(() => ok(position()), 0),
      watchPosition: (ok: (p: unknown) => void) => (setTimeout(() => ok(position()), 0), 1),
      clearWatch: () => undefined,
    };
    Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
    const query = navigator.permissions?.query.bind(navigator.permissions);
    if (navigator.permissions && query) {
      Object.defineProperty(navigator.permissions, 'query', {
        configurable: true,
        value: (descriptor: PermissionDescriptor) =>
          descriptor.name === 'geolocation' ? Promise.resolve({ state: 'granted', onchange: null, addEventListener() {}, removeEventListener() {} }) : query(descriptor),
      });
    }
  }, at.latitude, at.longitude);
}
