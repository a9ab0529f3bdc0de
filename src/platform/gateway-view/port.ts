/** What the page decides for a navigation the gateway's page is about to make. */
export type NavigationDecision = 'navigate' | 'prevent';

export interface GatewayViewHandlers {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /** Asked before every navigation of the gateway's page. */
  decide(url: string): NavigationDecision;
}

export interface GatewayViewOptions {
  readonly url: string;
  /** Whether the person may zoom and scroll (the gateway's own host). */
  readonly zoomAndScroll: boolean;
}

/** An open gateway view. */
export interface GatewaySession {
  close(): Promise<void>;
}

/** The web view that shows the payment gateway's pages. */
export interface GatewayView {
  open(options: GatewayViewOptions, handlers: GatewayViewHandlers): Promise<GatewaySession>;
}
