import { type TextEditingValue, UsNumberTextInputFormatter } from '../util/us_number_text_input_formatter';

export type { TextEditingValue };

/** Decides what an edit leaves in a field: the new value, a changed one, or the old one. */
export type InputFilter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

export type KeyboardType = 'text' | 'number' | 'numberDecimal' | 'phone';

/** Drops every character that is not a digit, keeping the cursor after the same digits. */
export const digitsOnly: InputFilter = (_oldValue, newValue) => {
  const { text } = newValue;
  const caret = Math.min(Math.max(newValue.selection.extent, 0), text.length);
  const kept = text.replace(/[^0-9]/g, '');
  const keptBeforeCaret = text.slice(0, caret).replace(/[^0-9]/g, '').length;
  return { text: kept, selection: { base: keptBeforeCaret, extent: keptBeforeCaret } };
};

export const decimalNumber: InputFilter = (oldValue, newValue) =>
  UsNumberTextInputFormatter.formatEditUpdate(oldValue, newValue);

export function inputFilterFor(keyboardType: KeyboardType): InputFilter | undefined {
  switch (keyboardType) {
    case 'numberDecimal':
      return decimalNumber;
    case 'number':
    case 'phone':
      return digitsOnly;
    default:
      return undefined;
  }
}

/** What the browser should offer for each keyboard type. */
export function inputModeFor(keyboardType: KeyboardType): 'text' | 'numeric' | 'decimal' | 'tel' {
  switch (keyboardType) {
    case 'number':
      return 'numeric';
    case 'numberDecimal':
      return 'decimal';
    case 'phone':
      return 'tel';
    default:
      return 'text';
  }
}
