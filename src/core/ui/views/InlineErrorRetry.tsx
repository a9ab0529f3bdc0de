import { messageOfAny } from '@/core/network/messages';
import { useLanguage } from '@/core/i18n/useLanguage';
import { TintedIcon } from '@/core/ui/frame/TintedIcon';
import reloadIcon from '@/assets/images/reload.svg';
import { retryText } from './texts';
import styles from './feedback.module.css';

export interface InlineErrorRetryProps {
  /** A `NetworkExceptions` value (or any failure; it is classified for its message). */
  readonly failure: unknown;
  readonly onRetry: () => void;
}

/** One row: the failure's message filling the width, then an outlined retry button. */
export function InlineErrorRetry({ failure, onRetry }: InlineErrorRetryProps) {
  const language = useLanguage();
  return (
    <div className={styles.row} role="alert">
      <p className={styles.rowMessage}>{messageOfAny(failure, language)}</p>
      <button type="button" className={styles.outlined} onClick={onRetry}>
        <TintedIcon src={reloadIcon} size={20} />
        <span>{retryText[language]}</span>
      </button>
    </div>
  );
}
