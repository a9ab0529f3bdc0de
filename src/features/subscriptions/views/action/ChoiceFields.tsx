// The choice of the action page: the same-plan switch (renewals), then bundle, plan and period.
// While a payment is under way every field is frozen: the choice stays the one being paid for.
import { useEffect, useState, type ReactNode } from 'react';
import smallCalendar from '@/assets/images/small_calendar.svg';
import userGear from '@/assets/images/user_gear.svg';
import type { SubscriptionActionType } from '@/core/sale/SubscriptionActionType';
import { ToggleSwitch } from '@/core/ui/views/ToggleSwitch';
import type { BundleDto } from '@/core/network/portal/records';
import type { SubscriptionActionController } from '@/features/subscriptions/action/SubscriptionActionController';
import type { SubscriptionActionState } from '@/features/subscriptions/action/SubscriptionActionState';
import { BundleSelect } from './BundleSelect';
import { PeriodField } from './PeriodField';
import { ListIcon, SectionTitle } from './SectionTitle';
import styles from './SubscriptionActionPage.module.css';

const SAME_PLAN = 'طلب نفس الباقة';
const MUST_CHANGE = 'يجب تغيير الاشتراك لاكمال الدفع';
const BUNDLE_SECTION = 'اختيار الباقة';
const PLANS_SECTION = 'أنواع الاشتراكات';
const PERIOD_SECTION = 'مدة الاشتراك';
// Left open by the protocol: a bundle without periods leaves nothing to choose; the page says so.
const NO_PERIODS = 'لا توجد مدد اشتراك متاحة لهذه الباقة';
/**
 * In milliseconds; the fields stay mounted this long after being hidden.
 */
const FADE_MS = 300;

/**
 * The state is only read here; changes go out through the controller's setters.
 */
export interface ChoiceFieldsProps {
  readonly action: SubscriptionActionType;
  readonly bundles: readonly BundleDto[];
  readonly state: SubscriptionActionState;
  readonly controller: SubscriptionActionController;
  /** A payment is under way: nothing can be changed. */
  readonly frozen: boolean;
}

/**
 * The switch is on only when requestSamePlan is exactly true. It is locked both when the same plan
 * cannot be used and while frozen, but the notice appears only in the first case, because a
 * running payment is no reason to ask for another plan.
 */
export function SamePlanCard({ state, controller, frozen }: Pick<ChoiceFieldsProps, 'state' | 'controller' | 'frozen'>) {
  return (
    <div className={styles.card}>
      <label className={styles.switchTile}>
        <span>{SAME_PLAN}</span>
        <ToggleSwitch
          checked={state.requestSamePlan === true}
          disabled={!state.canUseSamePlan || frozen}
          onCheckedChange={(checked) => controller.setRequestSamePlan(checked)}
        />
      </label>
      {!state.canUseSamePlan ? <p className={styles.centred}>{MUST_CHANGE}</p> : null}
    </div>
  );
}

/**
 * What is drawn depends on the action and on the bundle. For "extend" the bundle and plan sections
 * are left out and the period is read-only; otherwise the plans and periods appear once a bundle
 * is chosen, since both lists come from it.
 */
export function ChoiceFields({ action, bundles, state, controller, frozen }: ChoiceFieldsProps) {
  const bundle = state.bundle;
  return (
    <FadingFields shown={state.requestSamePlan !== true}>
      {action !== 'extend' ? (
        <section className={styles.section}>
          <SectionTitle icon={<ListIcon />}>{BUNDLE_SECTION}</SectionTitle>
          <BundleSelect bundles={bundles} value={bundle} label={BUNDLE_SECTION} disabled={frozen} onChange={(b) => controller.setBundle(b)} />
        </section>
      ) : null}
      {action !== 'extend' && bundle ? (
        <section className={styles.section}>
          <SectionTitle icon={<img src={userGear} alt="" width={20} height={20} />}>{PLANS_SECTION}</SectionTitle>
          <div className={styles.chips} role="listbox" aria-label={PLANS_SECTION} aria-disabled={frozen || undefined}>
            {bundle.applicableSubscriptions.map((plan, index) => {
              // Compared by identity, so two plans with the same name are not both marked. The
              // index in the key keeps such plans apart for React too.
              const selected = plan === state.subscription;
              return (
                <button
                  key={`${plan.planName}-${index}`}
                  type="button"
                  role="option"
                  aria-selected={selected}
                  disabled={frozen}
                  className={styles.chip}
                  data-selected={selected || undefined}
                  onClick={() => controller.setSubscriptionType(plan)}
                >
                  <span className={styles.pill}>{plan.planName}</span>
                </button>
              );
            })}
          </div>
        </section>
      ) : null}
      {bundle ? (
        <section className={styles.section}>
          <SectionTitle icon={<img src={smallCalendar} alt="" width={20} height={20} />}>{PERIOD_SECTION}</SectionTitle>
          {bundle.commitmentPeriods.length === 0 ? (
            <p className={styles.centred}>{NO_PERIODS}</p>
          ) : (
            <PeriodField
              periods={bundle.commitmentPeriods}
              value={state.commitmentPeriod}
              label={PERIOD_SECTION}
              readOnly={action === 'extend' || frozen}
              onChange={(n) => controller.setCommitmentPeriod(n)}
            />
          )}
        </section>
      ) : null}
    </FadingFields>
  );
}

/** The choice fields: they fade in when shown and fade out over 300 ms before they go. */
function FadingFields({ shown, children }: { readonly shown: boolean; readonly children: ReactNode }) {
  // Remembers the value of shown from the last render, so that a change can be noticed while
  // rendering.
  const [wasShown, setWasShown] = useState(shown);
  // Fields that start hidden count as gone at once, so they are not drawn just to fade out.
  const [gone, setGone] = useState(!shown);
  // State is set during render on purpose: React renders again before drawing the children, and
  // the second pass finds both values equal, so it does not loop. Waiting for an effect would
  // leave one committed render with the fields still missing.
  if (shown !== wasShown) {
    setWasShown(shown);
    if (shown) setGone(false);
  }
  // Hiding starts the timer, and showing again or unmounting cancels it. Without the cancel, a
  // switch turned on and off within 300 ms would let the old timer set gone while the fields are
  // visible, and the next hiding would skip its fade.
  useEffect(() => {
    if (shown) return undefined;
    const timer = setTimeout(() => setGone(true), FADE_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  // Both conditions are needed: hidden but not yet gone means the fade is still running. Once null
  // is returned the children unmount and lose their local state.
  if (!shown && gone) return null;
  // While leaving, inert keeps clicks and focus away from fields that can still be seen.
  return (
    <div className={styles.fields} data-leaving={!shown || undefined} inert={!shown} aria-hidden={!shown || undefined}>
      {children}
    </div>
  );
}
