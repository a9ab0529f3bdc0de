import { usePortalClient } from '../../../app/wiring/ServicesContext';
import { portalSubscriptionApiOf } from '../portal/sharedApi';
import type { PortalSubscriptionApi } from '../portal/PortalSubscriptionApi';

/** The application's `PortalSubscriptionApi`, over the portal client published to these screens. */
export function usePortalSubscriptionApi(): PortalSubscriptionApi {
  return portalSubscriptionApiOf(usePortalClient().http);
}
