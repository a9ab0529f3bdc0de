// One `PortalSubscriptionApi` for the application, made on first use from the portal client.
import type { AxiosInstance } from 'axios';
import { PortalSubscriptionApi } from './PortalSubscriptionApi';

const made = new WeakMap<AxiosInstance, PortalSubscriptionApi>();

export function portalSubscriptionApiOf(http: AxiosInstance): PortalSubscriptionApi {
  let api = made.get(http);
  if (!api) {
    api = new PortalSubscriptionApi(http);
    made.set(http, api);
  }
  return api;
}
