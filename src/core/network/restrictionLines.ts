// The refusal codes the portal gives for an action that the application knows, and the Arabic line
// shown for each, wherever the code reaches the agent (an action's reason, a refusal's title).

/** The refusal codes the application knows, with the code the portal sends for each. */
export const ReasonToDeclineEnum = {
  scheduledChangesExist: 'ScheduledChangesExist',
  restrictedPlan: 'RestrictedPlan',
  hasAnOpenTabadulOrder: 'HasAnOpenTabadulOrder',
  anotherTransferRequestIsOpen: 'AnotherTransferRequestIsOpen',
} as const;
export type ReasonToDeclineEnum = keyof typeof ReasonToDeclineEnum;

export const RESTRICTION_LINES: Readonly<Record<ReasonToDeclineEnum, string>> = {
  scheduledChangesExist: 'لا يمكن اجراء تعديل لوجود تغييرات مجدوله مسبقا',
  restrictedPlan: 'الاشتراك مقيد او الباقة متوقفة ولا يمكن تجديدها',
  hasAnOpenTabadulOrder: 'يتم حاليًا تنفيذ عملية دفع لهذا الزبون باستخدام البطاقة الالكترونية',
  anotherTransferRequestIsOpen: 'يوجد طلب نقل اشتراك',
};

const BY_CODE = new Map<string, ReasonToDeclineEnum>(
  Object.entries(ReasonToDeclineEnum).map(([member, code]) => [code, member as ReasonToDeclineEnum]),
);

/** The known code a text is, or null. */
export function restrictionCodeOf(text: string): ReasonToDeclineEnum | null {
  return BY_CODE.get(text) ?? null;
}
