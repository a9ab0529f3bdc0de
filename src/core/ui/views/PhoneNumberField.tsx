import type { Text } from '@/core/i18n/Text';
import type { Validator } from '@/core/i18n/validationMessages';
import { PHONE_MAX_LENGTH, PHONE_PREFIX, formatPhoneText, type PhoneNumberController } from '@/core/ui/PhoneNumberController';
import { LabeledTextField } from './LabeledTextField';

export interface PhoneNumberFieldProps {
  readonly label?: Text;
  readonly hint?: Text;
  readonly controller: PhoneNumberController;
  readonly prefixIcon?: string;
  /** Runs on the field's text ("770 123 456"); the full number is `controller.fullNumber`. */
  readonly validator?: Validator;
  /** Called after each change with the full number ("+9647…"). */
  readonly onChange?: (fullNumber: string) => void;
  readonly required?: boolean;
  readonly errorText?: string | null;
  readonly disablingReasons?: readonly unknown[];
  readonly name?: string;
}

/** The agent phone field: "07 " and nine digits in groups of three, written left to right. */
export function PhoneNumberField({ controller, onChange, ...rest }: PhoneNumberFieldProps) {
  return (
    <LabeledTextField
      {...rest}
      controller={controller}
      direction="ltr"
      numeric
      prefixText={PHONE_PREFIX}
      maxLength={PHONE_MAX_LENGTH}
      format={formatPhoneText}
      autoComplete="tel-national"
      onChange={() => onChange?.(controller.fullNumber)}
    />
  );
}
