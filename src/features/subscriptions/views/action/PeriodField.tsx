import { useState } from 'react';
import { Dialog } from '@base-ui/react/dialog';
import { RadioGroup } from '@base-ui/react/radio-group';
import { Radio } from '@base-ui/react/radio';
import { useLanguage } from '@/core/i18n/useLanguage';
import { useCloseWhenStackReplaced } from '@/core/navigation/useNavigator';
import { monthText } from '@/core/i18n/monthText';
import styles from './SubscriptionActionPage.module.css';

/** The period of the choice: a field that opens a sheet of the bundle's periods; read-only when told. */
export function PeriodField({
  periods,
  value,
  label,
  readOnly,
  onChange,
}: {
  readonly periods: readonly number[];
  readonly value: number | null;
  readonly label: string;
  readonly readOnly: boolean;
  readonly onChange: (n: number) => void;
}) {
  const language = useLanguage();
  const [open, setOpen] = useState(false);
  useCloseWhenStackReplaced(open, () => setOpen(false));
  const text = value === null ? '' : monthText(value, language);
  // A fixed period (extend) is a read-only field: it can be read and focused, not opened.
  if (readOnly) return <input type="text" readOnly className={styles.select} data-readonly aria-label={label} value={text} />;
  return (
    <>
      <button type="button" className={styles.select} aria-label={text === '' ? label : `${label} ${text}`} onClick={() => setOpen(true)}>
        <span className={styles.selectText}>{text}</span>
      </button>
      <Dialog.Root open={open} onOpenChange={setOpen}>
        <Dialog.Portal>
          <Dialog.Backdrop className={styles.sheetBackdrop} />
          <Dialog.Popup className={styles.sheet} data-tall={periods.length >= 10 || undefined} dir={language === 'ar' ? 'rtl' : 'ltr'}>
            <Dialog.Title className={styles.sheetTitle}>{label}</Dialog.Title>
            <RadioGroup
              className={styles.radios}
              value={value === null ? null : String(value)}
              onValueChange={(next) => {
                onChange(Number(next));
                setOpen(false);
              }}
            >
              {periods.map((n) => (
                <label key={n} className={styles.radioRow}>
                  <Radio.Root value={String(n)} className={styles.radio}>
                    <Radio.Indicator className={styles.radioDot} />
                  </Radio.Root>
                  <span>{monthText(n, language)}</span>
                </label>
              ))}
            </RadioGroup>
          </Dialog.Popup>
        </Dialog.Portal>
      </Dialog.Root>
    </>
  );
}
