/*
 * Draws one customer as two labelled lines, name and phone, in the language in use. The name goes
 * through maskSubscriberName before display, so callers pass it unmasked. The same content is
 * wrapped either in a button that reports taps or in a plain block, depending on tappable.
 */
import { pair } from '@/core/i18n/TextPair';
import { useText } from '@/core/i18n/useLanguage';
import usernamePicture from '@/assets/images/username.svg';
import { maskSubscriberName } from '@/features/subscriptions/search/maskSubscriberName';
import styles from './CustomerRow.module.css';

const nameLabel = pair('Name', 'الاسم');
const phoneLabel = pair('Phone', 'الرقم');
/**
 * Stands in for a null phone. An empty string is not replaced and would leave the line blank.
 */
const nothingHere = pair('Nothing here…', 'لا شيء هنا…');

export interface CustomerRowProps {
  readonly name: string;
  readonly phone: string | null;
  readonly tappable?: boolean;
  /**
   * Has an effect only together with tappable; the plain row ignores it.
   */
  readonly onTap?: () => void;
}

/** One customer: the masked name and the phone, as a tappable card or as a plain row. */
export function CustomerRow({ name, phone, tappable = false, onTap }: CustomerRowProps) {
  const nameText = useText(nameLabel);
  const phoneText = useText(phoneLabel);
  const noPhone = useText(nothingHere);
  // Built once for both forms, so they cannot differ in text. The bdi element keeps the phone's
  // direction apart from the text around it.
  const content = (
    <>
      <img className={styles.picture} src={usernamePicture} alt="" />
      <span className={styles.lines}>
        <span className={styles.line}>
          <span className={styles.label}>{nameText}: </span>
          <span>{maskSubscriberName(name)}</span>
        </span>
        <span className={styles.line}>
          <span className={styles.label}>{phoneText}: </span>
          <bdi className={styles.phone}>{phone ?? noPhone}</bdi>
        </span>
      </span>
    </>
  );
  if (!tappable) return <div className={styles.row}>{content}</div>;
  return (
    <button type="button" className={`${styles.row} ${styles.tappable}`} onClick={onTap}>
      {content}
      <svg className={styles.chevron} width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden>
        <path d="m9 6 6 6-6 6" />
      </svg>
    </button>
  );
}
