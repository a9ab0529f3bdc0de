// What the action page sells to: the subscriber's number, the subscription's bundle and plan, and
// when it ends now; drawn at the top of the page from the route's arguments, before any reply.
import { pair, pick } from '@/core/i18n/TextPair';
import { useLanguage } from '@/core/i18n/useLanguage';
import globalIcon from '@/assets/images/global.svg';
import hashIcon from '@/assets/images/hash.svg';
import calendarIcon from '@/assets/images/small_calendar.svg';
import userGearIcon from '@/assets/images/user_gear.svg';
import { basePlanService, type SubscriptionDto } from '@/core/network/portal/records';
import { NO_MOBILE_PHONE } from '@/features/subscriptions/customer/CustomerRouteArgs';
import { expiryText } from '@/features/subscriptions/customer/expiryText';
import { InfoRow } from '@/features/subscriptions/views/customer/SubscriptionCard';
import styles from './SubscriptionActionPage.module.css';

export const soldSubscriptionTitle = pair('The subscription', 'الاشتراك');
const numberRow = pair('Subscriber number', 'رقم المشترك');
const bundleRow = pair('Bundle', 'الباقة');
const planRow = pair('Current plan', 'الخطة الحالية');
const endRow = pair('Ends on', 'تاريخ الانتهاء');

export function SoldSubscription({ subscription, phone }: { readonly subscription: SubscriptionDto; readonly phone: string }) {
  const language = useLanguage();
  const plan = basePlanService(subscription)?.displayValue ?? null;
  const title = pick(soldSubscriptionTitle, language);
  return (
    <section className={styles.card} aria-label={title}>
      {/* The stand-in number of a customer without a mobile is no one's number: it is not shown. */}
      {phone !== NO_MOBILE_PHONE ? <InfoRow icon={hashIcon} label={pick(numberRow, language)} value={phone} valueDirection="ltr" /> : null}
      <InfoRow icon={globalIcon} label={pick(bundleRow, language)} value={subscription.self.displayValue} />
      {plan !== null ? <InfoRow icon={userGearIcon} label={pick(planRow, language)} value={plan} /> : null}
      {subscription.expires !== null ? (
        <InfoRow icon={calendarIcon} label={pick(endRow, language)} value={expiryText(subscription.expires, language)} valueDirection="ltr" />
      ) : null}
    </section>
  );
}
