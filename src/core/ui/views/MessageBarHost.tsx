import { useHolder } from '@/core/ui/state/useHolder';
import { messageBar as appMessageBar, type MessageBar } from '@/core/ui/messageBar';
import styles from './MessageBarHost.module.css';

/**
 * Draws the message bar at the foot of the screen. Mount it once, above the pages.
 * A tap on the bar closes it.
 */
export function MessageBarHost({ bar = appMessageBar }: { bar?: MessageBar }) {
  const message = useHolder(bar);
  return (
    <div className={styles.host} role="status" aria-live="polite">
      {message ? (
        <button key={message.id} type="button" className={styles.bar} onClick={() => bar.hide(message.id)}>
          {message.text}
        </button>
      ) : null}
    </div>
  );
}
