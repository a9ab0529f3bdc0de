// The line across the top of the screen while the device has no network: it says so and how many
// sale reports wait on the device to be sent. It moves the pages down by its own height.
import { useLayoutEffect, useRef } from 'react';
import { useText } from '@/core/i18n/useLanguage';
import { offlineText, waitingReportsText } from './texts';
import styles from './OfflineLine.module.css';

export interface OfflineLineProps {
  readonly offline: boolean;
  /** Sale reports kept on the device, not yet accepted by the agent service. */
  readonly waitingReports: number;
}

export function OfflineLine({ offline, waitingReports }: OfflineLineProps) {
  const line = useRef<HTMLDivElement>(null);
  const offlineLabel = useText(offlineText);
  const waitingLabel = useText(waitingReportsText);

  // The page stack starts under the line (the line is fixed: it does not scroll with a page).
  useLayoutEffect(() => {
    const root = document.documentElement;
    const element = line.current;
    if (!offline || !element) {
      root.style.removeProperty('--top-line-height');
      return;
    }
    const measure = () => root.style.setProperty('--top-line-height', `${element.offsetHeight}px`);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.style.removeProperty('--top-line-height');
    };
  }, [offline]);

  return (
    <div className={styles.slot} role="status">
      {offline ? (
        <div ref={line} className={styles.line}>
          <span>{offlineLabel}</span>
          {waitingReports > 0 ? (
            <span>
              {waitingLabel}: <bdi>{waitingReports}</bdi>
            </span>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
