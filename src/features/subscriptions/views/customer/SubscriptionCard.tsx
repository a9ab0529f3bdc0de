// One subscription of the customer page: its state, bundle, expiry, contract code, and what the
// agent may do with it.
import type { CSSProperties, ReactNode } from 'react';
import { pair } from '@/core/i18n/TextPair';
import { useLanguage, useText } from '@/core/i18n/useLanguage';
import { useNavigator } from '@/core/navigation/useNavigator';
import globalIcon from '@/assets/images/global.svg';
import hashIcon from '@/assets/images/hash.svg';
import calendarIcon from '@/assets/images/small_calendar.svg';
import { TintedIcon } from '@/core/ui/frame/TintedIcon';
import { PrimaryButton } from '@/core/ui/views/PrimaryButton';
import { actionLabel, offeredActions, refusalLines } from '@/features/subscriptions/permissions/offeredActions';
import type { SubscriptionPermissions } from '@/features/subscriptions/permissions/SubscriptionPermissions';
import type { SubscriptionActionType } from '@/core/sale/SubscriptionActionType';
import type { SubscriptionDto } from '@/core/network/portal/records';
import { expiryText } from '@/features/subscriptions/customer/expiryText';
import { SUBSCRIPTION_ACTION_ROUTE, type SubscriptionActionRouteArgs } from '@/features/subscriptions/customer/SubscriptionActionRouteArgs';
import styles from './SubscriptionCard.module.css';

/**
 * This label follows the chosen language; the two below are Arabic in either language.
 */
const bundleLabel = pair('Bundle', 'الباقة');
const EXPIRY_LABEL = 'تاريخ الانتهاء';
const CONTRACT_LABEL = 'رمز العقد';
const DARK = 'var(--color-text)';

/**
 * Each of these two colours is used twice on its chip: in full for the text and through `faint`
 * for the background.
 */
const PENDING_COLOUR = 'rgb(119 165 175)';
const TRIAL_COLOUR = 'rgb(244 191 104)';

export interface StatusChipProps {
  readonly text: string;
  readonly color?: string;
  readonly background?: string;
}

export function StatusChip({ text, color, background }: StatusChipProps) {
  // The colours travel as CSS custom properties, which `CSSProperties` does not list, hence the
  // cast. An omitted colour sets no property and leaves the look to the stylesheet, as for the
  // expired chip.
  const style = { '--chip-fg': color, '--chip-bg': background } as CSSProperties;
  return (
    <span className={styles.chip} style={style}>
      {text}
    </span>
  );
}

/** A colour at 20% opacity. */
const faint = (colour: string) => `color-mix(in srgb, ${colour} 20%, transparent)`;

export interface InfoRowProps {
  readonly icon: string;
  readonly iconSize?: number;
  readonly label: string;
  readonly value: ReactNode;
  readonly valueDirection?: 'ltr' | 'rtl';
}

/**
 * Also used by the action page's `SoldSubscription`, so a change here shows on both pages.
 * `valueDirection` wraps just the value, which keeps a phone number, date or code reading left to
 * right inside an Arabic row; without it the value follows the page's direction.
 */
export function InfoRow({ icon, iconSize = 22, label, value, valueDirection }: InfoRowProps) {
  return (
    <div className={styles.row}>
      <TintedIcon className={styles.icon} src={icon} size={iconSize} color={DARK} />
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{valueDirection ? <span dir={valueDirection}>{value}</span> : value}</span>
    </div>
  );
}

export interface SubscriptionCardProps {
  readonly subscription: SubscriptionDto;
  /** The subscriber's phone the action pages receive. */
  readonly phone: string;
  /** The phone the sale is reported with; `phone` when absent. */
  readonly salePhone?: string;
  /**
   * Null when the subscription has no id or the loaded permissions hold no entry for it.
   */
  readonly permissions: SubscriptionPermissions | null;
  /** The moment the rules are checked at. */
  readonly now: number;
}

/**
 * The same `now` goes to the offered actions, their labels and the refusal lines. Reading the
 * clock separately for each could let a rule change its answer between them, for example around
 * the expiry.
 */
export function SubscriptionCard({ subscription, phone, salePhone, permissions, now }: SubscriptionCardProps) {
  const language = useLanguage();
  const navigator = useNavigator();
  const bundle = useText(bundleLabel);
  const id = subscription.self.id;
  const offered = offeredActions(subscription, permissions, now);

  const open = (action: SubscriptionActionType) => {
    // The whole subscription travels in the arguments, so the action page can draw it without a
    // request. Both phone fields are filled: without a `salePhone` the sale is reported with
    // `phone`.
    const args: SubscriptionActionRouteArgs = { subscriptionDto: subscription, action, userPhoneNumber: phone, reportPhoneNumber: salePhone ?? phone };
    void navigator.push(SUBSCRIPTION_ACTION_ROUTE, args);
  };

  // Three outcomes: nothing offered gives the refusal lines, offered actions with an id give one
  // button each, and offered actions without an id leave the area empty.
  let actionArea: ReactNode = null;
  if (offered.length === 0) {
    actionArea = (
      <ul className={styles.lines}>
        {refusalLines(subscription, permissions, now).map((line, index) => (
          <li key={index}>{line}</li>
        ))}
      </ul>
    );
  } else if (id != null) {
    actionArea = (
      <div className={styles.actions}>
        {offered.map((kind) => (
          <div key={kind} className={styles.action}>
            <PrimaryButton label={actionLabel(kind, subscription, now)} onClick={() => open(kind)} />
          </div>
        ))}
      </div>
    );
  }

  // The chips are independent, so a pending trial that has expired shows all three. The
  // comparisons with `true` leave out a flag that is null or absent, and the expired chip goes by
  // `status`, not by the expiry date.
  return (
    <article className={styles.card} aria-label={subscription.self.displayValue}>
      <div className={styles.chips}>
        {subscription.isPending === true ? <StatusChip text="معلق" color={PENDING_COLOUR} background={faint(PENDING_COLOUR)} /> : null}
        {subscription.isTrial === true ? <StatusChip text="تجريبي" color={TRIAL_COLOUR} background={faint(TRIAL_COLOUR)} /> : null}
        {subscription.status === 'expired' ? <StatusChip text="منتهي" /> : null}
      </div>
      <InfoRow icon={globalIcon} iconSize={25} label={bundle} value={subscription.self.displayValue} />
      {subscription.expires !== null ? (
        <InfoRow icon={calendarIcon} label={EXPIRY_LABEL} value={expiryText(subscription.expires, language)} valueDirection="ltr" />
      ) : null}
      {id != null ? <InfoRow icon={hashIcon} iconSize={25} label={CONTRACT_LABEL} value={id} valueDirection="ltr" /> : null}
      <div className={styles.divider} role="separator" />
      {actionArea}
    </article>
  );
}
