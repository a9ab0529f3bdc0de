import { Dialog } from '@base-ui/react/dialog';
import { useLanguage } from '@/core/i18n/useLanguage';
import { useCloseWhenStackReplaced } from '@/core/navigation/useNavigator';
import { textIn, type Text } from '@/core/i18n/Text';
import warning from '@/assets/images/warning.svg';
import { PrimaryButton } from './PrimaryButton';
import { cancelText, continueText } from './texts';
import styles from './ConfirmDialog.module.css';

export interface ConfirmDialogProps {
  readonly open: boolean;
  /** Called when the dialog asks to close itself (Escape, a tap outside). */
  readonly onClose: () => void;
  readonly title: Text;
  readonly lines?: readonly Text[];
  /** The first, full-width button: the harmless choice. "Continue" unless given. */
  readonly firstLabel?: Text | null;
  readonly onFirst: () => void;
  /** The second, amber button: the consequential choice. "Cancel" unless given. */
  readonly secondLabel?: Text | null;
  /** Without it the dialog has only the first button. */
  /** May answer a promise: the button is then busy until it settles (one run per tap). */
  readonly onSecond?: (() => void | Promise<unknown>) | null;
  /** Both buttons show progress, and the dialog cannot be dismissed meanwhile. */
  readonly busy?: boolean;
}

/** A confirmation: warning picture, title, grey centred lines, then one or two buttons. */
export function ConfirmDialog({
  open,
  onClose,
  title,
  lines = [],
  firstLabel,
  onFirst,
  secondLabel,
  onSecond,
  busy = false,
}: ConfirmDialogProps) {
  const language = useLanguage();
  // Busy or not, a dialog does not outlive the pages it was opened over.
  useCloseWhenStackReplaced(open, onClose);
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        if (!next && !busy) onClose();
      }}
    >
      <Dialog.Portal>
        <Dialog.Backdrop className={styles.backdrop} />
        <Dialog.Popup className={styles.popup} dir={language === 'ar' ? 'rtl' : 'ltr'}>
          <img className={styles.picture} src={warning} alt="" />
          <Dialog.Title className={styles.title}>{textIn(title, language)}</Dialog.Title>
          {lines.length > 0 ? (
            <Dialog.Description className={styles.lines} render={<div />}>
              {lines.map((line, i) => (
                <p key={i}>{textIn(line, language)}</p>
              ))}
            </Dialog.Description>
          ) : null}
          <div className={styles.buttons}>
            <PrimaryButton label={firstLabel ?? continueText} onClick={onFirst} busy={busy} />
            {onSecond ? (
              <PrimaryButton label={secondLabel ?? cancelText} onClick={onSecond} busy={busy} tone="amber" />
            ) : null}
          </div>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
