import { useState, type ReactNode } from 'react';
import { useLanguage } from '@/core/i18n/useLanguage';
import { textIn, type Text } from '@/core/i18n/Text';
import { TapGuard } from '@/core/ui/state/TapGuard';
import { useHolder } from '@/core/ui/state/useHolder';
import { Spinner } from './Spinner';
import styles from './PrimaryButton.module.css';

export interface PrimaryButtonProps {
  readonly label: Text;
  /**
   * The tap. When it answers a promise, the button is busy, and ignores taps, until the promise
   * settles: one run per tap however fast the taps come.
   */
  readonly onClick?: () => void | Promise<unknown>;
  /** Shows a small progress indicator instead of the label; taps are ignored meanwhile. */
  readonly busy?: boolean;
  /** While this list is not empty the button is disabled. */
  readonly disablingReasons?: readonly unknown[];
  /** "submit" inside a form. */
  readonly type?: 'button' | 'submit';
  /** The amber look of a dialog's second button. */
  readonly tone?: 'brand' | 'amber';
  /** Drawn before the label. */
  readonly icon?: ReactNode;
  readonly className?: string;
}

/** The full-width action button, in the brand colour (grey while disabled). */
export function PrimaryButton({
  label,
  onClick,
  busy = false,
  disablingReasons = [],
  type = 'button',
  tone = 'brand',
  icon,
  className,
}: PrimaryButtonProps) {
  const language = useLanguage();
  const [guard] = useState(() => new TapGuard());
  const running = useHolder(guard);
  busy = busy || running;
  const disabled = disablingReasons.length > 0;
  const text = textIn(label, language);
  const classes = [styles.button, tone === 'amber' ? styles.amber : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <button
      type={type}
      className={classes}
      disabled={disabled}
      aria-busy={busy || undefined}
      aria-label={busy ? text : undefined}
      onClick={(event) => {
        if (disabled || busy || guard.running) {
          event.preventDefault();
          return;
        }
        const pending = onClick?.();
        // Taken before the next tap can arrive: a tap is an event of its own.
        if (pending instanceof Promise) void guard.run(() => pending);
      }}
    >
      {busy ? (
        <Spinner />
      ) : (
        <>
          {icon}
          <span>{text}</span>
        </>
      )}
    </button>
  );
}
