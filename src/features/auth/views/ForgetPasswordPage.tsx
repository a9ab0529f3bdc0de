// Forgot password: the phone number (it must belong to an account), a code sent to it, then the
// new password sent with the code's proof.
import { useEffect, useMemo, useRef, useState } from 'react';
import phonePicture from '@/assets/images/phone_hero.svg';
import passwordPicture from '@/assets/images/password_hero.svg';
import { pair, same } from '@/core/i18n/TextPair';
import { useLanguage } from '@/core/i18n/useLanguage';
import { allOf, minLength, required } from '@/core/i18n/validationMessages';
import { messageOf } from '@/core/network/messages';
import type { OtpProof } from '@/core/network/agent/OtpProof';
import { goHome } from '@/core/navigation/navigation';
import { useBackInterceptor, useNavigator } from '@/core/navigation/useNavigator';
import { usePorts, useServices } from '@/core/services/ServicesContext';
import { agentPhoneFieldFromStored } from '@/core/phone/phoneRules';
import { FormDraft } from '@/core/storage/FormDraft';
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
import { usableSentCode, type SentCode } from '@/features/auth/otp/SentCode';
import {
  ContactExistenceCheck,
  PASSWORD_RESET_DRAFT,
  PasswordResetCall,
  afterExistence,
  isRefusedProof,
  resetDraftFields,
  restoreResetDraft,
  type ForgotStep,
} from '@/features/auth/password/PasswordReset';
import { NewPasswordFields, useNewPassword } from './NewPasswordFields';
import { StepIndicator } from './StepIndicator';
import styles from '@/core/ui/views/StepForm.module.css';

/**
 * Takes a user through a password reset in two steps on one route. The phone step checks that the
 * number has an account, then opens the code page and waits; the proof that page returns opens the
 * password step, which sends phone, new password and proof together. Both steps' Next runs through
 * one tap guard. The phone and the last sent code are saved to a draft on the way, and on arrival
 * a stored draft refills the number and, while its code is usable, reopens the code page. Success
 * clears the draft and replaces the whole stack with a status page.
 */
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

/**
 * Applied by nextAtPhone to the field's own text, not to the full number kept in `phone`: a
 * 10-character text ends there with an error and no request is sent.
 */
const PHONE_MIN_TEXT = 11;

