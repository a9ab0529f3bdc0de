// The web view of the payment gateway. One contract for every adapter (an in-page frame in a
// browser, the shell's own native view, memory in tests); `contract.test.ts` runs the same cases
// against each:
// - `onPageStarted` comes first, for the address the view opens at;
// - `decide` is asked before every navigation of the gateway's pages, with the whole address;
// - a navigation to an address that contains `statusAddress` is refused before it is loaded,
//   whatever `decide` answers, and handed to `decide` (so the page takes the result from it);
// - a leave asked for by the platform's own means (Android's back, a close control of the view)
//   is only reported (`onLeaveRequested`): the view stays open, and the page answers it with the
//   same leave dialog as its own back button;
// - after `close` nothing more is reported.

/** What the page decides for a navigation the gateway's page is about to make. */
export type NavigationDecision = 'navigate' | 'prevent';

export interface GatewayViewHandlers {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /** Asked before every navigation of the gateway's page. */
  decide(url: string): NavigationDecision;
  /** The person asked to leave by the platform's own means; the view stays open. */
  onLeaveRequested?(): void;
}

export interface GatewayViewOptions {
  readonly url: string;
  /** The status page address: an address containing it ends the payment and is never loaded. */
  readonly statusAddress: string;
  /** Whether the person may zoom and scroll (the gateway's own host). */
  readonly zoomAndScroll: boolean;
  /**
   * Where the view is drawn: the web adapter puts its frame into this element; the native view is
   * laid over the element's place on screen.
   */
  readonly container?: unknown;
}

/** An open gateway view. */
export interface GatewaySession {
  close(): Promise<void>;
  /** Zooms the view out by `factor` of its current scale, without animation. */
  zoomOut?(factor: number): void;
  /** Scrolls the view to the point, animated. */
  scrollTo?(x: number, y: number): void;
  /**
   * Hides the view while the page shows something over it (the leave dialog); a native view is
   * drawn above the page, so the dialog would be out of sight under it.
   */
  setHidden?(hidden: boolean): void;
}

/** The web view that shows the payment gateway's pages. */
export interface GatewayView {
  open(options: GatewayViewOptions, handlers: GatewayViewHandlers): Promise<GatewaySession>;
}

/** True when the address ends the payment: it contains the status page address (a plain, case-sensitive test). */
export function reachesStatus(url: string, statusAddress: string): boolean {
  return statusAddress !== '' && url.includes(statusAddress);
}
