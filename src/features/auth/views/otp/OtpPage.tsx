// The code page: sends a code to the phone it was given, and closes with the proof once the code
// is accepted (nothing when the agent leaves it otherwise).
import { useEffect, useState } from 'react';
import otpPicture from '@/assets/images/otp_code.svg';
import { pair, same } from '@/core/i18n/TextPair';
import { useLanguage } from '@/core/i18n/useLanguage';
import { useNavigator, useRouteArgs, useRouteEntry } from '@/core/navigation/useNavigator';
import { useServices } from '@/core/services/ServicesContext';
import { PageFrame } from '@/core/ui/frame/PageFrame';
import { showError } from '@/core/ui/messageBar';
import { TapGuard } from '@/core/ui/state/TapGuard';
import { useHolder } from '@/core/ui/state/useHolder';
import { FailurePageView } from '@/core/ui/views/FailurePageView';
import { PrimaryButton } from '@/core/ui/views/PrimaryButton';
import { Spinner } from '@/core/ui/views/Spinner';
import { countdownText } from '@/features/auth/otp/OtpCountdown';
import { CODE_LENGTH, OtpGeneration, OtpValidationHolder, phoneEnding, proofOf, showsResendRow } from '@/features/auth/otp/OtpGeneration';
import { OtpCodeInput } from './OtpCodeInput';
import styles from './OtpPage.module.css';

export const otpTexts = {
  title: same('رمز التحقق'),
  sentTo: same('تم إرسال رمز التحقق إلى الهاتف المنتهي بـ '),
  notReceived: same('لم تستلم الرمز؟ '),
  resend: same('إعادة إرسال'),
  confirm: pair('Confirm', 'تأكيد'),
};

export default function OtpPage() {
  const { phone, sent, onSent } = useRouteArgs('OtpRoute');
  const services = useServices();
  const navigator = useNavigator();
  const route = useRouteEntry();
  const language = useLanguage();
  // The initialiser keeps one generation for the life of the page, so redraws neither lose the
  // reply nor restart the countdown. The onSent it calls is therefore the one from the first
  // render.
  const [generation] = useState(() => new OtpGeneration(services.network.queryClient, services.network.agentBackendRepository, undefined, (code) => onSent?.(code)));
  const [validation] = useState(() => new OtpValidationHolder(services.network.queryClient, services.network.agentBackendRepository));
  const generationState = useHolder(generation);
  // The countdown is a holder of its own; subscribing to it is what redraws the remaining time on
  // each change.
  const remaining = useHolder(generation.countdown);
  const validationState = useHolder(validation);
  const [code, setCode] = useState('');
  // One request per tap across the page's actions: confirm, resend and retry.
  const [tap] = useState(() => new TapGuard());
  const tapping = useHolder(tap);

  useEffect(() => {
    // StrictMode runs this effect twice on the same generation, so sendFirst has to tolerate a
    // repeat; the page's test expects a single request.
    generation.sendFirst(phone, sent ?? null);
    generation.countdown.resume();
    // Pairs with the resume above, so the countdown does not go on running for a page that has
    // gone.
    return () => generation.countdown.pause();
  }, [generation, phone, sent]);

  const resend = () =>
    tap.run(async () => {
      // The button is marked with aria-disabled, which does not block clicks, so this check is
      // what holds back an early resend. It reads the holders directly and so sees their state at
      // the tap, not at the last render.
      if (generation.countdown.state > 0 || generation.state.kind === 'loading') return;
      const state = await generation.generateOtp(phone);
      if (state.kind === 'failure') void showError(state.error);
    });

  const retry = () =>
    tap.run(async () => {
      // Reached from the failure view, where no countdown is shown, so only a request already
      // under way stops it. A new failure needs no message here, since that view draws the failure
      // state.
      if (generation.state.kind === 'loading') return;
      await generation.generateOtp(phone);
    });

  const confirm = () =>
    tap.run(async () => {
      const reply = generation.reply;
      // Returns silently when the code is short, no code has been sent yet or a validation is
      // running. Five digits out of six, for example, send no request.
      if (code.length !== CODE_LENGTH || !reply || validation.state.kind === 'loading') return;
      // The key comes from the reply held at the moment of the tap, so the typed code is checked
      // against that sending.
      const state = await validation.validateOtp(reply.key, code, phone);
      if (state.kind === 'failure') {
        // The typed code is left in place, so the agent can correct a digit instead of starting
        // over.
        void showError(state.error);
        return;
      }
      // The pop hands the proof to whoever pushed this page. When the agent has moved on during
      // the request, the page must not pop, as that could close another page in its place.
      if (state.kind === 'data' && route.isTop) navigator.pop(proofOf(reply, state.results.data));
    });

  let body;
  // Failure is tested first and everything else without data shows the spinner, which also covers
  // the first render, before the effect has asked for a code. Below these branches the reply is
  // certain to exist.
  if (generationState.kind === 'failure') {
    body = <FailurePageView failure={generationState.error} onRetry={() => void retry()} />;
  } else if (generationState.kind !== 'data') {
    body = (
      <div className={styles.center}>
        <Spinner size={36} brand />
      </div>
    );
  } else {
    const reply = generationState.results.data;
    // Drives the look and the aria-disabled mark of the resend button; the tap itself is checked
    // again in resend.
    const active = remaining === 0;
    body = (
      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Going
          // through submit lets the Enter key confirm as well as the button.
          event.preventDefault();
          void confirm();
        }}
      >
        <img className={styles.picture} src={otpPicture} alt="" />
        <h1 className={styles.title}>{otpTexts.title[language]}</h1>
        <p className={styles.sentTo}>
          {otpTexts.sentTo[language]}
          <bdi>{phoneEnding(phone)}</bdi>
        </p>
        <OtpCodeInput value={code} onChange={setCode} label={otpTexts.title[language]} />
        {showsResendRow(reply) ? (
          <div className={styles.resendRow}>
            <span>
              {otpTexts.notReceived[language]}
              <button
                type="button"
                className={`${styles.link} ${active ? styles.linkActive : ''}`}
                aria-disabled={!active}
                onClick={() => void resend()}
              >
                {otpTexts.resend[language]}
              </button>
            </span>
            <span className={styles.time} role="timer">
              {countdownText(remaining, language)}
            </span>
          </div>
        ) : (
          <div className={styles.resendRow} aria-hidden />
        )}
        <PrimaryButton type="submit" label={otpTexts.confirm} busy={tapping || validationState.kind === 'loading'} />
      </form>
    );
  }

  return <PageFrame>{body}</PageFrame>;
}
