import type { CSSProperties } from 'react';
import { useText } from '@/core/i18n/useLanguage';
import { loadingText } from './texts';
import { StillWaitingNote } from './StillWaiting';
import styles from './Spinner.module.css';

export interface SpinnerProps {
  /** Edge in CSS pixels; 20 unless given. */
  readonly size?: number;
  /** Draw in the brand colour instead of the surrounding text colour. */
  readonly brand?: boolean;
}

/** The progress indicator. */
export function Spinner({ size = 20, brand = false }: SpinnerProps) {
  const label = useText(loadingText);
  const style = { '--spinner-size': `${size}px` } as CSSProperties;
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={brand ? `${styles.spinner} ${styles.brand}` : styles.spinner}
      style={style}
    />
  );
}

/**
 * A progress indicator with 8 around it, centred: the loading state of a page section. After ten
 * seconds a line under it says the request is still awaited.
 */
export function LoadingBlock({ waiting = true }: { readonly waiting?: boolean }) {
  return (
    <div className={styles.page}>
      <Spinner size={32} brand />
      <StillWaitingNote active={waiting} />
    </div>
  );
}