export default function ForgetPasswordPage() {
  const services = useServices();
  const ports = usePorts();
  const navigator = useNavigator();
  const language = useLanguage();
  // Built in a state initializer so that one instance lasts for the life of the page; a new
  // controller on each render would lose the text typed so far.
  const [phoneField] = useState(() => new PhoneNumberController());
  const [existence] = useState(() => new ContactExistenceCheck(services.network.queryClient, services.network.agentBackendRepository));
  const [reset] = useState(() => new PasswordResetCall(services.network.queryClient, services.network.agentBackendRepository));
  const existenceState = useHolder(existence);
  const resetState = useHolder(reset);
  const [step, setStep] = useState<ForgotStep>('username');
  // The full number the field reports, which is what the requests and the draft use; `phoneField`
  // holds the text as shown. Restoring a draft has to set both.
  const [phone, setPhone] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);
  // Stays null until the code page answers with a proof. nextAtPassword sends nothing without it.
  const [proof, setProof] = useState<OtpProof | null>(null);
  const [abandoning, setAbandoning] = useState(false);
  const newPassword = useNewPassword(language);
  const phoneRule = useMemo(() => allOf(required(language), minLength(PHONE_MIN_TEXT, language)), [language]);
  // One Next at a time: from the tap to the end of what it leads to (the check, the code page, the reset).
  const [tap] = useState(() => new TapGuard());
  const tapping = useHolder(tap);
  const busy = tapping || existenceState.kind === 'loading' || resetState.kind === 'loading';

  // The reset under way is kept on the device (the phone and the code last sent), so a reload or a
  // closed app, even on the code page, comes back to it.
  const [draft] = useState(() => (ports.drafts ? new FormDraft(ports.drafts, PASSWORD_RESET_DRAFT) : null));
  // A ref, not state: nothing on screen depends on it, and `keep` and the code page's callback
  // must read the latest value whichever render they were created in.
  const sentCode = useRef<SentCode | null>(null);
  // Closes the draft to writing until the stored one has been read. Without it, the first key
  // typed after a reload would overwrite the saved phone and code before they could be restored.
  const draftRead = useRef(false);
  // Takes the phone as an argument because callers have often just called setPhone, and the
  // `phone` of their render is still the old one.
  const keep = (phoneNow: string) => {
    if (draftRead.current) void draft?.saveFields(resetDraftFields(phoneNow, sentCode.current));
  };

  const proveThenGoOn = async (phoneNow: string) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const args: OtpRouteArgs = {
      phone: phoneNow,
      sent: usableSentCode(sentCode.current, phoneNow, Date.now()),
      // Runs while the code page is still open, so a code sent there reaches the draft even if the
      // app is closed before the code is entered.
      onSent: (sent) => {
        sentCode.current = sent;
        keep(phoneNow);
      },
    };
    const result = await navigator.push('OtpRoute', args);
    // Leaving the code page without a proof changes nothing here: the step stays at the phone, and
    // the remembered code can be offered again by the next tap while it is usable for that number.
    if (result) {
      // The code is spent: a later code page asks for a new one.
      sentCode.current = null;
      keep(phoneNow);
      setProof(result);
      setStep('password');
    }
  };

  // Has no dependency list, so it runs after every render until the draft is read. A render during
  // a load sets that load's `live` to false and starts another, so only a load begun by the latest
  // render is applied, with that render's functions.
  useEffect(() => {
    let live = true;
    if (!draft || draftRead.current) return;
    void draft.load().then((loaded) => {
      if (!live || draftRead.current) return;
      // Set before the content is looked at, so that an empty or unusable draft also opens the way
      // for saving.
      draftRead.current = true;
      const restored = restoreResetDraft(loaded.fields);
      // Text typed while the draft was loading wins over the stored number.
      if (!restored || phoneField.text !== '') return;
      phoneField.setText(agentPhoneFieldFromStored(restored.phone));
      setPhone(restored.phone);
      sentCode.current = restored.sentCode;
      // With a usable code the user goes straight back to the code page. Otherwise only the number
      // is filled in, and Next starts from the existence check. The number is passed on directly,
      // as setPhone has not rendered yet.
      if (usableSentCode(restored.sentCode, restored.phone, Date.now())) void tap.run(() => proveThenGoOn(restored.phone));
    });
    return () => {
      live = false;
    };
  });

  // Back only opens the abandon dialog; the page is left from its onAbandon, which clears the
  // draft before going home, so an abandoned reset is not restored later.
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
    // An outcome that is neither failure nor data ends the tap silently on the same step.
    if (state.kind !== 'data') return;
    const next = afterExistence(state.results.data);
    if (next === 'unknownPhone') {
      setPhoneError(forgotTexts.unknownPhone[language]);
      return;
    }
    if (next !== 'askCode') return;
    await proveThenGoOn(phone);
  };

  const nextAtPassword = async () => {
    // The fields are validated first, so their errors show whether or not there is a proof.
    if (!newPassword.validateAll() || !proof) return;
    const state = await reset.resetPassword(phone, newPassword.password, proof);
    if (state.kind === 'failure') {
      if (isRefusedProof(state.error)) {
        // The proof has expired or was spent: a new code is needed, from the phone step.
        void showError(state.error);
        // Without a proof the password step can't be sent again until a new code is confirmed. The
        // number and the typed passwords remain, since both sections stay mounted and are only
        // hidden.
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
        // Pops back to this page, still on the password step with the same proof, so Next can send
        // the reset again.
        onButtonPressed: () => navigator.pop(),
      };
      void navigator.push('StatusRoute', args);
      return;
    }
    if (state.kind !== 'data') return;
    // Cleared before leaving; otherwise the next visit would restore a reset that is already
    // finished.
    await draft?.clear();
    const biometric = services.biometricController;
    // The stored sign-in may hold the password that was just replaced, so it is dealt with before
    // the success page appears.
    if (biometric.state.enabled) await biometric.forgetAfterNewPassword();
    const args: StatusRouteArgs = {
      pageTitle: forgotTexts.successPageTitle,
      statusTitle: forgotTexts.successTitle,
      statusDescription: same(''),
      statusImagePath: 'assets/images/success_hero.svg',
      buttonText: goBackText,
      onButtonPressed: () => void goHome(navigator),
    };
    // Replaces the stack instead of pushing, so back can't return to a form whose proof has been
    // used.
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
          // Stops the browser's own form submission, which would reload the page; Enter then takes
          // the same guarded path as the button.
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
              // An error such as the unknown-number one belongs to the previous text, so any edit
              // removes it.
              setPhone(full);
              setPhoneError(null);
              keep(full);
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
      <AbandonRequestDialog open={abandoning} onClose={() => setAbandoning(false)} onAbandon={() => void (draft?.clear() ?? Promise.resolve()).then(() => goHome(navigator))} />
    </PageFrame>
  );
}
