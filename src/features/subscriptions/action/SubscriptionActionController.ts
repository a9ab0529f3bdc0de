// Holds the agent's choice of bundle, plan and period for one subscription.
import { StateHolder } from '@/core/ui/state/StateHolder';
import type { ApplicableSubscriptionDto, BundleDto, SubscriptionDto } from '@/core/network/portal/records';
import { EMPTY_ACTION_STATE, initialActionState, type SubscriptionActionState } from './SubscriptionActionState';

/** Identity comparison: choosing the same entry again is still a change the price follows. */
const never = () => false;

export interface ChoiceHooks {
  /** While it answers true (a payment is under way) the choice is the one being paid for: changes are ignored. */
  readonly isFrozen?: () => boolean;
  /** Told of every change the agent makes (not of a start from a bundle list). */
  readonly onChange?: (state: SubscriptionActionState) => void;
}

export class SubscriptionActionController extends StateHolder<SubscriptionActionState> {
  #snapshot: SubscriptionActionState | null = null;
  /** The bundle list the choice was started from; undefined before the first. */
  #bundles: readonly BundleDto[] | null | undefined = undefined;
  #choice: SubscriptionActionState = EMPTY_ACTION_STATE;
  readonly #isFrozen: () => boolean;
  readonly #onChange: (state: SubscriptionActionState) => void;

  constructor(
    readonly subscriptionDto: SubscriptionDto,
    { isFrozen = () => false, onChange = () => undefined }: ChoiceHooks = {},
  ) {
    super(EMPTY_ACTION_STATE, never);
    this.#isFrozen = isFrozen;
    this.#onChange = onChange;
  }

  override get state(): SubscriptionActionState {
    return this.#choice;
  }

  /** The same-plan snapshot; none until the bundles are known. */
  get snapshot(): SubscriptionActionState | null {
    return this.#snapshot;
  }

  get frozen(): boolean {
    return this.#isFrozen();
  }

  /**
   * The choice on this bundle list (`null` while the bundles load or after they failed): a list
   * other than the one the choice started from starts it again, unless the choice is frozen.
   * Read as the page is drawn, so it tells no subscriber; the same list read again changes nothing.
   */
  stateOn(bundles: readonly BundleDto[] | null): SubscriptionActionState {
    if (bundles === this.#bundles || this.frozen) return this.#choice;
    this.#bundles = bundles;
    if (bundles === null) {
      this.#choice = EMPTY_ACTION_STATE;
    } else {
      this.#snapshot = initialActionState(this.subscriptionDto, bundles);
      this.#choice = this.#snapshot;
    }
    return this.#choice;
  }

  setBundle(bundle: BundleDto): void {
    this.#change((state) => ({ ...state, bundle, commitmentPeriod: null, subscription: null }));
  }

  setSubscriptionType(plan: ApplicableSubscriptionDto): void {
    this.#change((state) => ({ ...state, subscription: plan }));
  }

  setCommitmentPeriod(months: number): void {
    this.#change((state) => ({ ...state, commitmentPeriod: months }));
  }

  setRequestSamePlan(flag: boolean): void {
    // On: choices made since the bundles arrived are dropped.
    this.#change((state) => (flag ? { ...(this.#snapshot ?? state), requestSamePlan: true } : { ...state, requestSamePlan: false }));
  }

  #change(next: (state: SubscriptionActionState) => SubscriptionActionState): void {
    if (this.frozen || this.closed) return;
    this.#choice = next(this.#choice);
    this.emit(this.#choice);
    this.#onChange(this.#choice);
  }
}
