import type { SubscriptionActionType } from '@/core/sale/SubscriptionActionType';
import type { SubscriptionDto } from '@/core/network/portal/records';

/** What a subscription card hands to the subscription action page. */
export interface SubscriptionActionRouteArgs {
  readonly subscriptionDto: SubscriptionDto;
  readonly action: SubscriptionActionType;
  /** The subscriber's phone number: the mobile, or "0777777777" without one. */
  readonly userPhoneNumber: string;
  /**
   * The phone the sale is reported with, in the form the agent service takes (the secondary phone
   * of a customer without a mobile, or a stand-in); `userPhoneNumber` when absent.
   */
  readonly reportPhoneNumber?: string;
}

export const SUBSCRIPTION_ACTION_ROUTE = 'SubscriptionActionRoute';
