/*
 * Shows the two legal texts as tabs that can be changed by click, keyboard or horizontal swipe.
 * The three inputs all end in one selection function, which keeps the index in range, updates the
 * active tab and returns the page to its top. The active index is the only state; the tab strip,
 * the sliding track and the hidden panel are derived from it.
 */
import { useId, useRef, useState, type CSSProperties, type KeyboardEvent, type TouchEvent } from 'react';
import { PageFrame } from '@/core/ui/frame/PageFrame';
import { tabFromKey } from '@/core/ui/tabKeys';
import { PrivacyView } from './PrivacyView';
import { TermsView } from './TermsView';
import styles from './SupportPage.module.css';

// The tab labels are Arabic in both languages.
const tabs = [
  { key: 'terms', label: 'الشروط والأحكام' },
  { key: 'privacy', label: 'سياسة الخصوصية' },
] as const;

/** The page opens on the privacy policy. */
const initialTab = 1;

/** A horizontal swipe longer than this changes the tab. */
const swipeDistance = 60;

/** The terms and conditions and the privacy policy, as two tabs side by side. */
export default function SupportPage() {
  const [active, setActive] = useState(initialTab);
  const baseId = useId();
  const panelsRef = useRef<HTMLDivElement>(null);
  // Where the current touch began; a ref, since it is not drawn and must not cause a render.
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  const select = (index: number) => {
    // Swipes pass active plus or minus one without checking the ends. On tab 1 of 0 and 1, a swipe
    // onwards asks for 2, is clamped to 1 and changes nothing.
    const next = Math.max(0, Math.min(tabs.length - 1, index));
    // Choosing the open tab again keeps the reader's scroll position.
    if (next === active) return;
    setActive(next);
    // The new view starts at its top.
    const scroller = panelsRef.current?.closest('main');
    if (scroller) scroller.scrollTop = 0;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const index = tabFromKey(event.key, active, tabs.length, getComputedStyle(event.currentTarget).direction === 'rtl');
    // Keys that do not move between tabs keep their browser action.
    if (index === null) return;
    event.preventDefault();
    select(index);
    document.getElementById(`${baseId}-tab-${index}`)?.focus();
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    touchStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };

  const onTouchEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    const touch = event.changedTouches[0];
    // Cleared before any early return, so one start point is never used for two touch ends.
    touchStart.current = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    // The movement must be clearly sideways, so that scrolling does not change the tab. With dx 90
    // and dy 50 it counts, as 50 * 1.5 = 75; with dy 70 the limit is 105 and it is ignored.
    // Exactly 60 is enough.
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    // Pulling the page towards the reading end brings the next tab in.
    const towardsNext = rtl ? dx > 0 : dx < 0;
    // In a right-to-left layout a dx of 80 on tab 0 opens tab 1; left to right, the same movement
    // asks for -1 and stays on 0.
    select(active + (towardsNext ? 1 : -1));
  };

  // The indicator is placed by percentages from the inline start, so it follows the layout
  // direction: with two tabs, tab 1 starts at 50% and is 50% wide.
  const strip = (
    <div role="tablist" aria-orientation="horizontal" className={styles.tabs} onKeyDown={onKeyDown}>
      {tabs.map((tab, index) => (
        <button
          key={tab.key}
          id={`${baseId}-tab-${index}`}
          type="button"
          role="tab"
          aria-selected={index === active}
          aria-controls={`${baseId}-panel-${index}`}
          tabIndex={index === active ? 0 : -1}
          className={styles.tab}
          onClick={() => select(index)}
        >
          {tab.label}
        </button>
      ))}
      <span className={styles.indicator} style={{ insetInlineStart: `${(active * 100) / tabs.length}%`, inlineSize: `${100 / tabs.length}%` }} aria-hidden />
    </div>
  );

  // Both texts stay mounted so the track can slide between them; inert keeps focus out of the
  // hidden one.
  return (
    <PageFrame headerExtension={strip} contentPadding={{ inline: 0 }}>
      <div ref={panelsRef} className={styles.viewport} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <div className={styles.track} style={{ '--tab-index': active } as CSSProperties}>
          {tabs.map((tab, index) => (
            <div
              key={tab.key}
              id={`${baseId}-panel-${index}`}
              role="tabpanel"
              aria-labelledby={`${baseId}-tab-${index}`}
              aria-hidden={index !== active}
              inert={index !== active}
              className={index === active ? styles.panel : `${styles.panel} ${styles.inactive}`}
            >
              {tab.key === 'terms' ? <TermsView /> : <PrivacyView />}
            </div>
          ))}
        </div>
      </div>
    </PageFrame>
  );
}
