// The enabling dialog of biometric sign-in, and the flow that opens it on a page.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import fingerprint from '@/assets/images/fingerprint.svg';
import { pair, same } from '@/core/i18n/TextPair';
import { useLanguage } from '@/core/i18n/useLanguage';
import { required } from '@/core/i18n/validationMessages';
import { activeLanguage } from '@/core/i18n/localisation';
import { messageOf } from '@/core/network/messages';
import { useServices } from '@/core/services/ServicesContext';
import { showMessage } from '@/core/ui/messageBar';
import { useHolder } from '@/core/ui/state/useHolder';
import { LabeledTextField } from '@/core/ui/views/LabeledTextField';
import { cancelText, continueText } from '@/core/ui/views/texts';
import { BiometricEnabling } from '@/features/auth/biometric/BiometricEnabling';
import { FormDialog, dialogIconClass } from '@/features/auth/views/FormDialog';

/**
 * Plain data, so the component and the hook below share it. Text pairs go to the dialog as they
 * are, while the unsupported text is resolved with activeLanguage() at the moment the message is
 * shown.
 */
export const biometricTexts = {
  title: same('تسجيل الدخول البيومتري'),
  text: same('يرجى إدخال كلمة المرور الخاصة بك لتفعيل تسجيل الدخول البيومتري'),
  password: pair('Password', 'كلمة المرور'),
  unsupported: same('المصادقة البيومترية غير مدعومة او غير مفعلة على هذا الجهاز'),
};

export interface BiometricEnablingDialogProps {
  readonly open: boolean;
  /**
   * Replaces the standard title when given; the dialog then shows the same wording in both
   * languages.
   */
  readonly title?: string;
  readonly onClose: () => void;
}

export function BiometricEnablingDialog({ open, title, onClose }: BiometricEnablingDialogProps) {
  const services = useServices();
  const language = useLanguage();
  // Confirming goes through this same controller, so its loading state is what marks the dialog's
  // primary button busy.
  const signInState = useHolder(services.network.signInController);
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Rebuilt when the language changes, so a new complaint about an empty password comes in the
  // current language.
  const validate = useMemo(() => required(language), [language]);
  // Kept for as long as the services object stays the same, so confirm and cancel act on one
  // instance across the redraws that typing causes.
  const enabling = useMemo(
    () =>
      new BiometricEnabling({
        controller: services.biometricController,
        signIn: (userName, typed) => services.network.signInController.signIn(userName, typed),
        userName: () => {
          // A read that throws and a missing name both end as an empty string, so nothing is
          // thrown into the enabling logic from here.
          try {
            return services.storage.signedInUserName() ?? '';
          } catch {
            return '';
          }
        },
      }),
    [services],
  );
  const busy = signInState.kind === 'loading';

  // The hook below keeps this component mounted while closed, so its state outlives a closing.
  // Without the two resets, the next opening would show the old password and error.
  const close = () => {
    setPassword('');
    setError(null);
    onClose();
  };

  const confirm = async () => {
    const problem = validate(password);
    if (problem) {
      setError(problem);
      return;
    }
    // Only a refusal keeps the dialog open, with the typed password still in the field and the
    // reason under it; any other outcome clears and closes.
    const outcome = await enabling.confirm(password);
    if (outcome.kind === 'refused') {
      setError(messageOf(outcome.error, language));
      return;
    }
    close();
  };

  return (
    <FormDialog
      open={open}
      icon={<img className={dialogIconClass} src={fingerprint} alt="" />}
      title={title === undefined ? biometricTexts.title : same(title)}
      text={biometricTexts.text}
      primaryLabel={continueText}
      onPrimary={() => void confirm()}
      busy={busy}
      secondaryLabel={cancelText}
      onSecondary={() => {
        // Not awaited, so the dialog closes at once however long the cancelling takes.
        void enabling.cancel();
        close();
      }}
    >
      <LabeledTextField
        label={biometricTexts.password}
        hint={biometricTexts.password}
        value={password}
        required
        password
        validator={validate}
        errorText={error}
        onChange={(text) => {
          setPassword(text);
          // An error belongs to the text it was raised for, so the first edit removes it.
          setError(null);
        }}
        name="biometric-password"
        autoComplete="current-password"
      />
    </FormDialog>
  );
}

/**
 * The enabling flow on the calling page: `start` asks whether the device can, then opens the
 * dialog while the page is still shown, or says that it cannot when asked to.
 */
export function useBiometricEnabling(): { start: (showUnsupported: boolean, title?: string) => Promise<void>; dialog: ReactNode } {
  const services = useServices();
  // Null means closed. An empty object means open with the standard title, and one with a title
  // means open with that title, so the empty object must not be treated as nothing.
  const [request, setRequest] = useState<{ title?: string } | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, because StrictMode runs the cleanup and then the effect once more
    // on the same ref; otherwise it would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = async (showUnsupported: boolean, title?: string) => {
    const next = await services.biometricController.startEnabling(showUnsupported);
    if (next === 'openDialog') {
      // The device check is asynchronous, and the agent may have left the page before it answers.
      if (mounted.current) setRequest(title === undefined ? {} : { title });
    } else if (next === 'unsupported') {
      void showMessage(biometricTexts.unsupported[activeLanguage()]);
    }
  };

  const dialog = <BiometricEnablingDialog open={request !== null} title={request?.title} onClose={() => setRequest(null)} />;
  return { start, dialog };
}
