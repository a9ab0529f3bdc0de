// A dialog holding a small form: a large icon, an optional title and text, the fields, then the
// primary and the secondary button. Escape and a tap outside count as the secondary button.
import { Dialog } from '@base-ui/react/dialog';
import { useState, type ReactNode } from 'react';
import { useLanguage } from '@/core/i18n/useLanguage';
import { useCloseWhenStackReplaced } from '@/core/navigation/useNavigator';
import { textIn, type Text } from '@/core/i18n/Text';
import { TapGuard } from '@/core/ui/state/TapGuard';
import { useHolder } from '@/core/ui/state/useHolder';
import { PrimaryButton } from '@/core/ui/views/PrimaryButton';
import dialogStyles from '@/core/ui/views/ConfirmDialog.module.css';
import styles from './FormDialog.module.css';

export interface FormDialogProps {
  readonly open: boolean;
  readonly icon: ReactNode;
  readonly title?: Text;
  readonly text?: Text;
  readonly children: ReactNode;
  readonly primaryLabel: Text;
  /** May answer a promise: the dialog is then busy until it settles, and a second submit starts nothing. */
  readonly onPrimary: () => void | Promise<unknown>;
  readonly busy?: boolean;
  readonly secondaryLabel: Text;
  readonly onSecondary: () => void;
  /** The accessible name when the dialog has no title. */
  readonly label?: Text;
}

export function FormDialog({ open, icon, title, text, children, primaryLabel, onPrimary, busy: callBusy = false, secondaryLabel, onSecondary, label }: FormDialogProps) {
  const language = useLanguage();
  const [guard] = useState(() => new TapGuard());
  const busy = useHolder(guard) || callBusy;
  // Busy or not, a dialog does not outlive the pages it was opened over.
  useCloseWhenStackReplaced(open, onSecondary);
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        if (!next && !busy) onSecondary();
      }}
    >
      <Dialog.Portal>
        <Dialog.Backdrop className={dialogStyles.backdrop} />
        <Dialog.Popup
          className={`${dialogStyles.popup} ${styles.popup}`}
          dir={language === 'ar' ? 'rtl' : 'ltr'}
          aria-label={title === undefined && label !== undefined ? textIn(label, language) : undefined}
        >
          {icon}
          {title !== undefined ? <Dialog.Title className={styles.title}>{textIn(title, language)}</Dialog.Title> : null}
          {text !== undefined ? <Dialog.Description className={styles.text}>{textIn(text, language)}</Dialog.Description> : null}
          <form
            className={styles.form}
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              if (busy || guard.running) return;
              const pending = onPrimary();
              if (pending instanceof Promise) void guard.run(() => pending);
            }}
          >
            {children}
            <div className={styles.buttons}>
              <PrimaryButton type="submit" label={primaryLabel} busy={busy} />
              <PrimaryButton label={secondaryLabel} onClick={onSecondary} tone="amber" />
            </div>
          </form>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

export const dialogIconClass = styles.icon;
