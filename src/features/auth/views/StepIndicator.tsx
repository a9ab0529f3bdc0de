// Short bars, one per step: the bars up to the current step in the accent colour, the later ones
// light grey.
import styles from './StepIndicator.module.css';

export interface StepIndicatorProps {
  readonly count: number;
  /** The current step, from 0. */
  readonly current: number;
  /** What assistive technology reads, e.g. "1 / 2". */
  readonly label?: string;
}

export function StepIndicator({ count, current, label }: StepIndicatorProps) {
  return (
    <div
      className={styles.steps}
      role="progressbar"
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={current + 1}
      aria-label={label ?? `${current + 1} / ${count}`}
    >
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={`${styles.bar} ${i <= current ? styles.reached : ''}`} data-reached={i <= current || undefined} />
      ))}
    </div>
  );
}
