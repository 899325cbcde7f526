/*
 * Checks the decimal field's filter in two layers: formatEditUpdate, which accepts or refuses an
 * edit, and strToFloat, the reading it decides by. Because 0.001 is both a real number and the
 * answer for unreadable text, several rows probe the edits around that value. The rest fix where
 * the cursor lands and which spellings count as numbers.
 */
import { describe, expect, it } from 'vitest';
import { type TextEditingValue, UsNumberTextInputFormatter } from './us_number_text_input_formatter';

/**
 * The cursor defaults to the end of the text, as after typing; base and extent are equal, so
 * nothing is selected.
 */
const value = (text: string, cursor = text.length): TextEditingValue => ({
  text,
  selection: { base: cursor, extent: cursor },
});

describe('UsNumberTextInputFormatter.formatEditUpdate', () => {
  // Each row gives the old text, the new text, then the expected text and cursor. "00.001" is a
  // valid number, but it reads as 0.001, the refusal marker, so the old text stays; only the exact
  // text "0.001" is let through before that comparison.
  it.each([
    ['a lone point becomes "0."', '', '.', '0.', 2],
    ['an emptied field is accepted', '5', '', '', 0],
    ['"0.001" itself is accepted', '0.00', '0.001', '0.001', 5],
    ['0.001 with a trailing zero is refused', '0.001', '0.0010', '0.001', 5],
    ['0.001 with a leading zero is refused', '0.001', '00.001', '0.001', 5],
    ['a letter after a digit is refused', '12', '12a', '12', 2],
    ['a second point is refused', '1.5', '1.5.', '1.5', 3],
    ['a sign is refused', '', '-', '', 0],
    // Numbers to strToFloat, so numbers to the formatter; an unsigned field refuses them itself.
    ['a signed number is accepted', '', '-1', '-1', 2],
    ['a leading space is accepted', '', ' 5', ' 5', 2],
    ['an exponent is accepted', '1', '1e3', '1e3', 3],
    ['a trailing point is accepted', '12', '12.', '12.', 3],
    ['a decimal is accepted', '12.', '12.75', '12.75', 5],
  ])('%s', (_label, oldText, newText, text, cursor) => {
    const result = UsNumberTextInputFormatter.formatEditUpdate(value(oldText), value(newText));
    expect(result).toEqual({ text, selection: { base: cursor, extent: cursor } });
  });

  it('keeps the old cursor when refusing and collapses a range when accepting', () => {
    const old = { text: '123', selection: { base: 1, extent: 1 } };
    // The edit carries cursor 2, yet the refused text must come back with the old offset 1, since
    // an offset belongs to the text it was measured in.
    expect(UsNumberTextInputFormatter.formatEditUpdate(old, value('1x23', 2)).selection).toEqual({
      base: 1,
      extent: 1,
    });
    const ranged = { text: '123', selection: { base: 0, extent: 3 } };
    // Only the extent survives: a selection from 0 to 3 becomes a cursor at 3.
    expect(UsNumberTextInputFormatter.formatEditUpdate(value('12'), ranged).selection).toEqual({
      base: 3,
      extent: 3,
    });
  });
});

describe('UsNumberTextInputFormatter.strToFloat', () => {
  // Number alone would read "0x10" as 16 and a blank as 0, so the pattern has to turn them away
  // first. "1e999" passes the pattern but overflows to Infinity, which the finite check then
  // replaces with the fallback.
  it.each([
    ['3.5', 3.5],
    ['.5', 0.5],
    ['.55', 0.55],
    ['7', 7],
    ['7.', 7],
    ['-1', -1],
    ['+2.5', 2.5],
    ['-.5', -0.5],
    [' 5', 5],
    ['5\t', 5],
    ['1e3', 1000],
    ['abc', 0.001],
    ['', 0.001],
    [' ', 0.001],
    ['-', 0.001],
    ['1 2', 0.001],
    ['1..2', 0.001],
    ['--1', 0.001],
    ['0x10', 0.001],
    ['Infinity', 0.001],
    ['1e999', 0.001],
  ])('reads %j as %d', (text, expected) => {
    expect(UsNumberTextInputFormatter.strToFloat(text)).toBe(expected);
  });

  it('answers the given fallback for a text that is not a number', () => {
    // A caller's own fallback replaces 0.001, which lets it tell unreadable text from a real
    // 0.001.
    expect(UsNumberTextInputFormatter.strToFloat('x', 9)).toBe(9);
  });
});
