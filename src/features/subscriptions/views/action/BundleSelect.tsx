import { Select } from '@base-ui/react/select';
import type { BundleDto } from '@/core/network/portal/records';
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
  const index = value === null ? null : bundles.indexOf(value);
  return (
    <Select.Root
      value={index === null || index < 0 ? null : String(index)}
      disabled={disabled}
      onValueChange={(next) => {
        const chosen = next === null ? undefined : bundles[Number(next)];
        if (chosen) onChange(chosen);
      }}
    >
      <Select.Trigger className={styles.select} aria-label={label}>
        <span className={styles.selectText}>{value?.self.displayValue ?? ''}</span>
      </Select.Trigger>
      <Select.Portal>
        <Select.Positioner className={styles.positioner} alignItemWithTrigger={false} sideOffset={4}>
          <Select.Popup className={styles.selectPopup}>
            {bundles.map((bundle, i) => (
              <Select.Item key={`${bundle.self.id ?? 'none'}-${i}`} value={String(i)} className={styles.selectItem}>
                <Select.ItemText>{bundle.self.displayValue}</Select.ItemText>
              </Select.Item>
            ))}
          </Select.Popup>
        </Select.Positioner>
      </Select.Portal>
    </Select.Root>
  );
}
