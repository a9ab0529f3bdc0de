// Forgot password: the phone number (it must belong to an account), a code sent to it, then the
// new password sent with the code's proof.
import { useMemo, useState } from 'react';
import phonePicture from '@/assets/images/phone_hero.svg';
import passwordPicture from '@/assets/images/password_hero.svg';
import { pair, same } from '@/core/i18n/TextPair';
import { useLanguage } from '@/core/i18n/useLanguage';
import { allOf, minLength, required } from '@/core/i18n/validationMessages';
import { messageOf } from '@/core/network/messages';
import type { OtpProof } from '@/core/network/agent/OtpProof';
import { goHome } from '@/core/navigation/navigation';
import { useBackInterceptor, useNavigator } from '@/core/navigation/useNavigator';
import { useServices } from '@/core/services/ServicesContext';
import { PageFrame } from '@/core/ui/frame/PageFrame';
import { showError } from '@/core/ui/messageBar';
import { PhoneNumberController } from '@/core/ui/PhoneNumberController';
import { STATUS_ERROR_COLOR, type StatusRouteArgs } from '@/core/ui/StatusRouteArgs';
import { TapGuard } from '@/core/ui/state/TapGuard';
import { useHolder } from '@/core/ui/state/useHolder';
import { AbandonRequestDialog } from '@/core/ui/views/AbandonRequestDialog';
import { PhoneNumberField } from '@/core/ui/views/PhoneNumberField';
import { PrimaryButton } from '@/core/ui/views/PrimaryButton';
import { goBackText, retryText } from '@/core/ui/views/texts';
import type { OtpRouteArgs } from '@/features/auth/otp/OtpRouteArgs';
import { ContactExistenceCheck, PasswordResetCall, afterExistence, isRefusedProof, type ForgotStep } from '@/features/auth/password/PasswordReset';
import { NewPasswordFields, useNewPassword } from './NewPasswordFields';
import { StepIndicator } from './StepIndicator';
import styles from '@/core/ui/views/StepForm.module.css';

export const forgotTexts = {
  heading: pair('Forgot password?', 'نسيت كلمة المرور؟'),
  phone: pair('Phone Number', 'رقم الهاتف'),
  password: pair('Password', 'كلمة المرور'),
  next: pair('Next', 'التالي'),
  unknownPhone: same('رقم الهاتف غير موجود'),
  failurePageTitle: same('حصل خطا ما'),
  failureTitle: same('حدث خطا اثناء تغيير كلمة المرور'),
  successPageTitle: pair('Success!', 'نجاح!'),
  successTitle: same('تم تغيير كلمة المرور بنجاح'),
};

const PHONE_MIN_TEXT = 11;

export default function ForgetPasswordPage() {
  const services = useServices();
  const navigator = useNavigator();
  const language = useLanguage();
  const [phoneField] = useState(() => new PhoneNumberController());
  const [existence] = useState(() => new ContactExistenceCheck(services.agentBackendRepository));
  const [reset] = useState(() => new PasswordResetCall(services.agentBackendRepository));
  const existenceState = useHolder(existence);
  const resetState = useHolder(reset);
  const [step, setStep] = useState<ForgotStep>('username');
  const [phone, setPhone] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [proof, setProof] = useState<OtpProof | null>(null);
  const [abandoning, setAbandoning] = useState(false);
  const newPassword = useNewPassword(language);
  const phoneRule = useMemo(() => allOf(required(language), minLength(PHONE_MIN_TEXT, language)), [language]);
  // One Next at a time: from the tap to the end of what it leads to (the check, the code page, the reset).
  const [tap] = useState(() => new TapGuard());
  const tapping = useHolder(tap);
  const busy = tapping || existenceState.kind === 'loading' || resetState.kind === 'loading';

  useBackInterceptor(() => {
    setAbandoning(true);
    return false;
  });

  const nextAtPhone = async () => {
    const problem = phoneRule(phoneField.text);
    if (problem) {
      setPhoneError(problem);
      return;
    }
    const state = await existence.checkExists(phone);
    if (state.kind === 'failure') {
      void showError(state.error);
      return;
    }
    if (state.kind !== 'data') return;
    const next = afterExistence(state.results.data);
    if (next === 'unknownPhone') {
      setPhoneError(forgotTexts.unknownPhone[language]);
      return;
    }
    if (next !== 'askCode') return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    const args: OtpRouteArgs = { phone };
    const result = await navigator.push<OtpProof>('OtpRoute', args);
    if (result) {
      setProof(result);
      setStep('password');
    }
  };

  const nextAtPassword = async () => {
    if (!newPassword.validateAll() || !proof) return;
    const state = await reset.resetPassword(phone, newPassword.password, proof);
    if (state.kind === 'failure') {
      if (isRefusedProof(state.error)) {
        // The proof has expired or was spent: a new code is needed, from the phone step.
        void showError(state.error);
        setProof(null);
        setStep('username');
        return;
      }
      const args: StatusRouteArgs = {
        pageTitle: forgotTexts.failurePageTitle,
        statusTitle: forgotTexts.failureTitle,
        statusTitleColor: STATUS_ERROR_COLOR,
        statusDescription: same(messageOf(state.error, language)),
        statusImagePath: 'assets/images/error_hero.svg',
        buttonText: retryText,
        onButtonPressed: () => navigator.pop(),
      };
      void navigator.push('StatusRoute', args);
      return;
    }
    if (state.kind !== 'data') return;
    const biometric = services.biometricController;
    if (biometric.state.enabled) await biometric.forgetAfterNewPassword();
    const args: StatusRouteArgs = {
      pageTitle: forgotTexts.successPageTitle,
      statusTitle: forgotTexts.successTitle,
      statusDescription: same(''),
      statusImagePath: 'assets/images/success_hero.svg',
      buttonText: goBackText,
      onButtonPressed: () => void goHome(navigator),
    };
    await navigator.replaceAll([{ name: 'StatusRoute', args }]);
  };

  const next = () => {
    void tap.run(() => (step === 'username' ? nextAtPhone() : nextAtPassword()));
  };

  return (
    <PageFrame bottomArea={<div className={styles.bottom}><PrimaryButton label={forgotTexts.next} onClick={next} busy={busy} /></div>}>
      <form
        className={styles.page}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          next();
        }}
      >
        <h1 className={styles.heading}>{forgotTexts.heading[language]}</h1>
        <StepIndicator count={2} current={step === 'username' ? 0 : 1} />
        <section className={styles.section} hidden={step !== 'username'}>
          <img className={styles.picture} src={phonePicture} alt="" />
          <h2 className={styles.sectionHeading}>{forgotTexts.phone[language]}</h2>
          <PhoneNumberField
            hint={forgotTexts.phone}
            controller={phoneField}
            required
            validator={phoneRule}
            errorText={phoneError}
            onChange={(full) => {
              setPhone(full);
              setPhoneError(null);
            }}
            name="phone"
          />
        </section>
        <section className={styles.section} hidden={step !== 'password'}>
          <img className={styles.picture} src={passwordPicture} alt="" />
          <h2 className={styles.sectionHeading}>{forgotTexts.password[language]}</h2>
          <NewPasswordFields model={newPassword} />
        </section>
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </form>
      <AbandonRequestDialog open={abandoning} onClose={() => setAbandoning(false)} onAbandon={() => void goHome(navigator)} />
    </PageFrame>
  );
}
