// What runs in the measured pages: when a control first takes a tap, when a step's result is on
// screen, and a trace of the main thread around an action.
import type { CDPSession, Page } from '@playwright/test';
import type { TraceEvent } from './trace';

/** What a step waits for: a text (of a button, when `role` says so), or a button in the page's frame. */
export interface StepTarget {
  text?: string;
  role?: 'button';
  /** A regular expression's source, for a button inside the page's frame. */
  pattern?: string;
  inFrame?: boolean;
}

declare global {
  interface Window {
    /** performance.now() when the awaited control would first take a tap. */
    __readyAt?: number;
    /** What the step probe waits for, and when (wall clock, ms) it was on screen. */
    __want?: StepTarget;
    __shownAt?: number;
    /** Wall clock (ms) of the last click. */
    __tapAt?: number;
    /** Frames on which a page's loading placeholder was on screen. */
    __placeholders?: number;
    /** Wall clock (ms) of every XMLHttpRequest sent. */
    __sends?: number[];
  }
}

/**
 * Runs in the page before its own scripts: notes the moment a button with one of `texts`, or the
 * text field named `inputLabel`, is first on screen and would take a tap (inside the viewport, not
 * covered by the splash).
 */
export function readyProbe({ texts = [], inputLabel }: { texts?: string[]; inputLabel?: string }) {
  const hitTestable = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === element || element.contains(hit) || (hit instanceof HTMLLabelElement && hit.control === element));
  };
  const labelOf = (input: HTMLInputElement) =>
    (input.getAttribute('aria-label') ?? [...(input.labels ?? [])].map((label) => label.textContent ?? '').join(' ')).trim();
  const check = () => {
    for (const button of document.querySelectorAll('button')) {
      if (texts.includes((button.textContent ?? '').trim()) && hitTestable(button)) {
        window.__readyAt = performance.now();
        return;
      }
    }
    if (inputLabel !== undefined) {
      for (const input of document.querySelectorAll('input')) {
        if (labelOf(input).includes(inputLabel) && !input.disabled && hitTestable(input)) {
          window.__readyAt = performance.now();
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

type Flag = '__readyAt' | '__settledAt' | '__shownAt';

/**
 * Resolves once the page has set `flag`. The page checks it itself, four times a second: a poll
 * from here is a message the page's main thread must take, which would land inside the very window
 * being timed (every 50 ms of it). The times measured are the page's own stamps, so a late answer
 * costs nothing. Start it before the action, so that its one message arrives before the action.
 */
export async function whenSet(page: Page, flag: Flag, timeout: number): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    try {
      return await waitInPage(page, flag, Math.max(until - Date.now(), 0));
    } catch (error) {
      // A navigation of the page takes the waiting script with it: wait again in the new document.
      const lost = error instanceof Error && /context was destroyed|navigat/i.test(error.message);
      if (!lost || Date.now() >= until) throw error;
    }
  }
}

function waitInPage(page: Page, flag: Flag, timeout: number): Promise<void> {
  return page.evaluate(
    ({ flag, timeout }) =>
      new Promise<void>((done, fail) => {
        const started = performance.now();
        const check = () => {
          if (window[flag] !== undefined) done();
          else if (performance.now() - started > timeout) fail(new Error(`${flag} was not set within ${timeout} ms`));
          else setTimeout(check, 250);
        };
        check();
      }),
    { flag, timeout },
  );
}

/** Waits for the ready probe; answers milliseconds from navigation start. */
export async function waitReady(page: Page, timeout = 20_000): Promise<number> {
  await whenSet(page, '__readyAt', timeout);
  return page.evaluate(() => window.__readyAt!);
}

/**
 * Runs in the page before its own scripts: the wall-clock time of every click, the first
 * frame on which the awaited result (`window.__want`) is on screen, and every frame that shows a
 * page's loading placeholder (a page slot whose content is its busy fallback).
 */
export function stepProbe() {
  // Inside the gateway's frame (sandboxed into an origin of its own, so the page cannot read it):
  // each frame on which the set of visible buttons changes is told to the page, with its time.
  if (window.top !== window) {
    let told = '';
    const tell = (at: number) => {
      const texts = [...document.querySelectorAll('button')].filter((b) => {
        const box = b.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      }).map((b) => b.textContent ?? '');
      const now = JSON.stringify(texts);
      if (now !== told) {
        told = now;
        window.parent.postMessage({ type: 'budget-frame-buttons', at: performance.timeOrigin + at, texts }, '*');
      }
      requestAnimationFrame(tell);
    };
    requestAnimationFrame(tell);
    // A tap inside the frame is the page's tap.
    addEventListener('click', (event) => window.parent.postMessage({ type: 'budget-frame-tap', at: performance.timeOrigin + event.timeStamp }, '*'), true);
    return;
  }
  /** The visible buttons of the gateway's frame as it last told them, and when it drew them. */
  let frameButtons: { at: number; texts: string[] } | null = null;
  // A tap of the page starts a step: what a frame told before it (a gateway left) is forgotten.
  addEventListener('click', () => (frameButtons = null), true);
  addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; at?: unknown; texts?: unknown } | null;
    if (data?.type === 'budget-frame-tap' && typeof data.at === 'number') window.__tapAt = data.at;
    if (data?.type === 'budget-frame-buttons' && typeof data.at === 'number' && Array.isArray(data.texts)) {
      frameButtons = { at: data.at, texts: data.texts.map(String) };
      const want = window.__want;
      if (want?.inFrame && window.__shownAt === undefined && found(want)) window.__shownAt = frameButtons.at;
    }
  });
  // The moments requests are handed to the browser, to tell the app's delay from the network's.
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    (window.__sends ??= []).push(Math.round(performance.timeOrigin + performance.now()));
    return send.call(this, body);
  };
  // A tap is done when it is released: the click the app acts on.
  addEventListener('click', (event) => (window.__tapAt = performance.timeOrigin + event.timeStamp), true);
  const shown = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const found = (want: StepTarget): boolean => {
    if (want.inFrame) {
      const pattern = new RegExp(want.pattern ?? '');
      return frameButtons !== null && frameButtons.texts.some((text) => pattern.test(text));
    }
    // XPath keeps the per-frame check cheap: it adds no work of note to the step it times.
    const xpath = want.role === 'button' ? `//button[normalize-space(.)='${want.text}']` : `//*[text()[normalize-space(.)='${want.text}']]`;
    const hits = document.evaluate(xpath, document.body, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < hits.snapshotLength; i++) {
      const node = hits.snapshotItem(i);
      if (node instanceof Element && shown(node)) return true;
    }
    return false;
  };
  const frame = (at: number) => {
    if (document.querySelector('[data-route] > [aria-busy="true"]')) window.__placeholders = (window.__placeholders ?? 0) + 1;
    const want = window.__want;
    // The frame's buttons count from the moment the frame drew them.
    if (want && window.__shownAt === undefined && found(want)) window.__shownAt = want.inFrame && frameButtons ? frameButtons.at : performance.timeOrigin + at;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The main thread's trace events while `action` runs. */
export async function traced(cdp: CDPSession, action: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { recordMode: 'recordAsMuchAsPossible', includedCategories: ['toplevel', 'blink.user_timing'] },
  });
  try {
    await action();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}
