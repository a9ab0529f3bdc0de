import { useText } from '@/core/i18n/useLanguage';
import { Spinner } from './Spinner';
import { retryText } from './texts';
import styles from './feedback.module.css';

export interface ErrorCardProps {
  readonly message: string;
  readonly onRetry?: (() => void) | null;
  /** A retry is running: a small progress indicator instead of the retry button. */
  readonly busy?: boolean;
}

/** An outlined card with a failure's message and, below it, a way to try again. */
export function ErrorCard({ message, onRetry, busy = false }: ErrorCardProps) {
  const retry = useText(retryText);
  return (
    <div className={styles.card} role="alert">
      <p className={styles.cardMessage}>{message}</p>
      {busy ? (
        <div className={styles.busy}>
          <Spinner />
        </div>
      ) : onRetry ? (
        <button type="button" className={styles.textButton} onClick={onRetry}>
          {retry}
        </button>
      ) : null}
    </div>
  );
}
