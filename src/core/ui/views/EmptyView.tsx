/*
 * Puts two texts from the caller, in the current language, under a fixed picture; it keeps no
 * state and offers no action.
 */
import { useLanguage } from '@/core/i18n/useLanguage';
import { textIn, type Text } from '@/core/i18n/Text';
import emptyMailbox from '@/assets/images/empty_mailbox.svg';
import styles from './feedback.module.css';

export interface EmptyViewProps {
  readonly title: Text;
  readonly subtitle: Text;
}

/** Nothing to show: the empty mailbox, a title and the caller's empty text. */
export function EmptyView({ title, subtitle }: EmptyViewProps) {
  // Read here so that callers hand over `Text` values without choosing a language.
  const language = useLanguage();
  return (
    <div className={styles.empty}>
      <img className={styles.emptyPicture} src={emptyMailbox} alt="" />
      <h2 className={styles.title}>{textIn(title, language)}</h2>
      <p className={styles.subtitle}>{textIn(subtitle, language)}</p>
    </div>
  );
}
