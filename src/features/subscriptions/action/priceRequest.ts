// What the price of a choice is asked with.
import type { SubscriptionActionType } from '@/core/sale/SubscriptionActionType';
import type { CalculatePriceRequest, PlanOperationType, SubscriptionDto } from '@/core/network/portal/records';
import { ReadError } from '@/core/network/ReadError';
import type { SubscriptionActionState } from './SubscriptionActionState';

export const PLAN_OPERATION_OF: Readonly<Record<SubscriptionActionType, PlanOperationType>> = {
  renew: 'renew',
  extend: 'extend',
  purchase: 'purchaseFromTrial',
  change: 'change',
};

/** Thrown when the chosen bundle has no id to price it by. */
export class BundleWithoutIdError extends ReadError {
  constructor() {
    super('the chosen bundle has no id');
  }
}

/**
 * The price request for a complete choice; null while bundle, plan or period is missing.
 * Throws `BundleWithoutIdError` when the bundle has no id.
 */
export function priceRequestOf(
  state: SubscriptionActionState,
  subscription: SubscriptionDto,
  action: SubscriptionActionType,
): CalculatePriceRequest | null {
  const { bundle, subscription: plan, commitmentPeriod } = state;
  if (bundle === null || plan === null || commitmentPeriod === null) return null;
  if (bundle.self.id == null) throw new BundleWithoutIdError();
  return {
    bundleId: bundle.self.id,
    subscriptionId: subscription.self.id ?? null,
    services: plan.variants.map((variant) => ({ value: variant.id, type: variant.productType.id })),
    commitmentPeriodValue: commitmentPeriod,
    planOperationType: PLAN_OPERATION_OF[action],
    salesType: 'upfront',
    publicIpsCount: null,
  };
}
