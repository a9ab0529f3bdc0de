// Placeholders shaped like the content that is on its way, so that nothing jumps when it comes.
import type { CSSProperties, ReactNode } from 'react';
import { useText } from '@/core/i18n/useLanguage';
import { StillWaitingNote } from './StillWaiting';
import { loadingText } from './texts';
import styles from './Skeleton.module.css';

/** One grey bar (or a circle) standing for a line of text or a picture. */
export function Bone({ width = '100%', height = 14, round = false }: { readonly width?: number | string; readonly height?: number; readonly round?: boolean }) {
  const style: CSSProperties = { inlineSize: width, blockSize: height };
  return <span className={round ? `${styles.bone} ${styles.round}` : styles.bone} style={style} />;
}

export interface SkeletonCardProps {
  /** Label and value rows. */
  readonly rows: number;
  /** A picture at the start, beside the rows (a customer row). */
  readonly leading?: boolean;
  /** A chip row above the rows (a subscription's state). */
  readonly chips?: boolean;
  /** A button row at the end (a subscription's actions). */
  readonly action?: boolean;
  /** The light grey card of a list row rather than the bordered white one. */
  readonly filled?: boolean;
}

/** A card of rows, with what its real counterpart has around them. */
export function SkeletonCard({ rows, leading = false, chips = false, action = false, filled = false }: SkeletonCardProps) {
  const lines = Array.from({ length: rows }, (_, index) => (
    <span key={index} className={styles.row}>
      <Bone width={leading ? '30%' : '28%'} />
      {leading ? null : <Bone width="36%" />}
    </span>
  ));
  return (
    <div className={filled ? `${styles.card} ${styles.filled}` : styles.card}>
      {chips ? <Bone width={64} height={24} /> : null}
      {leading ? (
        <div className={styles.leading}>
          <Bone width={40} height={40} round />
          <div className={styles.lines}>{lines}</div>
        </div>
      ) : (
        lines
      )}
      {action ? <Bone height={50} /> : null}
    </div>
  );
}

/**
 * The loading state drawn in the content's shape: read out as loading, and, like the spinner's
 * block, saying after ten seconds that the request is still awaited.
 */
export function LoadingShape({ children, waiting = true }: { readonly children: ReactNode; readonly waiting?: boolean }) {
  const label = useText(loadingText);
  return (
    <div className={styles.shape}>
      <div role="progressbar" aria-label={label} className={styles.bones}>
        {children}
      </div>
      <StillWaitingNote active={waiting} />
    </div>
  );
}

/** A number of skeleton cards, one under the other. */
export function SkeletonList({ count, card }: { readonly count: number; readonly card: SkeletonCardProps }) {
  return (
    <>
      {Array.from({ length: count }, (_, index) => (
        <SkeletonCard key={index} {...card} />
      ))}
    </>
  );
}
