/*
 * Shows one agent in a dialog whose open state comes entirely from the `agent` prop: a record
 * opens it, null closes it. The sheet never closes itself; it calls `onClose`, and the parent has
 * to clear the agent. Calls and directions are passed up in the same way, through the parts shared
 * with the list card.
 */
import { Dialog } from '@base-ui/react/dialog';
import type { UserRecord } from '@/core/network/agent/UserRecord';
import { useLanguage } from '@/core/i18n/useLanguage';
import { useCloseWhenStackReplaced } from '@/core/navigation/useNavigator';
import { DirectionsButton, PhoneNumber } from './AgentCard';
import { PhoneGlyph, PinGlyph } from './icons';
import styles from './AgentsMapPage.module.css';

export interface AgentDetailsSheetProps {
  /** The agent shown; the sheet is closed while none. */
  readonly agent: UserRecord | null;
  /**
   * Must lead to `agent` becoming null, or the sheet stays open.
   */
  readonly onClose: () => void;
  readonly onDirections: (agent: UserRecord) => void;
  readonly onCall: (agent: UserRecord) => void;
}

/** A marker's agent from below: name, address, phone and directions. */
export function AgentDetailsSheet({ agent, onClose, onDirections, onCall }: AgentDetailsSheetProps) {
  // The portal renders the popup outside the page's own elements, so it sets its text direction
  // from the language instead of relying on the page's.
  const language = useLanguage();
  useCloseWhenStackReplaced(agent !== null, onClose);
  // The content is guarded apart from `open`, because `agent` is already null while the popup may
  // still be on its way out.
  return (
    <Dialog.Root
      open={agent !== null}
      onOpenChange={(open) => {
        // Only closing is passed on, for example after Escape or a press on the backdrop; opening
        // is decided by the parent.
        if (!open) onClose();
      }}
    >
      <Dialog.Portal>
        <Dialog.Backdrop className={styles.sheetBackdrop} />
        <Dialog.Popup className={styles.sheet} dir={language === 'ar' ? 'rtl' : 'ltr'}>
          <span className={styles.handle} aria-hidden />
          {agent ? (
            <>
              <Dialog.Title className={styles.sheetTitle}>{agent.name}</Dialog.Title>
              <span className={styles.sheetLine}>
                <PinGlyph />
                <span>{agent.address}</span>
              </span>
              <span className={styles.sheetLine}>
                <PhoneGlyph />
                <span>
                  <PhoneNumber agent={agent} onCall={onCall} />
                </span>
              </span>
              <DirectionsButton agent={agent} onDirections={onDirections} />
            </>
          ) : null}
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
