import { useState } from 'react';
import { Spinner } from './Spinner';
import styles from './OutlinedButton.module.css';

export interface OutlinedButtonProps {
  readonly label: string;
  /** Runs on a tap; the button is busy (and ignores taps) until it settles. */
  readonly onPress: () => Promise<void>;
  /** Only as wide as its label, at the start of the line (the full width otherwise). */
  readonly compact?: boolean;
}

/** A second action beside a primary one: outlined in the brand colour. */
export function OutlinedButton({ label, onPress, compact = false }: OutlinedButtonProps) {
  const [busy, setBusy] = useState(false);
  return (
    <button
      type="button"
      className={styles.button}
      data-compact={compact || undefined}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={() => {
        if (busy) return;
        setBusy(true);
        void onPress().finally(() => setBusy(false));
      }}
    >
      {busy ? <Spinner /> : label}
    </button>
  );
}
