// The sign-in page: phone number and password, outside the page frame.
import { useEffect, useMemo, useRef, useState } from 'react';
import userIcon from '@/assets/images/username.svg';
import lockIcon from '@/assets/images/lock.svg';
import { pair } from '@/core/i18n/TextPair';
import { useLanguage, useText } from '@/core/i18n/useLanguage';
import { required } from '@/core/i18n/validationMessages';
import { subscriberLocalForm } from '@/core/phone/phoneRules';
import { useNavigator, useRouteArgs } from '@/core/navigation/useNavigator';
import { useServices } from '@/core/services/ServicesContext';
import { BrandLogo } from '@/core/ui/frame/BrandLogo';
import { PoweredByFooter } from '@/core/ui/frame/PoweredByFooter';
import { showError } from '@/core/ui/messageBar';
import { PhoneNumberController } from '@/core/ui/PhoneNumberController';
import { TapGuard } from '@/core/ui/state/TapGuard';
import { useHolder } from '@/core/ui/state/useHolder';
import { LabeledTextField } from '@/core/ui/views/LabeledTextField';
import { PhoneNumberField } from '@/core/ui/views/PhoneNumberField';
import { PrimaryButton } from '@/core/ui/views/PrimaryButton';
import styles from './LoginPage.module.css';

/**
 * Signs the agent in by one of two routes that meet in signInWith: the typed form, or the stored
 * credentials read once on arrival when biometric sign-in is on. Both run under the same tap
 * guard, so they can't overlap. A failure shows its error and leaves the page as it is; success
 * drops the remembered user, registers the device and replaces the stack with the home route.
 * Choosing another account hides the stored one and keeps a read still under way from being
 * submitted.
 */
