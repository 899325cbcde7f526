import { type TextEditingValue, UsNumberTextInputFormatter } from '../util/us_number_text_input_formatter';

export type { TextEditingValue };

/** Decides what an edit leaves in a field: the new value, a changed one, or the old one. */
export type InputFilter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

export type KeyboardType = 'text' | 'number' | 'numberDecimal' | 'phone' | 'visiblePassword';

function caretOf(value: TextEditingValue): number {
  return Math.min(Math.max(value.selection.extent, 0), value.text.length);
}

function collapsed(text: string, offset: number): TextEditingValue {
  return { text, selection: { base: offset, extent: offset } };
}

/** Drops every character that matches pattern (a global RegExp), keeping the cursor after the same kept characters. */
export function dropping(pattern: RegExp): InputFilter {
  return (_oldValue, newValue) => {
    const caret = caretOf(newValue);
    const kept = newValue.text.replace(pattern, '');
    return collapsed(kept, newValue.text.slice(0, caret).replace(pattern, '').length);
  };
}

/** Drops every character that is not a digit, keeping the cursor after the same digits. */
export const digitsOnly: InputFilter = dropping(/[^0-9]/g);

/** Drops the common Chinese characters (U+4E00 to U+9FA5) and keeps everything else. */
export const noHanzi: InputFilter = dropping(/[\u4e00-\u9fa5]/g);

/**
 * At most max characters (code points). An edit of a field that is already full is refused (the old
 * value stays, cursor included); a longer paste into a shorter field keeps its first characters.
 */
export function limitLength(max: number): InputFilter {
  return (oldValue, newValue) => {
    const chars = Array.from(newValue.text);
    if (chars.length <= max) return newValue;
    if (Array.from(oldValue.text).length >= max) return oldValue;
    const text = chars.slice(0, max).join('');
    return collapsed(text, Math.min(caretOf(newValue), text.length));
  };
}

/** Runs filters one after the other, each on what the one before left. */
export function chainFilters(...filters: readonly InputFilter[]): InputFilter {
  return (oldValue, newValue) => filters.reduce((value, filter) => filter(oldValue, value), newValue);
}

/** What an unsigned decimal field holds: digits with at most one point, or nothing. */
const UNSIGNED_DECIMAL = /^(\d+\.?\d*|\.\d+)?$/;

/**
 * A decimal field (an area): the formatter's rule, then only digits with at most one point; a sign, a
 * blank or an exponent that the formatter reads as part of a number keeps the old value.
 */
export const decimalNumber: InputFilter = (oldValue, newValue) => {
  const formatted = UsNumberTextInputFormatter.formatEditUpdate(oldValue, newValue);
  return UNSIGNED_DECIMAL.test(formatted.text) ? formatted : collapsed(oldValue.text, caretOf(oldValue));
};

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
