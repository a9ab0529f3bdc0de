/*
 * Draws the page a visitor sees before signing in: an animated logo, a column of content items
 * that enter one after another, and a footer. The items are built as a list first, because two of
 * them depend on which routes the navigator knows, and the list is then drawn with a growing
 * entrance delay. Every button leads through one helper that pushes a route by name and reports a
 * failed push.
 */
import type { CSSProperties, ReactNode } from 'react';
import backgroundLogo from '@/assets/images/background_logo.svg';
import { pair, same } from '@/core/i18n/TextPair';
import { useText } from '@/core/i18n/useLanguage';
import type { RouteWithoutArgs } from '@/core/navigation/RouteMap';
import { useNavigator } from '@/core/navigation/useNavigator';
import { reportError } from '@/core/diagnostics/report';
import { BrandLogo } from '@/core/ui/frame/BrandLogo';
import { PoweredByFooter } from '@/core/ui/frame/PoweredByFooter';
import styles from './WelcomePage.module.css';

const titleText = pair('Renew is now for everyone', 'تجديد الاشتراك صار للكل');
const introText = pair(
  'Use the Nuravi Darizur app to easily renew your Nuravi Internet subscriptions and start earning rewards for every activation you complete.',
  'استخدم تطبيق تاميرو النيرافي لتجديد اشتراكات مستخدمي إنترنت النيرافي بكل سهولة، وابدأ بكسب عوائد مالية مقابل كل عملية تفعيل تقوم بها.',
);
const loginText = pair('Log in', 'تسجيل الدخول');
const mapText = same('نقاط التفعيل');
const noAccountText = pair("Don't have an account?", 'لا تمتلك حساب؟');
const registerText = pair('Register to join', 'سجل طلب الانضمام');

/** Time between the entrances of two content items. */
const staggerMs = 100;

/** The front door for a visitor: the service in one line, then sign-in, the agents map and registration. */
export default function WelcomePage() {
  const navigator = useNavigator();
  // These three are read up front because they are used inside conditional items. Calling useText
  // there would change the number of hooks between renders if a route appeared or went, which
  // React does not allow.
  const map = useText(mapText);
  const noAccount = useText(noAccountText);
  const register = useText(registerText);
  const open = (name: RouteWithoutArgs) => {
    // Limited by its type to routes without arguments. The push is not awaited, so a rejection is
    // caught here instead of going unhandled.
    navigator.push(name).catch(reportError);
  };

  // Missing items are filtered out before the delays are counted, so the entrance has no gap. With
  // all five present, the delays run from 100 to 500 ms; without the map button, registration
  // moves up from 500 to 400 ms.
  const items: ReactNode[] = [
    <h1 key="title" className={styles.title}>
      {useText(titleText)}
    </h1>,
    <p key="intro" className={styles.intro}>
      {useText(introText)}
    </p>,
    <button key="login" type="button" className={styles.loginButton} onClick={() => open('LoginRoute')}>
      {useText(loginText)}
    </button>,
    // The map and registration ways on are offered once their pages are in the route table.
    navigator.hasRoute('AgentsMapRoute') ? (
      <button key="map" type="button" className={styles.mapButton} onClick={() => open('AgentsMapRoute')}>
        <PinGlyph />
        <span>{map}</span>
      </button>
    ) : null,
    navigator.hasRoute('RegisterRoute') ? (
      <p key="register" className={styles.registerLine}>
        <span>{noAccount}</span>{' '}
        <button type="button" className={styles.registerLink} onClick={() => open('RegisterRoute')}>
          {register}
        </button>
      </p>
    ) : null,
  ].filter((item) => item !== null);

  return (
    <div className={styles.page}>
      <img className={styles.backgroundLogo} src={backgroundLogo} alt="" aria-hidden />
      <div className={styles.content}>
        <div className={styles.logoArea}>
          <BrandLogo stacked tint="#ffffff" markSize={88} textHeight={40} animated />
        </div>
        {items.map((item, index) => (
          <div key={index} className={styles.item} style={{ '--enter-delay': `${(index + 1) * staggerMs}ms` } as CSSProperties}>
            {item}
          </div>
        ))}
      </div>
      <PoweredByFooter color="#ffffff" />
    </div>
  );
}

/**
 * Drawn in currentColor, so it takes the text colour of the button around it. It is hidden from
 * assistive technology, since the label beside it already names the button.
 */
function PinGlyph() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.9" strokeLinecap="round" strokeLinejoin="round" aria-hidden focusable={false}>
      <path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z" />
      <circle cx="12" cy="10" r="2.4" />
    </svg>
  );
}
