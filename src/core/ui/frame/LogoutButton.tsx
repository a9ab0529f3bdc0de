import logoutIcon from '@/assets/images/logout_icon.svg';
import { pair } from '@/core/i18n/TextPair';
import { useText } from '@/core/i18n/useLanguage';
import { TintedIcon } from './TintedIcon';
import styles from './LogoutButton.module.css';

const logoutLabel = pair('Log out', 'تسجيل الخروج');

/** The square red button that opens the logout confirmation; it does nothing else by itself. */
export function LogoutButton({ onPress }: { onPress: () => void }) {
  const label = useText(logoutLabel);
  return (
    <button type="button" className={styles.button} onClick={onPress} aria-label={label} title={label}>
      <TintedIcon src={logoutIcon} size={24} color="#ffffff" />
    </button>
  );
}
