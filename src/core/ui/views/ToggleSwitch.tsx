// The on/off switch of a settings or choice row.
import { Switch } from '@base-ui/react/switch';
import styles from './ToggleSwitch.module.css';

export interface ToggleSwitchProps {
  readonly checked: boolean;
  readonly onCheckedChange: (checked: boolean) => void;
  readonly disabled?: boolean;
  /** The id of the text that names the switch, when it is not inside a label. */
  readonly labelledBy?: string;
}

export function ToggleSwitch({ checked, onCheckedChange, disabled, labelledBy }: ToggleSwitchProps) {
  return (
    <Switch.Root className={styles.switch} checked={checked} disabled={disabled} aria-labelledby={labelledBy} onCheckedChange={onCheckedChange}>
      <Switch.Thumb className={styles.thumb} />
    </Switch.Root>
  );
}
