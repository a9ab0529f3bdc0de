// The biometric prompts of the credential file, the same in both languages.
import type { BiometricPrompt } from '@/platform/biometric/port';

const CANCEL = 'إلغاء';

export const SAVE_PROMPT: BiometricPrompt = {
  title: 'تفعيل',
  subtitle: 'قم بالمصادقة لخزن بينات الدخول',
  negativeButton: CANCEL,
  confirmationRequired: true,
  singleLine: 'قم بالمصادقة لخزن بينات الدخول',
};

export const READ_PROMPT: BiometricPrompt = {
  title: 'تسجيل الدخول',
  subtitle: 'قم بالمصادقة لتسجيل الدخول',
  negativeButton: CANCEL,
  confirmationRequired: true,
  singleLine: 'Unlock to access data',
};

// A single-line prompt has no text of its own for deleting; it shows the operation's subtitle.
export const DELETE_PROMPT: BiometricPrompt = {
  title: 'حذف بيانات الدخول',
  subtitle: 'قم بالمصادقة لحذف بيانات الدخول',
  negativeButton: CANCEL,
  confirmationRequired: true,
  singleLine: 'قم بالمصادقة لحذف بيانات الدخول',
};
