import { useLanguage } from '@/core/i18n/useLanguage';
import { monthText } from '@/core/i18n/monthText';
import { SheetSelect } from '@/core/ui/views/SheetSelect';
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
  const texts = periods.map((n) => monthText(n, language));
  // A fixed period (extend) is a read-only field: it can be read and focused, not opened.
  if (readOnly) {
    const text = value === null ? '' : monthText(value, language);
    return <input type="text" readOnly className={styles.select} data-readonly aria-label={label} value={text} />;
  }
  const index = value === null ? -1 : periods.indexOf(value);
  return (
    <SheetSelect
      options={texts}
      selected={index < 0 ? null : index}
      label={label}
      className={styles.select}
      textClassName={styles.selectText}
      onSelect={(i) => {
        const period = periods[i];
        if (period !== undefined) onChange(period);
      }}
    >
      {value === null ? '' : monthText(value, language)}
    </SheetSelect>
  );
}
