// Six boxes for the code: digits only (Arabic-Indic and Persian ones read as the digits they are), left to right in both languages, the platform's
// one-time-code autofill, and a pasted code filling every box.
import { toLatinDigits } from '@/core/i18n/digits';
import { CODE_LENGTH } from '@/features/auth/otp/OtpGeneration';
import styles from './OtpPage.module.css';

export function OtpCodeInput({ value, onChange, label }: { value: string; onChange: (code: string) => void; label: string }) {
  return (
    <div className={styles.boxes} dir="ltr">
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <span key={i} className={`${styles.box} ${i === Math.min(value.length, CODE_LENGTH - 1) ? styles.boxActive : ''}`} aria-hidden>
          {value[i] ?? ''}
        </span>
      ))}
      <input
        className={styles.input}
        value={value}
        onChange={(event) => onChange(toLatinDigits(event.target.value).replace(/\D/g, '').slice(0, CODE_LENGTH))}
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        dir="ltr"
        aria-label={label}
        name="otp"
      />
    </div>
  );
}
