// What the agent chose to sell on a subscription: the bundle, its plan and the period. The action
// page builds it; the payment flow orders, confirms and reports exactly this choice.
import type { ApplicableSubscriptionDto, BundleDto } from '@/core/network/portal/records';

export interface SaleChoice {
  readonly bundle: BundleDto | null;
  /** Months. */
  readonly commitmentPeriod: number | null;
  /** The chosen subscription type (plan) of the bundle. */
  readonly subscription: ApplicableSubscriptionDto | null;
  /** None counts as false. */
  readonly requestSamePlan: boolean | null;
}
