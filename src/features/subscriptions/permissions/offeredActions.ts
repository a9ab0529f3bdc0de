// Which actions a subscription card offers, what its buttons say, and the lines it shows instead
// when it offers none.
import type { SubscriptionDto } from '@/core/network/portal/records';
import { lineOf, restrictionOf, restrictionText, type ReasonToDeclineEnum } from './restrictions';
import type { SubscriptionPermissions } from './SubscriptionPermissions';
import type { SubscriptionActionType } from '@/core/sale/SubscriptionActionType';

const DAY_MS = 24 * 60 * 60 * 1000;

export const NOT_BEFORE_LAST_DAY = 'لا يمكن تجديد الاشتراك قبل اليوم الاخير';

const LABELS = { renew: 'تجديد', change: 'تغيير', extend: 'تمديد', purchase: 'شراء' } as const;

/** `status` has a value and is not expired. */
export const isActive = (s: SubscriptionDto): boolean => s.status !== null && s.status !== 'expired';

/** `status` is expired; a subscription without a status is neither active nor expired. */
export const isExpired = (s: SubscriptionDto): boolean => s.status === 'expired';

/**
 * At most 24 hours left until `expires` (so also every moment after it).
 *
 * A subscription without `expires` is never in its last day: nothing says its end is near, so an
 * active one is not offered the renewal that belongs to the last day (it is offered extend), and
 * its renew button reads "تجديد". The refusal lines treat it apart, see `refusalLines`.
 */
export function isLastDay(s: SubscriptionDto, now: number): boolean {
  if (s.expires === null) return false;
  return s.expires.epochMs - now <= DAY_MS;
}

function reasonsOf(permissions: SubscriptionPermissions | null) {
  return {
    change: permissions?.declineReasons.change ?? null,
    extend: permissions?.declineReasons.extend ?? null,
    renew: permissions?.declineReasons.renew ?? null,
    purchase: permissions?.declineReasons.purchase ?? null,
  };
}

/** The kinds offered as buttons, in order. With no permissions every reason counts as none. */
export function offeredActions(
  subscription: SubscriptionDto,
  permissions: SubscriptionPermissions | null,
  now: number = Date.now(),
): SubscriptionActionType[] {
  const reasons = reasonsOf(permissions);
  const active = isActive(subscription);
  const trial = subscription.isTrial === true;
  const out: SubscriptionActionType[] = [];
  if (active && reasons.change === null && isLastDay(subscription, now)) out.push('renew');
  if (active && !trial && reasons.extend === null) out.push('extend');
  if (!active && !trial && (reasons.renew === null || reasons.change === null)) out.push('renew');
  if (trial && reasons.purchase === null) out.push('purchase');
  return out;
}

/** The button label of a kind. A renew labelled "تغيير" is still the renew kind. */
export function actionLabel(kind: SubscriptionActionType, subscription: SubscriptionDto, now: number = Date.now()): string {
  switch (kind) {
    case 'renew':
      if (isExpired(subscription)) return LABELS.renew;
      return isLastDay(subscription, now) ? LABELS.change : LABELS.renew;
    case 'change':
      return LABELS.change;
    case 'extend':
      return LABELS.extend;
    case 'purchase':
      return LABELS.purchase;
  }
}

const PRIORITY: readonly ReasonToDeclineEnum[] = [
  'scheduledChangesExist',
  'restrictedPlan',
  'hasAnOpenTabadulOrder',
  'anotherTransferRequestIsOpen',
];

/**
 * Why nothing is offered; used only when `offeredActions` is empty.
 *
 * A subscription without `expires` (one that is not expired) lists the portal's reasons, as in the
 * last day: the line "not before the last day" would speak of a day the subscription does not have.
 */
export function refusalLines(
  subscription: SubscriptionDto,
  permissions: SubscriptionPermissions | null,
  now: number = Date.now(),
): string[] {
  const reasons = reasonsOf(permissions);
  const restrictions = permissions?.restrictions ?? [];
  if (subscription.isTrial !== true || reasons.purchase === null) {
    for (const code of PRIORITY) {
      if (restrictions.some((entry) => entry.code === code && entry.text === null)) return [lineOf(code)];
    }
    const listReasons = isExpired(subscription) || subscription.expires === null || isLastDay(subscription, now);
    return listReasons ? restrictions.map(restrictionText) : [NOT_BEFORE_LAST_DAY];
  }
  return [restrictionText(restrictionOf(reasons.purchase))];
}
