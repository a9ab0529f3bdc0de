import { useCallback, useId, useLayoutEffect, useRef, useState, useSyncExternalStore, type ChangeEvent, type ReactNode } from 'react';
import { toLatinDigits } from '@/core/i18n/digits';
import { useLanguage } from '@/core/i18n/useLanguage';
import { textIn, type Text } from '@/core/i18n/Text';
import type { Validator } from '@/core/i18n/validationMessages';
import { TintedIcon } from '@/core/ui/frame/TintedIcon';
import type { TextController } from '@/core/ui/TextFieldController';
import { estimateDirection, type TextDirection } from '@/core/ui/textDirection';
import visibilityIcon from '@/assets/images/visibility.svg';
import visibilityOffIcon from '@/assets/images/visibility_off.svg';
import { hidePasswordText, showPasswordText } from './texts';
import styles from './LabeledTextField.module.css';

export interface LabeledTextFieldProps {
  readonly label?: Text;
  readonly hint?: Text;
  /** Holds the text outside the view; without one the field keeps its own (or follows `value`). */
  readonly controller?: TextController;
  readonly value?: string;
  readonly defaultValue?: string;
  /** An error from outside the field (a server answer, for example); shown before the validator's. */
  readonly errorText?: string | null;
  /** Address of a one-colour icon drawn at the start of the field. */
  readonly prefixIcon?: string;
  readonly suffix?: ReactNode;
  readonly prefixText?: string;
  readonly required?: boolean;
  /** A number keyboard; digits only. */
  readonly numeric?: boolean;
  /** Hidden text with a show/hide toggle, written left to right. */
  readonly password?: boolean;
  readonly maxLength?: number;
  /** Runs as the user types; the error styling follows its last answer. */
  readonly validator?: Validator;
  readonly onChange?: (text: string) => void;
  /** The field is disabled while this list is not empty. */
  readonly disablingReasons?: readonly unknown[];
  /** A fixed writing direction; otherwise the field follows its text (starting right to left). */
  readonly direction?: TextDirection;
  /**
   * Rewrites each edit (it replaces the digit filter of numeric fields); the cursor then goes to
   * the end, unless it stood at the very start.
   */
  readonly format?: (text: string, cursorAtStart: boolean) => string;
  readonly name?: string;
  readonly autoComplete?: string;
  readonly inputMode?: 'text' | 'numeric' | 'tel' | 'email' | 'search' | 'decimal';
  readonly onBlur?: () => void;
}

const noController: TextController = {
  state: '',
  subscribe: () => () => {},
  setText: (t) => t,
};

/** The form field: label (with " *" when required), the input, and its error line. */
export function LabeledTextField({
  label,
  hint,
  controller,
  value,
  defaultValue = '',
  errorText,
  prefixIcon,
  suffix,
  prefixText,
  required = false,
  numeric = false,
  password = false,
  maxLength,
  validator,
  onChange,
  disablingReasons = [],
  direction,
  format,
  name,
  autoComplete,
  inputMode,
  onBlur,
}: LabeledTextFieldProps) {
  const language = useLanguage();
  const id = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const moveCursorToEnd = useRef(false);
  const held = controller ?? noController;
  const subscribe = useCallback((notify: () => void) => held.subscribe(notify), [held]);
  const controllerText = useSyncExternalStore(subscribe, () => held.state);
  const [ownText, setOwnText] = useState(defaultValue);
  const text = controller ? controllerText : (value ?? ownText);
  const [validation, setValidation] = useState<string | null>(null);
  const [estimated, setEstimated] = useState<TextDirection>(() => (text ? estimateDirection(text) : 'rtl'));
  const [hidden, setHidden] = useState(true);
  const disabled = disablingReasons.length > 0;

  useLayoutEffect(() => {
    if (!moveCursorToEnd.current) return;
    moveCursorToEnd.current = false;
    const input = inputRef.current;
    if (input && document.activeElement === input) input.setSelectionRange(input.value.length, input.value.length);
  });

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Numeric fields read Arabic-Indic and Persian digits as the digits they are.
    const raw = numeric ? toLatinDigits(event.target.value) : event.target.value;
    const cursorAtStart = event.target.selectionStart === 0 && raw.length > 0;
    let next = format ? format(raw, cursorAtStart) : numeric ? raw.replace(/\D/g, '') : raw;
    if (maxLength !== undefined) next = next.slice(0, maxLength);
    if (controller) next = controller.setText(next, cursorAtStart);
    else if (value === undefined) setOwnText(next);
    if (format && !cursorAtStart) moveCursorToEnd.current = true;
    if (validator) setValidation(validator(next));
    if (!password && !direction) setEstimated(estimateDirection(next));
    onChange?.(next);
  };

  const shownError = errorText || validation;
  const hasError = Boolean(shownError);
  const inputDirection: TextDirection = password ? 'ltr' : (direction ?? estimated);
  const boxClasses = [styles.box, hasError ? styles.error : '', disabled ? styles.disabled : ''].filter(Boolean).join(' ');
  const messageId = `${id}-message`;

  return (
    <div className={styles.field}>
      {label !== undefined ? (
        <label className={styles.label} htmlFor={id}>
          {textIn(label, language)}
          {required ? (
            <span className={styles.required} aria-hidden>
              {' *'}
            </span>
          ) : null}
        </label>
      ) : null}
      <div className={boxClasses} dir={direction}>
        {prefixIcon ? (
          <TintedIcon src={prefixIcon} size={22} color={hasError ? 'var(--color-error)' : undefined} />
        ) : null}
        {prefixText ? (
          <span className={styles.prefixText} dir={direction}>
            {prefixText}
          </span>
        ) : null}
        <input
          ref={inputRef}
          id={id}
          className={styles.input}
          name={name}
          value={text}
          onChange={handleChange}
          onBlur={onBlur}
          placeholder={hint === undefined ? undefined : textIn(hint, language)}
          // Without a label the hint names the field (a placeholder alone names it only in some readers).
          aria-label={label === undefined && hint !== undefined ? textIn(hint, language) : undefined}
          dir={inputDirection}
          type={password && hidden ? 'password' : 'text'}
          inputMode={inputMode ?? (numeric ? 'numeric' : undefined)}
          autoComplete={autoComplete}
          // A formatted field cuts its text itself, after reading it: a number pasted with its
          // spaces or its country code is longer than the field yet fits once read.
          maxLength={format ? undefined : maxLength}
          disabled={disabled}
          aria-required={required || undefined}
          aria-invalid={hasError || undefined}
          aria-describedby={shownError ? messageId : undefined}
        />
        {password ? (
          <button
            type="button"
            className={styles.iconButton}
            onClick={() => setHidden((h) => !h)}
            aria-label={textIn(hidden ? showPasswordText : hidePasswordText, language)}
            aria-pressed={!hidden}
            disabled={disabled}
          >
            <TintedIcon src={hidden ? visibilityOffIcon : visibilityIcon} size={22} />
          </button>
        ) : null}
        {suffix}
      </div>
      {shownError ? (
        <p className={styles.message} id={messageId}>
          {shownError}
        </p>
      ) : null}
    </div>
  );
}
