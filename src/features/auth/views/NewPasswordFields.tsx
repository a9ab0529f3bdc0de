// The new password and its confirmation, with the password rules: the fields of the reset page,
// the change dialog and the registration form.
import { useMemo, useState } from 'react';
import { pair, same, type Language } from '@/core/i18n/TextPair';
import { LabeledTextField } from '@/core/ui/views/LabeledTextField';
import { confirmationValidator, newPasswordValidator, PASSWORD_POLICIES, type PasswordPolicyType } from '@/features/auth/password/PasswordPolicy';

export const newPasswordTexts = {
  newPassword: same('كلمة السر الجديدة'),
  confirm: pair('Confirm Password', 'إعادة كلمة السر'),
};

/**
 * The state lives in the component that calls useNewPassword, not in the fields, so the
 * surrounding form can validate on submit and then read `password`. Both rules return a message,
 * or null when the text passes.
 */
export interface NewPasswordModel {
  readonly password: string;
  readonly confirmation: string;
  setPassword(text: string): void;
  setConfirmation(text: string): void;
  readonly passwordError: string | null;
  readonly confirmationError: string | null;
  readonly passwordRule: (text: string) => string | null;
  readonly confirmationRule: (text: string) => string | null;
  /** Checks both fields and shows their messages; true when both pass. */
  validateAll(): boolean;
}

/**
 * The policy list is a memo dependency compared by identity. The default is a shared constant; a
 * caller that builds a new array on each render would get a new passwordRule each time.
 */
export function useNewPassword(language: Language, policies: readonly PasswordPolicyType[] = PASSWORD_POLICIES): NewPasswordModel {
  const [password, setPasswordText] = useState('');
  const [confirmation, setConfirmationText] = useState('');
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [confirmationError, setConfirmationError] = useState<string | null>(null);
  const passwordRule = useMemo(() => newPasswordValidator(policies, language), [policies, language]);
  // Rebuilt whenever the password changes, because the getter captures the password of its own
  // render. Without that dependency the confirmation would be checked against an earlier password.
  const confirmationRule = useMemo(() => confirmationValidator(() => password, language), [password, language]);
  return {
    password,
    confirmation,
    // Typing clears this field's own message only. A message under the confirmation stays until
    // that field is edited or validateAll runs again.
    setPassword: (text) => {
      setPasswordText(text);
      setPasswordError(null);
    },
    setConfirmation: (text) => {
      setConfirmationText(text);
      setConfirmationError(null);
    },
    passwordError,
    confirmationError,
    passwordRule,
    confirmationRule,
    // Both rules run before the result is formed, so two bad fields show both messages at once.
    // The answer comes from the local values because the new error state is not visible until the
    // next render.
    validateAll: () => {
      const first = passwordRule(password);
      const second = confirmationRule(confirmation);
      setPasswordError(first);
      setConfirmationError(second);
      return first === null && second === null;
    },
  };
}

/**
 * Draws the two controlled inputs and keeps no state itself. It needs the model of the surrounding
 * form, since a separate one would leave that form validating empty texts.
 */
export function NewPasswordFields({ model }: { model: NewPasswordModel }) {
  return (
    <>
      <LabeledTextField
        label={newPasswordTexts.newPassword}
        value={model.password}
        required
        password
        validator={model.passwordRule}
        errorText={model.passwordError}
        onChange={model.setPassword}
        name="new-password"
        autoComplete="new-password"
      />
      <LabeledTextField
        label={newPasswordTexts.confirm}
        value={model.confirmation}
        required
        password
        validator={model.confirmationRule}
        errorText={model.confirmationError}
        onChange={model.setConfirmation}
        name="confirm-password"
        autoComplete="new-password"
      />
    </>
  );
}
