/*
 * Checks, at one fixed time, which action buttons a subscription gets, how they are labelled, and
 * which lines explain the refusal when there are none. Each table row gives a subscription shape
 * and raw action entries; buildPermissions turns the entries into permissions, offeredActions
 * picks the kinds from them, and actionLabel words each kind. refusalLines is given the same
 * subscription, permissions and time. The blocks after the table check the building of permissions
 * and the mapping of a single reason separately.
 */
import { describe, expect, it } from 'vitest';
import { allowedAction, DAY, HOUR, info, subscription, type SubscriptionShape } from '@/test/fixtures';
import { actionLabel, NOT_BEFORE_LAST_DAY, offeredActions, refusalLines } from './offeredActions';
import { lineOf, restrictionOf, restrictionText } from './restrictions';
import { buildPermissions, permissionsBySubscription } from './SubscriptionPermissions';
import type { ActionsInfo } from '@/core/network/portal/records';

/**
 * Months count from zero in Date.UTC, so this is 20 December 2026, 09:00 UTC. The same instant
 * places the expiry and judges the last day, which keeps the rows independent of the clock of the
 * run.
 */
const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);

/**
 * Taking the expected lines from lineOf lets the rows check which line is chosen without repeating
 * its wording.
 */
const SCHEDULED = lineOf('scheduledChangesExist');
const RESTRICTED = lineOf('restrictedPlan');
const OPEN_ORDER = lineOf('hasAnOpenTabadulOrder');
const TRANSFER = lineOf('anotherTransferRequestIsOpen');

interface Row {
  readonly name: string;
  /**
   * expiresIn is counted from NOW: a negative value has already expired, and null means there is
   * no expiry at all.
   */
  readonly sub: SubscriptionShape;
  /** The `actionsInfo` of the subscription's record; undefined: no record (no permissions). */
  readonly refusals?: ActionsInfo[];
  /**
   * Labels rather than kinds, in the order offered. The change label can stand for the renew kind,
   * so a label here does not tell which kind was offered.
   */
  readonly buttons: string[];
  /** The lines shown when there is no button. */
  readonly lines?: string[];
}

/**
 * With ten hours left, an active subscription offers renew (labelled change) and extend; with
 * three days left, only extend. In the expired rows renew disappears only when both renew and
 * change are refused, while in the active last-day rows a change refusal is enough. A known code
 * gives one line by priority, whereas unknown texts are all listed, in the fixed order change,
 * extend, renew, purchase: renew refused with A and change with B therefore reads B, A.
 */