export const loginTexts = {
  back: pair('Back', 'رجوع'),
  phone: pair('Phone Number', 'رقم الهاتف'),
  password: pair('Password', 'كلمة المرور'),
  forgot: pair('Forgot password?', 'نسيت كلمة المرور؟'),
  reset: pair('إعادة تعيين كلمة المرور', 'إعادة تعيين كلمة المرور'),
  logIn: pair('Log in', 'تسجيل الدخول'),
  noAccount: pair("Don't have an account?", 'لا تمتلك حساب؟'),
  register: pair('Register to join', 'سجل طلب الانضمام'),
  biometricAccount: pair('Biometric sign-in opens the account ', 'تسجيل الدخول البيومتري يفتح حساب '),
  otherAccount: pair('Another account', 'حساب آخر'),
  sessionEnded: pair('Your session has ended, please log in again', 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مرة أخرى'),
};

const passwordHint = '••••••••';

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="none" aria-hidden>
      <path d="M15 5l-7 7 7 7" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export default function LoginPage() {
  const services = useServices();
  const navigator = useNavigator();
  const language = useLanguage();
  const signIn = services.network.signInController;
  const signInState = useHolder(signIn);
  // The controller owns the phone text; `phoneText` copies it into state so that typing renders
  // the page again and `canSubmit` is worked out afresh.
  const [phone] = useState(() => new PhoneNumberController());
  const [phoneText, setPhoneText] = useState('');
  const [password, setPassword] = useState('');
  const validate = useMemo(() => required(language), [language]);
  // The password rule and the phone rule are the same: each must be filled in. With a phone but an
  // empty password this is false, and the button is given the reason 'incomplete'.
  const canSubmit = validate(phoneText) === null && validate(password) === null;
  const [tap] = useState(() => new TapGuard());
  const loading = useHolder(tap) || signInState.kind === 'loading';
  const backLabel = useText(loginTexts.back);
  const sessionEnded = useRouteArgs('LoginRoute')?.sessionEnded === true;
  const biometric = services.biometricController;
  // The returned value isn't needed. The call subscribes the page to the controller, so that
  // `storedUserName`, read from it below, is current after a change.
  useHolder(biometric);
  // "Another account": the biometric sign-in is set aside for this showing of the page, and a
  // read still under way is not submitted.
  const [otherAccount, setOtherAccount] = useState(false);
  // Read by the arrival effect's callback, which belongs to the render that started the read; the
  // `otherAccount` state captured there would still be false.
  const otherAccountRef = useRef(false);
  const storedUser = otherAccount ? null : biometric.storedUserName;
  const phoneInput = useRef<HTMLDivElement>(null);

  const chooseOtherAccount = () => {
    otherAccountRef.current = true;
    setOtherAccount(true);
    // The field is reached through its wrapper element, so the agent can type a number at once.
    phoneInput.current?.querySelector('input')?.focus();
  };

  const goBack = () => {
    // With nothing to pop, for example when this page is the only one on the stack, back leads to
    // the home route instead.
    if (navigator.canPop) void navigator.back();
    else void navigator.replaceAll([{ name: 'NavbarRoute' }]);
  };

  /** `byHand`: typed on the page, not read from the biometric entry. */
  const signInWith = async (userName: string, typed: string, byHand: boolean) => {
    // Waits for the outcome before anything is cleared. On a failure the typed text stays, so the
    // agent can correct it and try again.
    const state = await signIn.signIn(userName, typed);
    if (state.kind === 'failure') {
      void showError(state.error);
      return;
    }
    if (state.kind === 'data') {
      // Another agent on this phone: the stored entry of the earlier one goes, and the offer is theirs.
      if (byHand) await biometric.afterTypedSignIn();
      // The remembered user is dropped before navigating, so the home page does not start with the
      // previous agent's data. The device registration is started but not awaited, and doesn't
      // hold up the navigation.
      services.forgetCurrentUser();
      services.registerDevice();
      // Replaces the stack, so back from home doesn't return to the sign-in form.
      await navigator.replaceAll([{ name: 'NavbarRoute' }]);
    }
  };

  const submit = () =>
    tap.run(async () => {
      // Repeats the button's condition inside the guard: an incomplete form, or a sign-in already
      // loading, sends nothing. The check uses the text as typed, while the request uses the full
      // number.
      if (!canSubmit || signIn.state.kind === 'loading') return;
      await signInWith(phone.fullNumber, password, true);
    });

  // Biometric sign-in on arrival: once, right after the page is first shown.
  const arrived = useRef(false);
  // Without a dependency list this runs after every render, so `arrived` is what limits it to one
  // prompt per showing. It is set before the enabled check, so switching biometric sign-in on
  // later doesn't bring up a prompt here.
  useEffect(() => {
    if (arrived.current) return;
    arrived.current = true;
    if (!biometric.state.enabled) return;
    // The prompt can stay open for a while, so everything is checked again once it answers. If the
    // agent has meanwhile submitted the form, the guard is running and the stored credentials are
    // dropped.
    void biometric.readStoredCredentials().then((stored) => {
      // Cancelled, nothing stored, or another account chosen meanwhile: the page waits for the agent.
      if (stored && !otherAccountRef.current && !tap.running && signIn.state.kind !== 'loading') {
        // Passing false skips afterTypedSignIn, since these credentials came from the stored entry
        // itself.
        void tap.run(() => signInWith(stored.userName, stored.password, false));
      }
    });
  });

  return (
    <div className={styles.page}>
      <div className={styles.top}>
        <button type="button" className={styles.back} aria-label={backLabel} onClick={goBack}>
          <BackArrow />
        </button>
      </div>
      <div className={styles.content}>
        <div className={styles.logo}>
          <BrandLogo stacked markSize={72} textHeight={34} animated />
        </div>
        {sessionEnded ? (
          <p className={styles.notice} role="status">
            {loginTexts.sessionEnded[language]}
          </p>
        ) : null}
        {storedUser !== null ? (
          <div className={styles.notice} data-testid="biometric-account">
            {loginTexts.biometricAccount[language]}
            <bdi dir="ltr">{subscriberLocalForm(storedUser) ?? storedUser}</bdi>
            <div>
              <button type="button" className={styles.link} onClick={chooseOtherAccount}>
                {loginTexts.otherAccount[language]}
              </button>
            </div>
          </div>
        ) : null}
        <form
          className={styles.form}
          noValidate
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would reload the page and
            // lose what was typed.
            event.preventDefault();
            void submit();
          }}
        >
          <div ref={phoneInput}>
            <PhoneNumberField
              label={loginTexts.phone}
              hint="XXXXXXXXX"
              controller={phone}
              prefixIcon={userIcon}
              required
              validator={validate}
              onChange={() => setPhoneText(phone.text)}
              name="phone"
            />
          </div>
          <LabeledTextField
            label={loginTexts.password}
            hint={passwordHint}
            value={password}
            prefixIcon={lockIcon}
            required
            password
            validator={validate}
            onChange={setPassword}
            name="password"
            autoComplete="current-password"
          />
          {navigator.hasRoute('ForgetPasswordRoute') ? (
            <div className={styles.row}>
              <span>{loginTexts.forgot[language]}</span>
              <button type="button" className={styles.link} onClick={() => void navigator.push('ForgetPasswordRoute')}>
                {loginTexts.reset[language]}
              </button>
            </div>
          ) : null}
          <PrimaryButton
            type="submit"
            label={loginTexts.logIn}
            busy={loading}
            disablingReasons={canSubmit ? [] : ['incomplete']}
          />
          {navigator.hasRoute('RegisterRoute') ? (
            <div className={styles.row}>
              <span>{loginTexts.noAccount[language]}</span>
              <button type="button" className={styles.link} onClick={() => void navigator.push('RegisterRoute')}>
                {loginTexts.register[language]}
              </button>
            </div>
          ) : null}
        </form>
      </div>
      <PoweredByFooter />
    </div>
  );
}
