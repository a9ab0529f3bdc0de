// Holds the agent's choice of bundle, plan and period for one subscription.
import { StateHolder } from '@/core/ui/state/StateHolder';
import type { ApplicableSubscriptionDto, BundleDto, SubscriptionDto } from '@/core/network/portal/records';
import { EMPTY_ACTION_STATE, initialActionState, type SubscriptionActionState } from './SubscriptionActionState';

/** Identity comparison: choosing the same entry again is still a change the price follows. */
const never = () => false;

export class SubscriptionActionController extends StateHolder<SubscriptionActionState> {
  #snapshot: SubscriptionActionState | null = null;
  #bundles: readonly BundleDto[] | null | undefined = undefined;
  /** While a payment is under way the choice is the one being paid for: changes are ignored. */
  #frozen = false;

  constructor(readonly subscriptionDto: SubscriptionDto) {
    super(EMPTY_ACTION_STATE, never);
  }

  /** The same-plan snapshot; none until the bundles are known. */
  get snapshot(): SubscriptionActionState | null {
    return this.#snapshot;
  }

  get frozen(): boolean {
    return this.#frozen;
  }

  setFrozen(frozen: boolean): void {
    this.#frozen = frozen;
  }

  /**
   * The bundle list changed: the state starts again from it. `null` while the bundles load or
   * after they failed.
   */
  bundlesChanged(bundles: readonly BundleDto[] | null): void {
    // The same list told twice (a view mounted twice) is no change of the bundles.
    if (bundles === this.#bundles || this.#frozen) return;
    this.#bundles = bundles;
    if (bundles === null) {
      this.emit(EMPTY_ACTION_STATE);
      return;
    }
    const first = initialActionState(this.subscriptionDto, bundles);
    this.#snapshot = first;
    this.emit(first);
  }

  setBundle(bundle: BundleDto): void {
    if (this.#frozen) return;
    this.emit({ ...this.state, bundle, commitmentPeriod: null, subscription: null });
  }

  setSubscriptionType(plan: ApplicableSubscriptionDto): void {
    if (this.#frozen) return;
    this.emit({ ...this.state, subscription: plan });
  }

  setCommitmentPeriod(months: number): void {
    if (this.#frozen) return;
    this.emit({ ...this.state, commitmentPeriod: months });
  }

  setRequestSamePlan(flag: boolean): void {
    if (this.#frozen) return;
    if (flag) {
      // Choices made since the bundles arrived are dropped.
      this.emit({ ...(this.#snapshot ?? this.state), requestSamePlan: true });
    } else {
      this.emit({ ...this.state, requestSamePlan: false });
    }
  }
}
