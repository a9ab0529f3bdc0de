/*
 * Draws the slide-in menu as a modal dialog whose open state belongs to the caller. The page frame
 * mounts it at the first request and afterwards only switches its open flag, so each way of
 * closing has to go through the caller's close callback. Entries close the menu and then push a
 * route, while the logout button closes it and hands over to the caller's confirmation. The token
 * check happens in the frame, before this is rendered; approval is applied here, to the settings
 * entry alone.
 */
import { Dialog } from '@base-ui/react/dialog';
import { useRef, type ReactNode } from 'react';
import whatsappLogo from '@/assets/images/whatsapp_logo.svg';
import lockIcon from '@/assets/images/lock.svg';
import { pair, pick, same } from '@/core/i18n/TextPair';
import { useLanguage, useText } from '@/core/i18n/useLanguage';
import type { RouteWithoutArgs } from '@/core/navigation/RouteMap';
import { useNavigator } from '@/core/navigation/useNavigator';
import { BrandLogo } from './BrandLogo';
import { TintedIcon } from './TintedIcon';
import { CloseGlyph, SettingsGlyph } from './icons';
import { LogoutButton } from './LogoutButton';
import styles from './SideMenu.module.css';

const menuTitle = pair('Menu', 'القائمة');
const closeLabel = pair('Close', 'إغلاق');
const contactText = same('تواصل معنا');
const legalText = same('سياسة الخصوصية & الشروط والأحكام');
const settingsText = same('الاعدادات');
const versionText = pair('Version', 'الإصدار');
const agentText = pair('The signed-in agent', 'الوكيل');

/**
 * The hex value is the CSS fallback, used when the page defines no brand colour property.
 */
const brand = 'var(--color-brand, #00cc99)';

export interface SideMenuProps {
  readonly open: boolean;
  /**
   * Must lead to the open flag becoming false; the dialog is controlled and stays up until it
   * does.
   */
  readonly onClose: () => void;
  /** The navigation stack can go back: the menu starts with a close row. */
  readonly canGoBack: boolean;
  /** The current user record is held and approved: the settings entry is shown. */
  readonly approved: boolean;
  /** Opens the logout confirmation. */
  readonly onLogout: () => void;
  /** Who is signed in, shown above the entries once the user record is held. */
  readonly agent?: { readonly name: string; readonly phone: string } | null;
  /** The installed version, shown under the agent. */
  readonly appVersion?: string | null;
}

/** The signed-in agent's menu: contact, terms and privacy, settings, and logout at the foot. */
export function SideMenu({ open, onClose, canGoBack, approved, onLogout, agent = null, appVersion = null }: SideMenuProps) {
  const navigator = useNavigator();
  // Needed beside the useText calls for the labels picked inside the markup, those of the agent
  // block and the version.
  const language = useLanguage();
  const title = useText(menuTitle);
  const close = useText(closeLabel);
  const contact = useText(contactText);
  const legal = useText(legalText);
  const settingsEntry = useText(settingsText);

  // Points at the popup element so that the focus rule below can return the sheet itself when the
  // menu was not opened from the keyboard.
  const sheet = useRef<HTMLDivElement>(null);

  // Closing is asked for first, so the menu does not stay over the page being pushed. The push is
  // not awaited, and the type admits only routes that need no arguments.
  const openRoute = (name: RouteWithoutArgs) => {
    onClose();
    void navigator.push(name);
  };

  // A change to open is ignored, because the frame's header button does the opening; a change to
  // closed, such as from the close button, is passed to the caller. The identity block appears
  // when either the agent or the version is known, so a version can stand there alone before the
  // user record is held.
  return (
    <Dialog.Root open={open} onOpenChange={(next) => (next ? undefined : onClose())}>
      <Dialog.Portal>
        <Dialog.Backdrop className={styles.backdrop} />
        <Dialog.Popup
          ref={sheet}
          className={styles.sheet}
          aria-label={title}
          // Keyboard users land on the first entry; a tap or a click focuses the sheet itself, so
          // no entry looks chosen before the agent chooses it.
          initialFocus={(openType) => (openType === 'keyboard' ? true : sheet.current)}
        >
          <Dialog.Title className={styles.hiddenTitle}>{title}</Dialog.Title>
          <nav className={styles.entries}>
            <div className={styles.head}>
              <BrandLogo markSize={26} textHeight={18} />
              {canGoBack ? (
                <Dialog.Close className={styles.closeButton} aria-label={close}>
                  <CloseGlyph />
                </Dialog.Close>
              ) : null}
            </div>
            {agent || appVersion ? (
              <section className={styles.identity} aria-label={pick(agentText, language)}>
                {agent ? (
                  <>
                    <p className={styles.agentName}>{agent.name}</p>
                    <p className={styles.agentPhone} dir="ltr">
                      {agent.phone}
                    </p>
                  </>
                ) : null}
                {appVersion ? (
                  <p className={styles.version}>
                    {pick(versionText, language)} <span dir="ltr">{appVersion}</span>
                  </p>
                ) : null}
              </section>
            ) : null}
            <MenuEntry icon={<TintedIcon src={whatsappLogo} size={24} color={brand} />} text={contact} onPress={() => openRoute('ContactUsRoute')} />
            <MenuEntry icon={<TintedIcon src={lockIcon} size={24} color={brand} />} text={legal} onPress={() => openRoute('SupportRoute')} />
            {approved && navigator.hasRoute('SettingsRoute') ? (
              <MenuEntry
                icon={
                  <span className={styles.brandGlyph}>
                    <SettingsGlyph />
                  </span>
                }
                text={settingsEntry}
                onPress={() => openRoute('SettingsRoute')}
              />
            ) : null}
          </nav>
          <div className={styles.foot}>
            <LogoutButton
              onPress={() => {
                // The menu is told to close before the confirmation is requested, so that the two
                // are not left open together.
                onClose();
                onLogout();
              }}
            />
          </div>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/**
 * The visible text also names the button for assistive technology, and the tests find the entries
 * by it, so changing a label means changing those lookups too.
 */
function MenuEntry({ icon, text, onPress }: { icon: ReactNode; text: string; onPress: () => void }) {
  return (
    <button type="button" className={styles.entry} onClick={onPress}>
      {icon}
      <span className={styles.entryText}>{text}</span>
    </button>
  );
}
