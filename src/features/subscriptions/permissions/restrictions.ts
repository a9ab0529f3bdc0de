// Refusal reasons the portal gives for an action, and the lines shown for them.
import type { ReasonToDecline } from '@/core/network/portal/records';

/** The refusal codes the application knows, with the code the portal sends for each. */
export const ReasonToDeclineEnum = {
  scheduledChangesExist: 'ScheduledChangesExist',
  restrictedPlan: 'RestrictedPlan',
  hasAnOpenTabadulOrder: 'HasAnOpenTabadulOrder',
  anotherTransferRequestIsOpen: 'AnotherTransferRequestIsOpen',
} as const;
export type ReasonToDeclineEnum = keyof typeof ReasonToDeclineEnum;

const LINES: Record<ReasonToDeclineEnum, string> = {
  scheduledChangesExist: 'لا يمكن اجراء تعديل لوجود تغييرات مجدوله مسبقا',
  restrictedPlan: 'الاشتراك مقيد او الباقة متوقفة ولا يمكن تجديدها',
  hasAnOpenTabadulOrder: 'يتم حاليًا تنفيذ عملية دفع لهذا الزبون باستخدام البطاقة الالكترونية',
  anotherTransferRequestIsOpen: 'يوجد طلب نقل اشتراك',
};

/** A known code without text, or no code with the reason's own text. */
export type RestrictionEntry =
  | { readonly code: ReasonToDeclineEnum; readonly text: null }
  | { readonly code: null; readonly text: string };

const BY_CODE = new Map<string, ReasonToDeclineEnum>(
  Object.entries(ReasonToDeclineEnum).map(([member, code]) => [code, member as ReasonToDeclineEnum]),
);

export function restrictionOf(reason: ReasonToDecline): RestrictionEntry {
  const code = BY_CODE.get(reason.displayValue);
  return code === undefined ? { code: null, text: reason.displayValue } : { code, text: null };
}

export function restrictionText(entry: RestrictionEntry): string {
  return entry.code === null ? entry.text : LINES[entry.code];
}

export const sameRestriction = (a: RestrictionEntry, b: RestrictionEntry): boolean =>
  a.code === b.code && a.text === b.text;

/** The line for a known code. */
export const lineOf = (code: ReasonToDeclineEnum): string => LINES[code];
