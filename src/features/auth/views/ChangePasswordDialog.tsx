// The signed-in agent's password change: the old password (asked only when the stored biometric
// one is not known for this agent), the new one twice.
import { useMemo, useState, type ReactNode } from 'react';
import lockIcon from '@/assets/images/lock.svg';
import { pair, same } from '@/core/i18n/TextPair';
import { useLanguage } from '@/core/i18n/useLanguage';
import { required } from '@/core/i18n/validationMessages';
import { useServices } from '@/core/services/ServicesContext';
import { TintedIcon } from '@/core/ui/frame/TintedIcon';
import { showError } from '@/core/ui/messageBar';
import { useHolder } from '@/core/ui/state/useHolder';
import { LabeledTextField } from '@/core/ui/views/LabeledTextField';
import { FormDialog } from './FormDialog';
import { NewPasswordFields, useNewPassword } from './NewPasswordFields';

export const changePasswordTexts = {
  label: same('إعادة تعيين كلمة المرور'),
  oldPassword: same('كلمة السر القديمة'),
  continue: pair('Continue', 'استمر'),
  cancel: pair('Cancel', 'الغاء'),
};

export interface ChangePasswordDialogProps {
  readonly open: boolean;
  /** The stored password of the signed-in agent, when known. */
  readonly knownOldPassword: string | null;
  readonly onChanged: (newPassword: string) => void;
  readonly onCancel: () => void;
}

export function ChangePasswordDialog({ open, knownOldPassword, onChanged, onCancel }: ChangePasswordDialogProps) {
  const services = useServices();
  const language = useLanguage();
  const controller = services.network.passwordChangeController;
  const state = useHolder(controller);
  const [known, setKnown] = useState(knownOldPassword);
  const [oldPassword, setOldPassword] = useState('');
  const [oldError, setOldError] = useState<string | null>(null);
  const model = useNewPassword(language);
  const requiredRule = useMemo(() => required(language), [language]);

  const submit = async () => {
    const oldProblem = known === null ? requiredRule(oldPassword) : null;
    setOldError(oldProblem);
    const fieldsPass = model.validateAll();
    if (oldProblem !== null || !fieldsPass) return;
    const fromStore = known !== null;
    const outcome = await controller.updatePassword(known ?? oldPassword, model.password, fromStore);
    if (outcome.kind === 'failure') {
      void showError(outcome.error);
      if (fromStore) {
        // The stored password may be out of date: ask for the old one instead of closing.
        setKnown(null);
        return;
      }
      onCancel();
      return;
    }
    if (outcome.kind === 'data') onChanged(model.password);
  };

  return (
    <FormDialog
      open={open}
      icon={
        <span style={{ alignSelf: 'center', color: 'var(--color-brand, #00cc99)' }}>
          <TintedIcon src={lockIcon} size={72} />
        </span>
      }
      label={changePasswordTexts.label}
      primaryLabel={changePasswordTexts.continue}
      onPrimary={submit}
      busy={state.kind === 'loading'}
      secondaryLabel={changePasswordTexts.cancel}
      onSecondary={onCancel}
    >
      {known === null ? (
        <LabeledTextField
          label={changePasswordTexts.oldPassword}
          value={oldPassword}
          required
          password
          validator={requiredRule}
          errorText={oldError}
          onChange={(text) => {
            setOldPassword(text);
            setOldError(null);
          }}
          name="old-password"
          autoComplete="current-password"
        />
      ) : null}
      <NewPasswordFields model={model} />
    </FormDialog>
  );
}

/**
 * The change-password flow: with biometric sign-in on, the stored password (asked for under the
 * biometric prompt) is the old one when it belongs to the signed-in agent; after a change the
 * stored credentials follow the new password, and `onDone` runs.
 */
export function useChangePassword(onDone: () => void): { start: () => Promise<void>; dialog: ReactNode } {
  const services = useServices();
  const [opened, setOpened] = useState<{ known: string | null; id: number } | null>(null);

  const start = async () => {
    const biometric = services.biometricController;
    let known: string | null = null;
    if (biometric.state.enabled && !services.network.passwordChangeController.storedPasswordRefused) {
      known = await biometric.storedPasswordOfSignedInAgent();
    }
    setOpened({ known, id: Date.now() });
  };

  const dialog = opened ? (
    <ChangePasswordDialog
      key={opened.id}
      open
      knownOldPassword={opened.known}
      onCancel={() => setOpened(null)}
      onChanged={(newPassword) => {
        setOpened(null);
        void services.biometricController.followPasswordChange(newPassword).then(onDone);
      }}
    />
  ) : null;
  return { start, dialog };
}
