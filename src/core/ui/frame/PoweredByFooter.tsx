import { footerBackground } from './footerBackground';
import styles from './PoweredByFooter.module.css';

export interface PoweredByFooterProps {
  /** Text colour; a muted dark one when none is given. White text stands on a clear bar. */
  readonly color?: string;
}

export function PoweredByFooter({ color }: PoweredByFooterProps) {
  return (
    <footer className={styles.footer} style={{ color: color ?? undefined, backgroundColor: footerBackground(color) }}>
      <span dir="ltr">Powered by Quorvane</span>
    </footer>
  );
}
