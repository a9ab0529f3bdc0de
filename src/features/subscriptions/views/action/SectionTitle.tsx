/*
 * Provides the section heading with its icon, and a list icon that is hidden from screen readers
 * and takes its colour from the surrounding text.
 */
import type { ReactNode } from 'react';
import styles from './SubscriptionActionPage.module.css';

export function SectionTitle({ icon, children }: { readonly icon: ReactNode; readonly children: ReactNode }) {
  return (
    <h2 className={styles.sectionTitle}>
      {icon}
      <span>{children}</span>
    </h2>
  );
}

export function ListIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
      <path d="M8 6h13M8 12h13M8 18h13M3 6h.01M3 12h.01M3 18h.01" />
    </svg>
  );
}
