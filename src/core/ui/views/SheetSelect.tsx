// A drop-down as a bottom sheet: a field that shows the chosen entry and opens the list of entries
// as radio buttons over the page (the same sheet the period field uses). A phone's list of a few
// dozen entries needs no floating pop-up positioned beside the field.
import { useState, type ReactNode } from 'react';
import { Dialog } from '@base-ui/react/dialog';
import { RadioGroup } from '@base-ui/react/radio-group';
import { Radio } from '@base-ui/react/radio';
import { useCloseWhenStackReplaced } from '@/core/navigation/useNavigator';
import { useLanguage } from '@/core/i18n/useLanguage';
import styles from './choices.module.css';

export interface SheetSelectProps {
  /** The entries' own texts, in order. */
  readonly options: readonly string[];
  /** The chosen entry's index, or none. */
  readonly selected: number | null;
  /** The field's accessible name and the sheet's title. */
  readonly label: string;
  readonly onSelect: (index: number) => void;
  readonly disabled?: boolean;
  /** What the field shows: the chosen entry's text by default. */
  readonly children?: ReactNode;
  readonly className?: string;
  readonly textClassName?: string;
  readonly invalid?: boolean;
}

export function SheetSelect({ options, selected, label, onSelect, disabled, children, className, textClassName, invalid }: SheetSelectProps) {
  const language = useLanguage();
  const [open, setOpen] = useState(false);
  useCloseWhenStackReplaced(open, () => setOpen(false));
  const text = selected === null ? '' : (options[selected] ?? '');
  return (
    <>
      <button
        type="button"
        className={className}
        aria-haspopup="dialog"
        aria-label={text === '' ? label : `${label} ${text}`}
        disabled={disabled}
        data-error={invalid || undefined}
        onClick={() => setOpen(true)}
      >
        <span className={textClassName}>{children ?? text}</span>
      </button>
      <Dialog.Root open={open} onOpenChange={setOpen}>
        <Dialog.Portal>
          <Dialog.Backdrop className={styles.sheetBackdrop} />
          <Dialog.Popup className={styles.sheet} data-tall={options.length >= 10 || undefined} dir={language === 'ar' ? 'rtl' : 'ltr'}>
            <Dialog.Title className={styles.sheetTitle}>{label}</Dialog.Title>
            <RadioGroup
              className={styles.radios}
              value={selected === null ? null : String(selected)}
              onValueChange={(next) => {
                if (next !== null) onSelect(Number(next));
                setOpen(false);
              }}
            >
              {options.map((option, index) => (
                <label key={`${option}-${index}`} className={styles.radioRow}>
                  <Radio.Root value={String(index)} className={styles.radio}>
                    <Radio.Indicator className={styles.radioDot} />
                  </Radio.Root>
                  <span>{option}</span>
                </label>
              ))}
            </RadioGroup>
          </Dialog.Popup>
        </Dialog.Portal>
      </Dialog.Root>
    </>
  );
}