const rows: Row[] = [
  { name: 'active, three days left, no refusals', sub: { expiresIn: 3 * DAY }, refusals: [], buttons: ['تمديد'] },
  { name: 'active, ten hours left, no refusals', sub: { expiresIn: 10 * HOUR }, refusals: [], buttons: ['تغيير', 'تمديد'] },
  {
    name: 'active, ten hours left, change and extend refused for scheduled changes',
    sub: { expiresIn: 10 * HOUR },
    refusals: [info('ImmediateChange', 'ScheduledChangesExist'), info('ImmediateExtend', 'ScheduledChangesExist')],
    buttons: [],
    lines: [SCHEDULED],
  },
  {
    name: 'active, three days left, extend refused with an unknown text',
    sub: { expiresIn: 3 * DAY },
    refusals: [info('ImmediateExtend', 'SomethingNew')],
    buttons: [],
    lines: [NOT_BEFORE_LAST_DAY],
  },
  {
    name: 'active, ten hours left, change and extend refused with unknown texts: both listed',
    sub: { expiresIn: 10 * HOUR },
    refusals: [info('ImmediateExtend', 'B'), info('ImmediateChange', 'A')],
    buttons: [],
    lines: ['A', 'B'],
  },
  {
    name: 'expired, renew refused with A and change with B: B first',
    sub: { status: 'expired', expiresIn: -2 * DAY },
    refusals: [info('Renew', 'A'), info('ImmediateChange', 'B')],
    buttons: [],
    lines: ['B', 'A'],
  },
  {
    name: 'expired, only renew refused: renew still offered',
    sub: { status: 'expired', expiresIn: -2 * DAY },
    refusals: [info('Renew', 'A')],
    buttons: ['تجديد'],
  },
  {
    name: 'expired, only change refused: renew still offered',
    sub: { status: 'expired', expiresIn: -2 * DAY },
    refusals: [info('ImmediateChange', 'A')],
    buttons: ['تجديد'],
  },
  {
    name: 'trial, not in its last day, purchase refused as restricted',
    sub: { isTrial: true, expiresIn: 5 * DAY },
    refusals: [info('Purchase', 'RestrictedPlan')],
    buttons: [],
    lines: [RESTRICTED],
  },
  {
    name: 'trial, purchase refused with an unknown text: that text alone, though change is refused too',
    sub: { isTrial: true, expiresIn: 5 * DAY },
    refusals: [info('ImmediateChange', 'ScheduledChangesExist'), info('Purchase', 'Other')],
    buttons: [],
    lines: ['Other'],
  },
  { name: 'trial, active, in its last day: renew then purchase', sub: { isTrial: true, expiresIn: 2 * HOUR }, refusals: [], buttons: ['تغيير', 'شراء'] },
  { name: 'trial, active, not in its last day: purchase only', sub: { isTrial: true, expiresIn: 2 * DAY }, refusals: [], buttons: ['شراء'] },
  { name: 'trial, expired: purchase only', sub: { isTrial: true, status: 'expired', expiresIn: -DAY }, refusals: [], buttons: ['شراء'] },
  { name: 'no record for the subscription: every reason none', sub: { expiresIn: 3 * DAY }, buttons: ['تمديد'] },
  { name: 'without status: renew', sub: { status: null, expiresIn: 3 * DAY }, refusals: [], buttons: ['تجديد'] },
  { name: 'without status, in its last day: the renew button reads change', sub: { status: null, expiresIn: HOUR }, refusals: [], buttons: ['تغيير'] },
  { name: 'expired in the last day window: the renew button still reads renew', sub: { status: 'expired', expiresIn: HOUR }, refusals: [], buttons: ['تجديد'] },
  {
    name: 'a refusal marked allowed is ignored',
    sub: { expiresIn: 3 * DAY },
    refusals: [info('ImmediateExtend', 'ScheduledChangesExist', true)],
    buttons: ['تمديد'],
  },
  {
    name: 'a refusal of an action of another name is ignored',
    sub: { expiresIn: 3 * DAY },
    refusals: [info('Extend', 'ScheduledChangesExist'), info('ImmediateTransfer', 'RestrictedPlan')],
    buttons: ['تمديد'],
  },
  {
    name: 'an entry without a reason is not a refusal',
    sub: { expiresIn: 3 * DAY },
    refusals: [info('ImmediateExtend', null)],
    buttons: ['تمديد'],
  },
  {
    name: 'two entries for one action: the later wins',
    sub: { expiresIn: 3 * DAY },
    refusals: [info('ImmediateExtend', 'ScheduledChangesExist'), info('ImmediateExtend', 'RestrictedPlan')],
    buttons: [],
    lines: [RESTRICTED],
  },
  {
    name: 'known codes in priority order: scheduled before restricted',
    sub: { status: 'expired', expiresIn: -DAY },
    refusals: [info('Renew', 'RestrictedPlan'), info('ImmediateChange', 'ScheduledChangesExist')],
    buttons: [],
    lines: [SCHEDULED],
  },
  {
    name: 'known codes in priority order: restricted before an open order',
    sub: { status: 'expired', expiresIn: -DAY },
    refusals: [info('Renew', 'HasAnOpenTabadulOrder'), info('ImmediateChange', 'RestrictedPlan')],
    buttons: [],
    lines: [RESTRICTED],
  },
  {
    name: 'an open order before a transfer request, ahead of unknown texts',
    sub: { status: 'expired', expiresIn: -DAY },
    refusals: [info('Renew', 'AnotherTransferRequestIsOpen'), info('ImmediateChange', 'HasAnOpenTabadulOrder')],
    buttons: [],
    lines: [OPEN_ORDER],
  },
  {
    name: 'a transfer request, ahead of an unknown text',
    sub: { status: 'expired', expiresIn: -DAY },
    refusals: [info('Renew', 'AnotherTransferRequestIsOpen'), info('ImmediateChange', 'X')],
    buttons: [],
    lines: [TRANSFER],
  },
  {
    name: 'the same unknown text twice is listed once',
    sub: { status: 'expired', expiresIn: -DAY },
    refusals: [info('Renew', 'Busy'), info('ImmediateChange', 'Busy')],
    buttons: [],
    lines: ['Busy'],
  },
  // Without `expires`: never in the last day; the refusal lines list the portal's reasons.
  { name: 'active without expiry: extend, no renew', sub: { expiresIn: null }, refusals: [], buttons: ['تمديد'] },
  { name: 'active trial without expiry: purchase only', sub: { isTrial: true, expiresIn: null }, refusals: [], buttons: ['شراء'] },
  { name: 'without status and expiry: renew reads renew', sub: { status: null, expiresIn: null }, refusals: [], buttons: ['تجديد'] },
  {
    name: 'active without expiry, extend refused with an unknown text: the text, not the last-day line',
    sub: { expiresIn: null },
    refusals: [info('ImmediateExtend', 'Frozen')],
    buttons: [],
    lines: ['Frozen'],
  },
  {
    name: 'without status and expiry, renew and change refused: both texts',
    sub: { status: null, expiresIn: null },
    refusals: [info('Renew', 'R'), info('ImmediateChange', 'C')],
    buttons: [],
    lines: ['C', 'R'],
  },
];

