import { lazy, Suspense, useCallback, useContext, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type UIEvent } from 'react';
import { pair, pick } from '@/core/i18n/TextPair';
import { textIn, type Text } from '@/core/i18n/Text';
import { useLanguage } from '@/core/i18n/useLanguage';
import { RouteEntryContext, useCloseWhenStackReplaced, useNavigator } from '@/core/navigation/useNavigator';
import { BrandLogo } from './BrandLogo';
import { useFrameSession } from './FrameSession';
import { PoweredByFooter } from './PoweredByFooter';
import { BackGlyph, MenuGlyph } from './icons';
import styles from './PageFrame.module.css';

// The side menu (and the dialog primitives under it) loads the first time a menu is opened.
const SideMenu = lazy(() => import('./SideMenu').then((module) => ({ default: module.SideMenu })));

const menuLabel = pair('Menu', 'القائمة');
const backLabel = pair('Back', 'رجوع');

/** How far the content must scroll before the header bar collapses. */
const collapseAfter = 8;

export interface ContentPadding {
  /** Start and end (left and right). */
  readonly inline?: number;
  /** Top and bottom. */
  readonly block?: number;
}

export interface PageFrameProps {
  readonly children: ReactNode;
  /** Header title; without one the header shows the brand logo and the panel shows at once. */
  readonly title?: Text;
  /** Padding of the body inside the content panel: 24 at the sides and 0 above and below unless given. */
  readonly contentPadding?: ContentPadding;
  /** Content fixed to the foot of the page, above the footer. */
  readonly bottomArea?: ReactNode;
  /** The header shows the menu button (the page is a main page). */
  readonly isMainPage?: boolean;
  /** A strip under the header bar (tabs, for example). */
  readonly headerExtension?: ReactNode;
  /** Replaces the "Powered by" footer. */
  readonly footer?: ReactNode;
  /** The layout keeps its height when the on-screen keyboard opens. */
  readonly keepLayoutOnKeyboard?: boolean;
}

/** The standard page: brand header with its leading button, a white content panel, the footer. */
export function PageFrame({
  children,
  title,
  contentPadding,
  bottomArea,
  isMainPage = false,
  headerExtension,
  footer,
  keepLayoutOnKeyboard = false,
}: PageFrameProps) {
  const language = useLanguage();
  const navigator = useNavigator();
  const session = useFrameSession();
  const canGoBack = useSyncExternalStore(
    (notify) => navigator.subscribe(notify),
    () => navigator.canPop,
  );
  const route = useContext(RouteEntryContext);
  // A page that has left the stack but is still drawn is playing its way out.
  const leaving = route !== null && !route.isTop && !navigator.stack.some((entry) => entry.id === route.entry.id);
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuAsked, setMenuAsked] = useState(false);
  useCloseWhenStackReplaced(menuOpen, () => setMenuOpen(false));
  const [collapsed, setCollapsed] = useState(false);
  const fixedHeight = useFixedHeight(keepLayoutOnKeyboard);

  const titleText = title === undefined ? undefined : textIn(title, language);
  const hasMenu = session.hasToken;

  const onScroll = (event: UIEvent<HTMLElement>) => {
    const next = event.currentTarget.scrollTop > collapseAfter;
    if (next !== collapsed) setCollapsed(next);
  };

  const padding: CSSProperties = {
    paddingInline: contentPadding?.inline ?? 24,
    paddingBlock: contentPadding?.block ?? 0,
  };

  let leading: ReactNode = <span className={styles.leadingSpace} aria-hidden />;
  if (isMainPage) {
    leading = (
      <button
        type="button"
        className={styles.headerButton}
        aria-label={pick(menuLabel, language)}
        aria-haspopup="dialog"
        onClick={() => {
          // Without a session there is no menu to open.
          if (!hasMenu) return;
          setMenuAsked(true);
          setMenuOpen(true);
        }}
      >
        <MenuGlyph />
      </button>
    );
  } else if (canGoBack) {
    leading = (
      <button type="button" className={styles.headerButton} aria-label={pick(backLabel, language)} onClick={() => void navigator.back()}>
        <BackGlyph className={styles.backGlyph} />
      </button>
    );
  }

  return (
    <div className={styles.frame} style={fixedHeight ? { blockSize: fixedHeight } : undefined}>
      <header className={styles.header} data-collapsed={collapsed || undefined}>
        <div className={styles.bar}>
          {leading}
          <div className={styles.title}>
            {titleText !== undefined ? <h1 className={styles.titleText}>{titleText}</h1> : <BrandLogo tint="#ffffff" markSize={collapsed ? 24 : 28} textHeight={collapsed ? 17 : 20} />}
          </div>
          <span className={styles.leadingSpace} aria-hidden />
        </div>
        {headerExtension ? <div className={styles.extension}>{headerExtension}</div> : null}
      </header>
      {/* Focusable, so a keyboard can scroll a page whose content holds nothing else to focus. */}
      <main className={styles.scroller} onScroll={onScroll} tabIndex={0}>
        <div className={panelClass(titleText !== undefined, leaving)} data-motion={titleText === undefined ? 'none' : leaving ? 'leaving' : 'entering'}>
          <div className={styles.body} style={padding}>
            {children}
          </div>
        </div>
      </main>
      {bottomArea ? <div className={styles.bottomArea}>{bottomArea}</div> : null}
      {footer ?? <PoweredByFooter />}
      {hasMenu && menuAsked ? (
        <Suspense fallback={null}>
          <SideMenu
            open={menuOpen}
            onClose={() => setMenuOpen(false)}
            canGoBack={canGoBack}
            approved={session.approved}
            onLogout={session.onLogout}
            agent={session.agent ?? null}
            appVersion={session.appVersion ?? null}
          />
        </Suspense>
      ) : null}
    </div>
  );
}

/** A titled page slides its panel in when it opens and back out when it leaves. */
function panelClass(titled: boolean, leaving: boolean): string {
  if (!titled) return styles.panel ?? '';
  return `${styles.panel} ${leaving ? styles.leaving : styles.entering}`;
}

/**
 * With the keyboard flag the frame takes the window height it opened with, so an on-screen
 * keyboard overlays the page instead of squeezing it.
 */
function useFixedHeight(enabled: boolean): number | null {
  const [store] = useState(fixedHeightStore);
  const subscribe = useCallback((onChange: () => void) => (enabled ? store.subscribe(onChange) : () => undefined), [enabled, store]);
  return useSyncExternalStore(subscribe, () => (enabled ? store.height() : null));
}

/** The window height, taken again when the page starts listening, and kept while the keyboard is open. */
function fixedHeightStore() {
  let last = typeof window !== 'undefined' ? window.innerHeight : null;
  return {
    height: () => last,
    subscribe(onChange: () => void): () => void {
      // Turning the phone is not possible (portrait only), but a desktop window can still be resized.
      last = window.innerHeight;
      const onResize = () => {
        const now = window.innerHeight;
        // A shrink of more than a quarter is the keyboard; anything else is a real resize.
        if (last === null || now > last || now > last * 0.75) {
          last = now;
          onChange();
        }
      };
      window.addEventListener('resize', onResize);
      return () => window.removeEventListener('resize', onResize);
    },
  };
}
