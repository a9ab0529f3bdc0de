// A gateway view whose adapter is loaded the first time the gateway is opened: only the payment
// page needs it, so the first page never downloads it. A load that failed (a dropped connection
// while the chunk downloads) is tried again at the next open.
import type { GatewayView } from './port';

export function loadedOnOpen(load: () => Promise<GatewayView>): GatewayView {
  let loading: Promise<GatewayView> | null = null;
  return {
    open(options, handlers) {
      loading ??= load().catch((error: unknown) => {
        loading = null;
        throw error;
      });
      return loading.then((view) => view.open(options, handlers));
    },
  };
}
