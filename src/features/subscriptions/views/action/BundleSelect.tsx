/*
 * Lets the user pick a bundle from a sheet that works with positions, translating between the
 * bundle objects and their indexes in the list.
 */
import type { BundleDto } from '@/core/network/portal/records';
import { SheetSelect } from '@/core/ui/views/SheetSelect';
import styles from './SubscriptionActionPage.module.css';

export function BundleSelect({
  bundles,
  value,
  label,
  disabled,
  onChange,
}: {
  readonly bundles: readonly BundleDto[];
  readonly value: BundleDto | null;
  readonly label: string;
  readonly disabled: boolean;
  readonly onChange: (b: BundleDto) => void;
}) {
  // indexOf compares by identity, so an equal copy of a bundle from another list shows as nothing
  // selected.
  const index = value === null ? -1 : bundles.indexOf(value);
  return (
    <SheetSelect
      options={bundles.map((bundle) => bundle.self.displayValue)}
      selected={index < 0 ? null : index}
      label={label}
      disabled={disabled}
      className={styles.select}
      textClassName={styles.selectText}
      onSelect={(i) => {
        const chosen = bundles[i];
        if (chosen) onChange(chosen);
      }}
    />
  );
}
