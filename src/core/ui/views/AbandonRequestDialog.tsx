import { ConfirmDialog } from './ConfirmDialog';
import { abandonLine, abandonText, abandonTitle, goBackText } from './texts';

export interface AbandonRequestDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** What abandoning does; callers pass `goHome`. */
  readonly onAbandon: () => void;
}

/** Asks before a half-filled request is left: "Go back" closes, "Abandon" runs the abandon action. */
export function AbandonRequestDialog({ open, onClose, onAbandon }: AbandonRequestDialogProps) {
  return (
    <ConfirmDialog
      open={open}
      onClose={onClose}
      title={abandonTitle}
      lines={[abandonLine]}
      firstLabel={goBackText}
      onFirst={onClose}
      secondLabel={abandonText}
      onSecond={onAbandon}
    />
  );
}
