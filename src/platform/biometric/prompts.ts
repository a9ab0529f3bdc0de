// Texts of the development prompt that stands in for the system biometric prompt in a browser.
export const DEVELOPMENT_PROMPT = {
  accept: 'مصادقة',
  note: 'نافذة تجريبية بدل بصمة الجهاز',
} as const;
