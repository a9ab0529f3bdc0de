// Agent registration: three steps (the applicant and the business, the phone proven by a code,
// the password), one Next button, and the application sent as one request at the end.
import { useEffect, useMemo, useRef, useState } from 'react';
import phonePicture from '@/assets/images/phone_hero.svg';
import passwordPicture from '@/assets/images/password_hero.svg';
import { same } from '@/core/i18n/TextPair';
import { useLanguage } from '@/core/i18n/useLanguage';
import { messageOf } from '@/core/network/messages';
import { goHome } from '@/core/navigation/navigation';
import { useBackInterceptor, useNavigator } from '@/core/navigation/useNavigator';
import { usePorts, useServices } from '@/core/services/ServicesContext';
import { PageFrame } from '@/core/ui/frame/PageFrame';
import { showError, showMessage } from '@/core/ui/messageBar';
import { agentPhoneFieldFromStored } from '@/core/phone/phoneRules';
import { FormDraft } from '@/core/storage/FormDraft';
import { PhoneNumberController } from '@/core/ui/PhoneNumberController';
import { STATUS_ERROR_COLOR, type StatusRouteArgs } from '@/core/ui/StatusRouteArgs';
import { useHolder } from '@/core/ui/state/useHolder';
import { AbandonRequestDialog } from '@/core/ui/views/AbandonRequestDialog';
import { LabeledTextField } from '@/core/ui/views/LabeledTextField';
import { PhoneNumberField } from '@/core/ui/views/PhoneNumberField';
import { PrimaryButton } from '@/core/ui/views/PrimaryButton';
import { goBackText, retryText } from '@/core/ui/views/texts';
import type { ImageSource } from '@/platform/media-picker/port';
import { PASSWORD_POLICIES, StepIndicator, confirmationValidator, newPasswordValidator, type OtpRouteArgs } from '@/features/auth';
import { chooseLocationRouteArgs, type GeoPoint } from '@/features/location_picker';
import { DOCUMENT_ACCEPT } from '@/features/register/documentChecks';
import { readPickedFile } from '@/features/register/pickedDocument';
import { RegisterController, type RegisterEffects } from '@/features/register/RegisterController';
import { phoneRule, type PasswordRules } from '@/features/register/registrationRules';
import { REGISTER_STEPS } from '@/features/register/RegistrationState';
import { REGISTRATION_DRAFT } from '@/features/register/registrationDraft';
import { registerTexts } from '@/features/register/texts';
import { InfoSection } from './InfoSection';
import step from '@/core/ui/views/StepForm.module.css';
import styles from './RegisterPage.module.css';

/**
 * The controller holds the form's state and decides the steps, while this component connects it to
 * navigation, the picker and the fields. The three sections stay mounted and are switched by the
 * hidden attribute, so changing step does not unmount a field.
 */
