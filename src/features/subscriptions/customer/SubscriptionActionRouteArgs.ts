import type { SubscriptionActionType } from '@/core/sale/SubscriptionActionType';
import type { SubscriptionDto } from '@/core/network/portal/records';

/** What a subscription card hands to the subscription action page. */
export interface SubscriptionActionRouteArgs {
  readonly subscriptionDto: SubscriptionDto;
  readonly action: SubscriptionActionType;
  /** The subscriber's phone number for the transaction report. */
  readonly userPhoneNumber: string;
}

export const SUBSCRIPTION_ACTION_ROUTE = 'SubscriptionActionRoute';
