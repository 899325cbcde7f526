// Input filter of decimal fields (areas and the like): a text gets through when it reads as a number.
// What a field holds beyond that (no sign, blank or exponent in an unsigned field) is the field's own
// filter's to say.

export interface TextSelection {
  base: number;
  extent: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

/** A decimal number in text: a sign, digits with at most one point, an exponent (no hex, no "Infinity"). */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The value strToFloat answers for a text that is not a number; it doubles as the refusal marker. */
const NOT_A_NUMBER = 0.001;

function collapsed(text: string, offset: number): TextEditingValue {
  return { text, selection: { base: offset, extent: offset } };
}

export const UsNumberTextInputFormatter = {
  /** The decimal number in text (spaces around it allowed), or fallback when text is not one. */
  strToFloat(text: string, fallback = NOT_A_NUMBER): number {
    const trimmed = text.trim();
    if (!NUMBER.test(trimmed)) return fallback;
    const value = Number(trimmed);
    return Number.isFinite(value) ? value : fallback;
  },

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // A lone point becomes "0." with the cursor after both characters.
    if (newValue.text === '.') return collapsed('0.', 2);
    if (newValue.text === '' || newValue.text === '0.001') {
      return collapsed(newValue.text, newValue.selection.extent);
    }
    // Anything that is not a number reads as the fallback, and so does 0.001 in another
    // spelling ("0.0010"): both keep the old text.
    if (UsNumberTextInputFormatter.strToFloat(newValue.text) === NOT_A_NUMBER) {
      return collapsed(oldValue.text, oldValue.selection.extent);
    }
    return collapsed(newValue.text, newValue.selection.extent);
  },
};
