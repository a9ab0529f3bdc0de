// Pull the page down from its top to refresh it: the wrapped content follows the finger, and a
// release far enough down runs the refresh, with a progress indicator until it has finished.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { Spinner } from './Spinner';
import styles from './PullToRefresh.module.css';

/** How far (CSS pixels) the finger must travel for a release to refresh. */
const THRESHOLD = 64;
/**
 * Cap on the drawn pull after damping, reached at 160 pixels of finger travel (160 × 0.6 = 96).
 */
const MAX_PULL = 96;
const INDICATOR_HEIGHT = 56;

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
}

/**
 * Searches upwards from the parent for the nearest ancestor that scrolls vertically; null when
 * there is none, which `atTop` treats as scroll position 0.
 */
function scrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const wrapper = useRef<HTMLDivElement>(null);
  // The finger's Y where an accepted pull began; null while no pull is under way. Changing it
  // needs no redraw, so it is a ref.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const atTop = () => (scrollParent(wrapper.current)?.scrollTop ?? 0) <= 0;

  const onTouchStart = (event: TouchEvent) => {
    // When a touch is refused and no pull is under way, `start` stays null and the moves and
    // release that follow do nothing.
    if (refreshing || event.touches.length !== 1 || !atTop()) return;
    start.current = event.touches[0]!.clientY;
  };

  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const distance = event.touches[0]!.clientY - start.current;
    setPull(distance > 0 ? Math.min(MAX_PULL, distance * 0.6) : 0);
  };

  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    // `pull` is already damped, so the threshold is damped to match: 64 × 0.6 = 38.4, which is 64
    // pixels of finger travel.
    const armed = pull >= THRESHOLD * 0.6;
    setPull(0);
    if (!armed) return;
    setRefreshing(true);
    // A rejected refresh is swallowed here, and the indicator closes just as after a success.
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const height = refreshing ? INDICATOR_HEIGHT : pull;
  return (
    <div
      ref={wrapper}
      className={styles.wrapper}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      aria-busy={refreshing || undefined}
    >
      <div className={styles.indicator} style={{ blockSize: height }} data-dragging={pull > 0 || undefined} aria-hidden={!refreshing}>
        {refreshing ? <Spinner size={28} brand /> : pull > 0 ? <span className={styles.arrow} data-armed={pull >= THRESHOLD * 0.6 || undefined} /> : null}
      </div>
      {children}
    </div>
  );
}
