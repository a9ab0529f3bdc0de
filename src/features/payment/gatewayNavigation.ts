// What the gateway page does with each navigation the gateway's pages ask for.

export type GatewayStep = 'result' | 'zoomAndScroll' | 'allow';

/** The wait before a result page of the gateway is zoomed out and scrolled. */
export const ZOOM_DELAY_MS = 1000;
export const ZOOM_OUT_FACTOR = 0.1;
/** The result box sits at about this share of the screen height. */
export const SCROLL_SHARE = 0.7;

/**
 * The status page address anywhere in the address ends the payment (a plain, case-sensitive
 * substring test); a result page of the gateway's own host is zoomed out and scrolled; anything
 * else is allowed.
 */
export function gatewayStep(address: string, statusPageBaseUrl: string, gatewayHost: string): GatewayStep {
  if (statusPageBaseUrl !== '' && address.includes(statusPageBaseUrl)) return 'result';
  if (gatewayHost !== '' && address.includes(gatewayHost) && address.includes('status=')) return 'zoomAndScroll';
  return 'allow';
}
