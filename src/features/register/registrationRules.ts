// The checks of the registration form, per step, over the fields that step shows.
import { pair, same, type Language } from '@/core/i18n/TextPair';
import { allOf, minLength, required, requiredMessage, type Validator } from '@/core/i18n/validationMessages';
import { shownFields, type RegisterField, type RegistrationState, type RegisterStep } from './RegistrationState';

export const NAME_MAX_LENGTH = 200;

/** The phone field's text ("7XX XXX XXX"): nine digits and two spaces. */
export const PHONE_MIN_TEXT = 11;

/**
 * The e-mail pattern exactly as the service's form has it. It is compiled without the `u` or `v`
 * flag on purpose: under them `[\w-\.]` is a syntax error, while without them it is the class of
 * word characters, "-" and ".", which is what the pattern means.
 */
export const EMAIL_PATTERN = new RegExp(String.raw`^[\w-\.]+@([\w-]+\.)+[\w-]{1,4}$`);

export const registerRuleTexts = {
  invalidEmail: same('ادخل ايميل صحيح'),
  emailTaken: same('البريد الالكتروني موجود مسبقاً'),
  phoneTaken: same('رقم الهاتف موجود مسبقاً'),
  agentNotFound: same('لم يتم العثور على معرف الوكيل'),
  chooseCity: pair('Choose City', 'أختيار المحافظة'),
};

/** The name field takes at most `NAME_MAX_LENGTH` characters (longer text is cut as it is typed). */
export const nameRule = (language: Language): Validator => required(language);

/** The name as the field keeps it: cut at `NAME_MAX_LENGTH` characters. */
export const limitName = (text: string): string => [...text].slice(0, NAME_MAX_LENGTH).join('');

export const emailRule = (language: Language): Validator => (text) =>
  required(language)(text) ?? (EMAIL_PATTERN.test(text) ? null : registerRuleTexts.invalidEmail[language]);

export const phoneRule = (language: Language): Validator => allOf(required(language), minLength(PHONE_MIN_TEXT, language));

/** The rules of the password step, given by the account rules (policy, then confirmation). */
export interface PasswordRules {
  readonly password: Validator;
  readonly confirmation: (confirmation: string, password: string) => string | null;
}

export interface StepInput {
  readonly language: Language;
  /** The phone field's text as shown (the value keeps only the digits). */
  readonly phoneText: string;
  readonly passwordRules: PasswordRules;
}

/** The message of each shown field of the step that does not pass; empty when the step may go on. */
export function stepProblems(state: RegistrationState, input: StepInput, step: RegisterStep = state.step): Partial<Record<RegisterField, string>> {
  const { language } = input;
  const needed = required(language);
  const problems: Partial<Record<RegisterField, string>> = {};
  const check = (field: RegisterField, message: string | null) => {
    if (message !== null) problems[field] = message;
  };
  for (const field of shownFields(state, step)) {
    switch (field) {
      case 'name':
        check(field, nameRule(language)(state.name));
        break;
      case 'email':
        check(field, emailRule(language)(state.email ?? ''));
        break;
      case 'businessName':
        check(field, needed(state.businessName ?? ''));
        break;
      case 'businessAddress':
        check(field, needed(state.businessAddress ?? ''));
        break;
      case 'address':
        check(field, needed(state.address ?? ''));
        break;
      case 'area':
        check(field, needed(state.area ?? ''));
        break;
      case 'document':
        check(field, state.document ? null : requiredMessage()[language]);
        break;
      case 'phone':
        check(field, phoneRule(language)(input.phoneText));
        break;
      case 'password':
        check(field, input.passwordRules.password(state.password ?? ''));
        break;
      case 'confirmation':
        check(field, input.passwordRules.confirmation(state.confirmation ?? '', state.password ?? ''));
        break;
      case 'parentAgentIdentifier':
        // Optional; its look-up decides (see the Next rule).
        break;
    }
  }
  return problems;
}
