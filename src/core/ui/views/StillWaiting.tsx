// A plain word for a wait that goes on: shown once one request has been waited on for ten
// seconds, while the request itself is left to run to its own time limit.
import { useEffect, useState } from 'react';
import { useText } from '@/core/i18n/useLanguage';
import { stillWaitingText } from './texts';
import styles from './Spinner.module.css';

export const STILL_WAITING_AFTER_MS = 10_000;

/** True once `active` has held for `afterMs` without a break; false again as soon as it ends. */
export function useWaitedLong(active: boolean, afterMs = STILL_WAITING_AFTER_MS): boolean {
  const [long, setLong] = useState(false);
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => setLong(true), afterMs);
    // The next wait counts from its own start.
    return () => {
      clearTimeout(timer);
      setLong(false);
    };
  }, [active, afterMs]);
  return active && long;
}

/** The note itself, counted from when it is drawn waiting (or from when `active` turns true). */
export function StillWaitingNote({ active = true }: { readonly active?: boolean }) {
  const long = useWaitedLong(active);
  const text = useText(stillWaitingText);
  return (
    <p className={styles.stillWaiting} role="status">
      {long ? text : null}
    </p>
  );
}
