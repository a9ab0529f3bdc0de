// The password rules of every new-password field: present first, then as it will be sent, then
// the policies in the field's order; the first failing check's message is shown.
import { pair, type Language, type TextPair } from '@/core/i18n/TextPair';
import { activeLanguage } from '@/core/i18n/localisation';
import { requiredMessage, type Validator } from '@/core/i18n/validationMessages';

export type PasswordPolicyType = 'digits' | 'lowercaseCharacters' | 'minimumLength' | 'uppercaseCharacters' | 'specialCharacters';

/** Every password field lists the policies in this order. */
export const PASSWORD_POLICIES: readonly PasswordPolicyType[] = [
  'digits',
  'lowercaseCharacters',
  'minimumLength',
  'uppercaseCharacters',
  'specialCharacters',
];

/** The shortest accepted password; the message names the same bound. */
export const MINIMUM_PASSWORD_LENGTH = 8;

const PUNCTUATION = /[!-/:-@[-`{-~]/;

const checks: Record<PasswordPolicyType, (password: string) => boolean> = {
  digits: (p) => /(?:[^0-9]*[0-9]){1}/.test(p),
  lowercaseCharacters: (p) => /(?:[^a-z]*[a-z]){1}/.test(p),
  minimumLength: (p) => [...p].length >= MINIMUM_PASSWORD_LENGTH,
  uppercaseCharacters: (p) => /(?:[^A-Z]*[A-Z]){1}/.test(p),
  specialCharacters: (p) => PUNCTUATION.test(p),
};

const countPhrases: Record<PasswordPolicyType, string> = {
  digits: 'رقم واحد',
  lowercaseCharacters: 'حرف واحد صغير',
  minimumLength: `${MINIMUM_PASSWORD_LENGTH} أحرف`,
  uppercaseCharacters: 'حرف واحد كبير',
  specialCharacters: 'حرف خاص واحد',
};

/** The message of a policy, the same in both languages. */
export function policyMessage(policy: PasswordPolicyType): string {
  return `يجب ان يحتوي على ${countPhrases[policy]} على الأقل`;
}

/**
 * Sign-in sends the password without surrounding white space, so a password set with it could
 * never be used: it is refused before it is set.
 */
export const surroundingSpaceMessage: TextPair = pair(
  'The password must not start or end with a space',
  'يجب ألا تبدأ كلمة المرور أو تنتهي بمسافة',
);

/** The rules of a new-password field. */
export function newPasswordValidator(
  policies: readonly PasswordPolicyType[] = PASSWORD_POLICIES,
  language: Language = activeLanguage(),
): Validator {
  return (password) => {
    if (password.trim().length === 0) return requiredMessage()[language];
    if (password !== password.trim()) return surroundingSpaceMessage[language];
    for (const policy of policies) {
      if (!checks[policy](password)) return policyMessage(policy);
    }
    return null;
  };
}

export const mismatchMessage: TextPair = pair('Passwords do not match', 'كلمتا المرور غير متطابقتين');

/** The rule of a confirmation field: present, and equal to the new password. */
export function confirmationValidator(password: () => string, language: Language = activeLanguage()): Validator {
  return (confirmation) => {
    if (confirmation.trim().length === 0) return requiredMessage()[language];
    return confirmation === password() ? null : mismatchMessage[language];
  };
}