describe('offered actions, labels and refusal lines', () => {
  it.each(rows)('$name', ({ sub, refusals, buttons, lines }) => {
    // now comes after the spread so that the expiry is always placed relative to NOW.
    const s = subscription({ ...sub, now: NOW });
    // A missing record gives null permissions, while an empty list gives a record without
    // refusals. The rows expect the same extend button from both when three days are left.
    const permissions = refusals === undefined ? null : buildPermissions(allowedAction('SUB-1', refusals));
    const offered = offeredActions(s, permissions, NOW);
    expect(offered.map((kind) => actionLabel(kind, s, NOW))).toEqual(buttons);
    // Rows that leave out lines make no claim about refusalLines; most of them do offer a button.
    if (lines !== undefined) expect(refusalLines(s, permissions, NOW)).toEqual(lines);
  });

  it('a renew labelled change is still the renew kind', () => {
    // Ten hours left puts the subscription in its last day, where the button reads change but
    // choosing it must still start a renew.
    const s = subscription({ expiresIn: 10 * HOUR, now: NOW });
    expect(offeredActions(s, null, NOW)).toEqual(['renew', 'extend']);
    expect(actionLabel('change', s, NOW)).toBe('تغيير');
  });

  it('the last day starts exactly 24 hours before the expiry', () => {
    const at = (ms: number) => offeredActions(subscription({ expiresIn: ms, now: NOW }), null, NOW);
    // The limit is inclusive: exactly 24 hours left already offers renew, and a single millisecond
    // more takes it away.
    expect(at(DAY)).toEqual(['renew', 'extend']);
    expect(at(DAY + 1)).toEqual(['extend']);
  });
});

describe('permissions of a reply', () => {
  it('hold the four reasons in the order change, extend, renew, purchase', () => {
    // The entries arrive as purchase, then renew, so the checks below can tell the fixed order
    // from the order received.
    const p = buildPermissions(allowedAction('S', [info('Purchase', 'P'), info('Renew', 'R')]));
    // toEqual ignores key order when it compares objects, so the keys are compared as an array.
    expect(Object.keys(p.declineReasons)).toEqual(['change', 'extend', 'renew', 'purchase']);
    // An action without a refusal keeps its key with null instead of being left out.
    expect(p.declineReasons.change).toBeNull();
    expect(p.declineReasons.renew?.displayValue).toBe('R');
    // Restrictions follow the fixed action order too, so R comes before P. Neither text is a known
    // code, hence the null code and the text as received.
    expect(p.restrictions).toEqual([{ code: null, text: 'R' }, { code: null, text: 'P' }]);
  });

  // Between records of one subscription the first wins, the opposite of two entries for one action
  // inside a record, where the later wins. Here A keeps the reason first, and B gets an entry
  // although nothing is refused for it.
  it('keep the first record of each subscription id', () => {
    const map = permissionsBySubscription([
      allowedAction('A', [info('Renew', 'first')]),
      allowedAction('B', []),
      allowedAction('A', [info('Renew', 'second')]),
    ]);
    expect([...map.keys()]).toEqual(['A', 'B']);
    expect(map.get('A')?.declineReasons.renew?.displayValue).toBe('first');
  });
});

describe('restrictionOf', () => {
  // In each row either code or text is filled and the other is null. The last row differs from
  // RestrictedPlan only in letter case and is treated as unknown, so the match is exact and the
  // received text is shown unchanged.
  it.each([
    ['ScheduledChangesExist', { code: 'scheduledChangesExist', text: null }, 'لا يمكن اجراء تعديل لوجود تغييرات مجدوله مسبقا'],
    ['RestrictedPlan', { code: 'restrictedPlan', text: null }, 'الاشتراك مقيد او الباقة متوقفة ولا يمكن تجديدها'],
    ['HasAnOpenTabadulOrder', { code: 'hasAnOpenTabadulOrder', text: null }, 'يتم حاليًا تنفيذ عملية دفع لهذا الزبون باستخدام البطاقة الالكترونية'],
    ['AnotherTransferRequestIsOpen', { code: 'anotherTransferRequestIsOpen', text: null }, 'يوجد طلب نقل اشتراك'],
    ['restrictedplan', { code: null, text: 'restrictedplan' }, 'restrictedplan'],
  ])('%s', (displayValue, entry, text) => {
    const r = restrictionOf({ entityType: 'ReasonToDecline', displayValue });
    expect(r).toEqual(entry);
    expect(restrictionText(r)).toBe(text);
  });
});
