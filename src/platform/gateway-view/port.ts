/** What the page decides for a navigation the gateway's page is about to make. */
export type NavigationDecision = 'navigate' | 'prevent';

export interface GatewayViewHandlers {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /** Asked before every navigation of the gateway's page. */
  decide(url: string): NavigationDecision;
  /** The person closed the view by the platform's own means (a native close button). */
  onClosed?(): void;
}

export interface GatewayViewOptions {
  readonly url: string;
  /** Whether the person may zoom and scroll (the gateway's own host). */
  readonly zoomAndScroll: boolean;
  /** Where an in-page view is drawn: the web adapter puts its frame into this element. */
  readonly container?: unknown;
}

/** An open gateway view. */
export interface GatewaySession {
  close(): Promise<void>;
  /** Zooms the view out by `factor` of its current scale, without animation. */
  zoomOut?(factor: number): void;
  /** Scrolls the view to the point, animated. */
  scrollTo?(x: number, y: number): void;
}

/** The web view that shows the payment gateway's pages. */
export interface GatewayView {
  open(options: GatewayViewOptions, handlers: GatewayViewHandlers): Promise<GatewaySession>;
}