export default function RegisterPage() {
  const services = useServices();
  const ports = usePorts();
  const navigator = useNavigator();
  const language = useLanguage();
  // The initialiser runs at mount, so the same phone field controller serves later renders. A new
  // one per render would lose the typed text.
  const [phoneField] = useState(() => new PhoneNumberController());
  const [abandoning, setAbandoning] = useState(false);
  // False once the page is gone. Asynchronous work reads it after waiting, before it touches the
  // controller.
  const shown = useRef(true);

  // State rather than a memo, because React may discard a memoised value and the form's contents
  // live in this object. The effects keep the navigator, services and ports of the first render.
  const [controller] = useState(() => {
    const effects: RegisterEffects = {
      showError: (error) => void showError(error),
      askForCode: async (phone, code) => {
        // Focus leaves the phone field before the code page covers it. The optional calls allow
        // for no focused element, or one without blur.
        (document.activeElement as HTMLElement | null)?.blur?.();
        const args: OtpRouteArgs = { phone, sent: code.sent, onSent: code.onSent };
        // A code page closed without a result gives undefined, which becomes null so that the
        // controller has one value for no answer.
        return (await navigator.push('OtpRoute', args)) ?? null;
      },
      // The language arrives as an argument because this function is made once: a language read
      // from the component here would stay the first render's. The status page is pushed over the
      // form, so its retry button pops back to it.
      showRegistrationFailure: (error, failureLanguage) => {
        const args: StatusRouteArgs = {
          pageTitle: registerTexts.heading,
          statusTitle: registerTexts.failureTitle,
          statusTitleColor: STATUS_ERROR_COLOR,
          statusDescription: same(messageOf(error, failureLanguage)),
          statusImagePath: 'assets/images/error_hero.svg',
          buttonText: retryText,
          onButtonPressed: () => navigator.pop(),
        };
        void navigator.push('StatusRoute', args);
      },
      // The old biometric entry is dealt with before the success page appears, so a rejection
      // there means that page is not reached.
      registered: async () => {
        // A new account starts without biometric sign-in, and offers it again at its first sign-in.
        await services.biometricController.forgetAfterNewPassword();
        const args: StatusRouteArgs = {
          pageTitle: registerTexts.heading,
          statusTitle: registerTexts.successTitle,
          statusDescription: same(''),
          statusImagePath: 'assets/images/success_hero.svg',
          buttonText: goBackText,
          onButtonPressed: () => void goHome(navigator),
        };
        // Replacing the whole stack, where the failure page is pushed, leaves no sent form to go
        // back to.
        await navigator.replaceAll([{ name: 'StatusRoute', args }]);
      },
    };
    // Without a drafts port the controller gets undefined and works with no stored draft.
    const draft = ports.drafts ? new FormDraft(ports.drafts, REGISTRATION_DRAFT) : undefined;
    return new RegisterController({ queryClient: services.network.queryClient, calls: services.network.agentBackendRepository, effects, deviceId: services.deviceId(), draft });
  });

  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs the effect, its cleanup
    // and the effect again on the same ref, and the cleanup leaves it false.
    shown.current = true;
    // The draft kept on the device comes back; a reload on the code page opens it again.
    void controller.restoreDraft().then((reopen) => {
      // Restoring takes time. If the page was left meanwhile, neither the field nor the code page
      // is touched.
      if (!shown.current) return;
      // The phone field keeps its own text, so the restored number must be copied into it in the
      // field's form. It is copied just when the field is empty, so digits typed while the draft
      // was loading are kept.
      if (controller.state.phone !== null && phoneField.text === '') phoneField.setText(agentPhoneFieldFromStored(controller.state.phone));
      if (reopen) void controller.reopenCodePage();
    });
    // The flag drops before the controller stops, so a pending restore or file read that finishes
    // later finds the page gone.
    return () => {
      shown.current = false;
      controller.stop();
    };
  }, [controller, phoneField]);

  const state = useHolder(controller);
  const lookupState = useHolder(controller.lookup);
  // Read so the page follows the calls' progress.
  useHolder(controller.existence);
  useHolder(controller.registration);
  useHolder(controller.tap);

  // The validators carry texts in one language, so they are rebuilt when it changes. The
  // confirmation rule takes the typed password as an argument and wraps it in the getter that
  // confirmationValidator expects.
  const passwordRules = useMemo<PasswordRules>(() => {
    const password = newPasswordValidator(PASSWORD_POLICIES, language);
    return { password, confirmation: (confirmation, typed) => confirmationValidator(() => typed, language)(confirmation) };
  }, [language]);
  const phoneCheck = useMemo(() => phoneRule(language), [language]);
  // Depends on the password as well, so editing the password after the confirmation gives the
  // field a new validator that compares with the new value. A password not yet typed counts as an
  // empty text.
  const confirmationCheck = useMemo(() => (text: string) => passwordRules.confirmation(text, state.password ?? ''), [passwordRules, state.password]);

  // Going back opens the abandon dialog and answers false, which leaves the decision to the
  // dialog. Its abandon action discards the draft before going home, so the draft is not there to
  // restore next time.
  useBackInterceptor(() => {
    setAbandoning(true);
    return false;
  });

  // The chosen point comes back through the callback, not as the result of push, so nothing here
  // waits for the location page to close.
  const chooseLocation = () => {
    const args = chooseLocationRouteArgs({
      initialLocation: state.location,
      onLocationChanged: (point: GeoPoint) => controller.setLocation(point),
    });
    void navigator.push('ChooseLocationRoute', args);
  };

  // There are four ends: a picker failure shows its text in the message bar, a cancelled picker
  // does nothing, an unreadable file is refused under the control, and a readable one goes to the
  // controller. The first three choose no document.
  const pickDocument = async (source: ImageSource) => {
    let picked;
    try {
      picked = await ports.mediaPicker.pickImage(source, DOCUMENT_ACCEPT);
    } catch (error) {
      // The picker failed: its text, and nothing is chosen.
      void showMessage(error instanceof Error ? error.message : String(error));
      return;
    }
    // Leaving the picker is an ordinary answer, so it brings no message and keeps the document
    // already chosen.
    if (!picked) return;
    let document;
    try {
      document = await readPickedFile(picked);
    } catch {
      // The file was chosen but cannot be read: refused under the control, like a file of another kind.
      if (shown.current) controller.refuseUnreadableDocument(language);
      return;
    }
    // Reading the bytes can outlast the page, and by then the cleanup has stopped the controller.
    if (shown.current) controller.chooseDocument(document, language);
  };

  // Language, field text and rules are handed over at each press, so the controller, which is made
  // once, judges with the current ones. The phone text is what the field shows, while setPhone
  // receives the full number.
  const next = () => void controller.next({ language, phoneText: phoneField.text, passwordRules });

  // While a call runs the list stays empty even if Next is disabled, so the button shows its busy
  // state alone. For example, nextDisabled true with busy false gives one reason, and with busy
  // true gives none.
  const reasons = controller.nextDisabled && !controller.busy ? ['incomplete'] : [];

  return (
    <PageFrame
      bottomArea={
        <div className={step.bottom}>
          <PrimaryButton label={registerTexts.next} onClick={next} busy={controller.busy} disablingReasons={reasons} />
        </div>
      }
    >
      <form
        className={step.page}
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. The visible
          // Next button lies outside the form, so the hidden submit button is what lets the Enter
          // key arrive here and take the same path as a press.
          event.preventDefault();
          next();
        }}
      >
        <h1 className={step.heading}>{registerTexts.heading[language]}</h1>
        <StepIndicator count={REGISTER_STEPS.length} current={REGISTER_STEPS.indexOf(state.step)} />
        <InfoSection
          controller={controller}
          state={state}
          lookupState={lookupState}
          language={language}
          hidden={state.step !== 'info'}
          onChooseLocation={chooseLocation}
          onDocumentSource={(source) => void pickDocument(source)}
        />
        <section className={step.section} hidden={state.step !== 'username'} aria-label={registerTexts.phoneHeading[language]}>
          <img className={step.picture} src={phonePicture} alt="" />
          <h2 className={step.sectionHeading}>{registerTexts.phoneHeading[language]}</h2>
          <p className={styles.line}>{registerTexts.phoneLine[language]}</p>
          <PhoneNumberField
            hint={registerTexts.phoneHeading}
            controller={phoneField}
            required
            validator={phoneCheck}
            errorText={state.errors.phone}
            onChange={(full) => controller.setPhone(full)}
            name="phone"
          />
        </section>
        <section className={step.section} hidden={state.step !== 'password'} aria-label={registerTexts.password[language]}>
          <img className={step.picture} src={passwordPicture} alt="" />
          <h2 className={step.sectionHeading}>{registerTexts.password[language]}</h2>
          <LabeledTextField
            label={registerTexts.password}
            value={state.password ?? ''}
            required
            password
            validator={passwordRules.password}
            errorText={state.errors.password}
            onChange={(t) => controller.setPassword(t)}
            name="new-password"
            autoComplete="new-password"
          />
          <LabeledTextField
            label={registerTexts.confirmPassword}
            value={state.confirmation ?? ''}
            required
            password
            validator={confirmationCheck}
            errorText={state.errors.confirmation}
            onChange={(t) => controller.setConfirmation(t)}
            name="confirm-password"
            autoComplete="new-password"
          />
        </section>
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </form>
      <AbandonRequestDialog open={abandoning} onClose={() => setAbandoning(false)} onAbandon={() => void controller.discardDraft().then(() => goHome(navigator))} />
    </PageFrame>
  );
}
