/*
 * Types and pastes into the text field and the phone field as a user would, then reads back what
 * the input shows and what its controller holds. The general field is checked for filtering,
 * direction, validation, disabling and its link to a controller. The phone field is checked for
 * turning many ways of writing a number into one grouped text, while the controller gives the full
 * international number. Controllers are made inside each test, so no text carries over between
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { minLength, required } from '@/core/i18n/validationMessages';
import { PhoneNumberController } from '@/core/ui/PhoneNumberController';
import { TextFieldController } from '@/core/ui/TextFieldController';
import { LabeledTextField } from './LabeledTextField';
import { PhoneNumberField } from './PhoneNumberField';

describe('LabeledTextField', () => {
  it('marks a required field with a red " *" after its label', () => {
    render(<LabeledTextField label="الاسم" required />);
    const label = screen.getByText('الاسم');
    // `getByText` compares an element's own text, so the name alone finds the label, while
    // `textContent` also takes in the star from its child element.
    expect(label.textContent).toBe('الاسم *');
    expect(screen.getByRole('textbox')).toBeRequired();
  });

  it('a numeric field accepts digits only and asks for a number keyboard', async () => {
    const onChange = vi.fn();
    render(<LabeledTextField label="الرقم" numeric onChange={onChange} />);
    const input = screen.getByRole('textbox');
    // The letter, the hyphen and the dot are dropped, leaving 1234, and `onChange` receives the
    // filtered text as well.
    await userEvent.type(input, '1a2-3.4');
    expect(input).toHaveValue('1234');
    expect(input).toHaveAttribute('inputmode', 'numeric');
    expect(onChange).toHaveBeenLastCalledWith('1234');
  });

  it('a password field hides its text, is written left to right, and the eye toggles it', async () => {
    const { container } = render(<LabeledTextField label="كلمة المرور" password />);
    // A password input has no textbox role, so it is found by its tag.
    const input = container.querySelector('input')!;
    expect(input).toHaveAttribute('type', 'password');
    expect(input).toHaveAttribute('dir', 'ltr');
    // Arabic text would turn an ordinary field right to left; here the direction has to stay
    // fixed.
    await userEvent.type(input, 'كلمة');
    expect(input).toHaveAttribute('dir', 'ltr');
    await userEvent.click(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(input).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'إخفاء كلمة المرور' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  it('starts right to left and takes the direction of what is typed', async () => {
    render(<LabeledTextField label="العنوان" />);
    const input = screen.getByRole('textbox');
    expect(input).toHaveAttribute('dir', 'rtl');
    await userEvent.type(input, 'Baghdad street');
    expect(input).toHaveAttribute('dir', 'ltr');
    await userEvent.clear(input);
    // The digits at the end do not turn the field: the Arabic letters decide its direction.
    await userEvent.type(input, 'شارع فلسطين 12');
    expect(input).toHaveAttribute('dir', 'rtl');
  });

  it('runs the validator as the user types and follows its last answer', async () => {
    render(<LabeledTextField label="كلمة المرور" validator={minLength(3)} />);
    const input = screen.getByRole('textbox');
    // Two characters fall short of the minimum of 3, so the error shows; the third one typed below
    // clears it.
    await userEvent.type(input, 'ab');
    expect(screen.getByText('يجب أن يكون عدد الأحرف على الأقل 3 حروف')).toBeInTheDocument();
    expect(input).toHaveAttribute('aria-invalid', 'true');
    await userEvent.type(input, 'c');
    expect(screen.queryByText('يجب أن يكون عدد الأحرف على الأقل 3 حروف')).not.toBeInTheDocument();
    expect(input).not.toHaveAttribute('aria-invalid');
  });

  it('shows an external error, and is disabled while a disabling reason exists', () => {
    render(<LabeledTextField label="الاسم" errorText="الاسم مستخدم" disablingReasons={['loading']} validator={required()} />);
    expect(screen.getByText('الاسم مستخدم')).toBeInTheDocument();
    expect(screen.getByRole('textbox')).toBeDisabled();
  });

  it('keeps its text in a controller, and shows what the controller is set to', async () => {
    const controller = new TextFieldController('أ');
    render(<LabeledTextField label="الاسم" controller={controller} maxLength={3} />);
    const input = screen.getByRole('textbox');
    // The field starts with one character and allows 3, so only the first two of these fit and the
    // last is dropped.
    await userEvent.type(input, 'بجد');
    expect(controller.text).toBe('أبج');
    // The controller is changed from outside any user event, so `act` is needed for the redraw to
    // finish before the input is read.
    act(() => controller.clear());
    expect(input).toHaveValue('');
  });
});

describe('PhoneNumberField', () => {
  it('groups the digits in threes while typing, stops at 11 characters, and reports the full number', async () => {
    const controller = new PhoneNumberController();
    const numbers: string[] = [];
    render(<PhoneNumberField label="رقم الهاتف" controller={controller} onChange={(n) => numbers.push(n)} />);
    const input = screen.getByRole('textbox');
    expect(screen.getByText('07')).toBeInTheDocument();
    expect(input).toHaveAttribute('dir', 'ltr');
    await userEvent.type(input, '7701');
    expect(input).toHaveValue('770 1');
    // Eleven digits have now been typed, but only nine are kept: 770123456 stays and the final 7
    // and 8 are dropped. With two spaces between the groups, that makes the 11 characters.
    await userEvent.type(input, '2345678');
    expect(input).toHaveValue('770 123 456');
    expect(controller.fullNumber).toBe('+9647770123456');
    expect(numbers.at(-1)).toBe('+9647770123456');
    // Index 3 is the fourth change, when the digits were 7701; the prefix +9647 in front gives
    // +96477701. Partial numbers are therefore reported too, not just finished ones.
    expect(numbers[3]).toBe('+96477701');
  });

  // Every row must end as the same nine digits. For example, 07700000001 loses its leading 07 and
  // becomes 700 000 001, and the international form loses +9647 instead.
  it.each([
    ['typed in full', 'type', '07700000001'],
    ['pasted in groups', 'paste', '0770 000 0001'],
    ['pasted in the international form', 'paste', '+9647700000001'],
    ['pasted in Arabic-Indic digits', 'paste', '٠٧٧٠٠٠٠٠٠٠١'],
  ])('reads a whole number %s as the nine digits after "07"', async (_name, how, number) => {
    const controller = new PhoneNumberController();
    const user = userEvent.setup();
    render(<PhoneNumberField label="رقم الهاتف" controller={controller} />);
    const input = screen.getByRole('textbox');
    // The paste goes to whichever element has the focus, so the field is clicked first.
    await user.click(input);
    if (how === 'type') await user.type(input, number);
    else await user.paste(number);
    expect(input).toHaveValue('700 000 001');
    expect(controller.fullNumber).toBe('+9647700000001');
  });

  it('shows a controller made from a stored number', () => {
    // The stored form includes the country code, but the input shows only the nine digits after
    // the prefix, already grouped.
    render(<PhoneNumberField label="رقم الهاتف" controller={PhoneNumberController.fromStored('+9647700000001')} />);
    expect(screen.getByRole('textbox')).toHaveValue('700 000 001');
  });
});
