// The agent's choice on the subscription action page, and how it starts from the bundle list.
import { basePlanService, type BundleDto, type SubscriptionDto } from '@/core/network/portal/records';
import type { SaleChoice } from '@/core/sale/SaleChoice';

export interface SubscriptionActionState extends SaleChoice {
  readonly canUseSamePlan: boolean;
}

/** While the bundles are loading or have failed. */
export const EMPTY_ACTION_STATE: SubscriptionActionState = Object.freeze({
  bundle: null,
  commitmentPeriod: null,
  subscription: null,
  requestSamePlan: null,
  canUseSamePlan: false,
});

/**
 * The first state for a bundle list: the subscription's own bundle (else the first), its own
 * period (else the bundle's first), and its base plan when the bundle offers it.
 *
 * An empty list gives the empty state (no bundle, nothing to price); a bundle without periods
 * gives no period. The page says so in words instead of leaving a blank (see `emptyChoiceText`).
 */
export function initialActionState(subscription: SubscriptionDto, bundles: readonly BundleDto[]): SubscriptionActionState {
  const ownId = subscription.self.id;
  const bundle = bundles.find((b) => b.self.id === ownId) ?? bundles[0] ?? null;
  if (bundle === null) return EMPTY_ACTION_STATE;
  const periods = bundle.commitmentPeriods;
  const commitmentPeriod = periods.find((p) => p === subscription.commitmentPeriod) ?? periods[0] ?? null;
  const basePlanId = basePlanService(subscription)?.id;
  const plan = basePlanId === undefined ? null : (bundle.applicableSubscriptions.find((p) => p.planName === basePlanId) ?? null);
  return { bundle, commitmentPeriod, subscription: plan, requestSamePlan: null, canUseSamePlan: plan !== null };
}
