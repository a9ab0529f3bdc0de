import { messageOfAny } from '@/core/network/messages';
import { useLanguage } from '@/core/i18n/useLanguage';
import newError from '@/assets/images/new_error.svg';
import { PrimaryButton } from './PrimaryButton';
import { retryText, supportLine, unexpectedErrorText } from './texts';
import styles from './feedback.module.css';

export interface FailurePageViewProps {
  /** The failure to explain; without one a general text is shown. */
  readonly failure?: unknown;
  readonly onRetry: () => void;
}

/** A failure that fills the page: picture, message, the support line and a retry button. */
export function FailurePageView({ failure, onRetry }: FailurePageViewProps) {
  const language = useLanguage();
  const message =
    failure === undefined || failure === null ? unexpectedErrorText[language] : messageOfAny(failure, language);
  return (
    <div className={styles.failurePage} role="alert">
      <img className={styles.failurePicture} src={newError} alt="" />
      <p className={styles.failureMessage}>{message}</p>
      <p className={styles.failureSupport}>{supportLine[language]}</p>
      <div className={styles.failureButton}>
        <PrimaryButton label={retryText} onClick={onRetry} />
      </div>
    </div>
  );
}
