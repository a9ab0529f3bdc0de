// The settings page: the biometric switch, the password change and the account deletion.
import { useId, useMemo, useState } from 'react';
import lockIcon from '@/assets/images/lock.svg';
import { pair, same } from '@/core/i18n/TextPair';
import { useLanguage } from '@/core/i18n/useLanguage';
import { useNavigator } from '@/core/navigation/useNavigator';
import { useServices } from '@/core/services/ServicesContext';
import { PageFrame } from '@/core/ui/frame/PageFrame';
import { TintedIcon } from '@/core/ui/frame/TintedIcon';
import { showError } from '@/core/ui/messageBar';
import { useHolder } from '@/core/ui/state/useHolder';
import { ConfirmDialog } from '@/core/ui/views/ConfirmDialog';
import { PrimaryButton } from '@/core/ui/views/PrimaryButton';
import { ToggleSwitch } from '@/core/ui/views/ToggleSwitch';
import { useBiometricEnabling, useChangePassword } from '@/features/auth';
import { AccountDeletion } from '@/features/settings/AccountDeletion';
import styles from './SettingsPage.module.css';

/**
 * An entry made with same has one text for both languages, while pair takes the English text first
 * and the Arabic second.
 */
export const settingsTexts = {
  title: same('الاعدادات'),
  biometric: same('تسجيل الدخول البيومتري'),
  changePassword: same('إعادة تعيين كلمة المرور'),
  deleteAccount: same('حذف الحساب'),
  deleteLine: same('هل أنت متأكد أنك تريد حذف حسابك؟\n هذا الاجراء لا يمكن التراجع عنه'),
  cancel: pair('Cancel', 'الغاء'),
  signedOut: same('سجّل الدخول لتغيير كلمة المرور أو حذف الحساب'),
  signIn: same('تسجيل الدخول'),
};

/**
 * The stroke is currentColor, so the icon takes the colour of the span around it. It is hidden
 * from screen readers because the row's text already names the action.
 */
function TrashGlyph() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
    </svg>
  );
}

function FingerprintGlyph() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" aria-hidden>
      <path d="M7 9a5.5 5.5 0 0 1 10 0M6 13c0-1 .1-2 .4-2.8M18 11v2c0 3-1 5-2 7M9 18c-1-1.5-1.5-3.2-1.5-5a4.5 4.5 0 0 1 9 0M12 13c0 3 .6 5.5 2 7.5M12 13" />
    </svg>
  );
}

/**
 * Biometric sign-in, the password change and the deletion each have their own holder or hook, and
 * this component decides which rows to offer and where to go afterwards. The enabling and change
 * hooks bring their own dialogs, which must stay rendered below for those flows to show anything.
 */
export default function SettingsPage() {
  const services = useServices();
  const navigator = useNavigator();
  const language = useLanguage();
  // Subscribing redraws the page when the controller changes, so the switch and the row's
  // visibility follow the stored setting and not a local copy.
  const biometric = useHolder(services.biometricController);
  const enabling = useBiometricEnabling();
  const change = useChangePassword(() => {
    navigator.pop();
  });
  const [deleting, setDeleting] = useState(false);
  // Kept across renders because the holder carries the progress of the deletion: a new one on each
  // render would lose the loading state that keeps the dialog busy.
  const deletion = useMemo(
    () =>
      new AccountDeletion(services.network.queryClient, services.network.agentBackendRepository, {
        clearSession: () => services.network.portalAuthRepository.endSession(),
        // The account may already be gone when this is sent, so a refusal must not start a token
        // renewal.
        logout: () => services.network.agentBackendRepository.logout({ renew: false }),
        disableBiometrics: () => services.biometricController.disableBiometrics(),
        // Both remembered results describe the deleted agent. Clearing them makes the next session
        // check and user lookup start afresh.
        resetSessionHolders: () => {
          services.resetSessionCheck();
          services.forgetCurrentUser();
        },
      }),
    [services],
  );
  const deletionState = useHolder(deletion);
  // Links the row's text to the switch, which has no text of its own.
  const switchLabel = useId();
  // The page opens without a session too: then it offers only what works without one (switching
  // biometric sign-in off); the password change and the deletion need the signed-in agent.
  const signedIn = services.storage.hasSession();
  // Without a session the row stays only while biometric sign-in is on. Switching it off then
  // makes both sides false and the row disappears, so it cannot be switched on again from here
  // until someone signs in.
  const biometricRow = signedIn || biometric.enabled;

  // The dialog stays open while the deletion runs and closes on success. A failure shows its error
  // and leaves the dialog open, so the agent can try again or cancel.
  const confirmDeletion = async () => {
    const state = await deletion.deleteAccount();
    if (state.kind === 'failure') {
      void showError(state.error);
      return;
    }
    // A state that is neither failure nor data is not a finished deletion, so the agent stays on
    // this page.
    if (state.kind !== 'data') return;
    setDeleting(false);
    // By now deleteAccount has cleared the session and turned biometric sign-in off. Replacing the
    // stack means going back cannot return to the settings of a deleted account.
    await navigator.replaceAll([{ name: 'WelcomeRoute' }]);
  };

  return (
    <PageFrame title={settingsTexts.title}>
      <div className={styles.rows}>
        {biometricRow && (
          <label className={styles.row}>
            <span className={styles.icon}>
              <FingerprintGlyph />
            </span>
            <span className={styles.rowText} id={switchLabel}>
              {settingsTexts.biometric[language]}
            </span>
            <ToggleSwitch
              checked={biometric.enabled}
              labelledBy={switchLabel}
              onCheckedChange={(checked) => {
                // Switching on goes through a flow with its own dialog, and the switch shows the
                // controller's value, so it stays off until that flow has enabled it. Switching
                // off needs no confirmation and calls the controller directly.
                if (checked) void enabling.start(true);
                else void services.biometricController.disableBiometrics();
              }}
            />
          </label>
        )}
        {signedIn ? (
          <>
            <button type="button" className={styles.row} onClick={() => void change.start()}>
              <span className={styles.icon}>
                <TintedIcon src={lockIcon} size={24} />
              </span>
              <span className={styles.rowText}>{settingsTexts.changePassword[language]}</span>
            </button>
            <button type="button" className={styles.row} onClick={() => setDeleting(true)}>
              <span className={styles.danger}>
                <TrashGlyph />
              </span>
              <span className={styles.rowText}>{settingsTexts.deleteAccount[language]}</span>
            </button>
          </>
        ) : (
          <div className={styles.signedOut}>
            <p>{settingsTexts.signedOut[language]}</p>
            <PrimaryButton label={settingsTexts.signIn} onClick={() => void navigator.replaceAll([{ name: 'LoginRoute' }])} />
          </div>
        )}
      </div>
      {enabling.dialog}
      {change.dialog}
      <ConfirmDialog
        open={deleting}
        onClose={() => setDeleting(false)}
        title={settingsTexts.deleteAccount}
        lines={[settingsTexts.deleteLine]}
        firstLabel={settingsTexts.cancel}
        onFirst={() => setDeleting(false)}
        secondLabel={settingsTexts.deleteAccount}
        onSecond={confirmDeletion}
        busy={deletionState.kind === 'loading'}
      />
    </PageFrame>
  );
}
