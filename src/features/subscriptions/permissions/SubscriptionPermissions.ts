// What the portal allows on one subscription, built from its allowed-actions record.
import type { AllowedAction, ReasonToDecline } from '@/core/network/portal/records';
import { restrictionOf, sameRestriction, type RestrictionEntry } from './restrictions';
import type { SubscriptionActionType } from '@/core/sale/SubscriptionActionType';

export type DeclineReasons = Readonly<Record<SubscriptionActionType, ReasonToDecline | null>>;

export interface SubscriptionPermissions {
  readonly allowedAction: AllowedAction;
  /** Always the four keys change, extend, renew, purchase, in that order. */
  readonly declineReasons: DeclineReasons;
  /** Without duplicates, in first-seen order. */
  readonly restrictions: readonly RestrictionEntry[];
}

/** The portal's action names, by the kind whose refusal they carry, in the order reasons are read. */
const ACTION_NAMES = [
  ['change', 'ImmediateChange'],
  ['extend', 'ImmediateExtend'],
  ['renew', 'Renew'],
  ['purchase', 'Purchase'],
] as const satisfies ReadonlyArray<readonly [SubscriptionActionType, string]>;

const KNOWN_NAMES = new Set<string>(ACTION_NAMES.map(([, name]) => name));

/**
 * Only a refusal counts: an entry with a reason, not allowed, for one of the four action names.
 * When two entries name the same action, the later one wins.
 */
export function buildPermissions(record: AllowedAction): SubscriptionPermissions {
  const refusals = new Map<string, ReasonToDecline>();
  for (const info of record.actionsInfo) {
    if (info.reasonToDecline === null || info.isAllowed) continue;
    if (!KNOWN_NAMES.has(info.action.displayValue)) continue;
    refusals.set(info.action.displayValue, info.reasonToDecline);
  }
  const declineReasons = {} as Record<SubscriptionActionType, ReasonToDecline | null>;
  const restrictions: RestrictionEntry[] = [];
  for (const [kind, name] of ACTION_NAMES) {
    const reason = refusals.get(name) ?? null;
    declineReasons[kind] = reason;
    if (reason === null) continue;
    const entry = restrictionOf(reason);
    if (!restrictions.some((seen) => sameRestriction(seen, entry))) restrictions.push(entry);
  }
  return { allowedAction: record, declineReasons, restrictions };
}

/** One entry per subscription id, built from the first record the reply holds for it. */
export function permissionsBySubscription(records: readonly AllowedAction[]): ReadonlyMap<string, SubscriptionPermissions> {
  const out = new Map<string, SubscriptionPermissions>();
  for (const record of records) {
    if (!out.has(record.subscriptionId)) out.set(record.subscriptionId, buildPermissions(record));
  }
  return out;
}
