/*
 * Runs optText and optDate over tables of accepted and refused values. Each row becomes a test
 * that puts one value into a one-key body, and a helper turns the validator's outcome into a
 * boolean to compare with the row. Texts go through twice, as free text and as a name, because the
 * name option refuses more.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './envelope.ts';
import { optDate, optText } from './validate.ts';

/**
 * Only an ApiError counts as a refusal. Any other exception is thrown on, so a crash inside a
 * validator fails the test instead of passing for a refused value.
 */
function accepted(run: () => unknown): boolean {
  try {
    run();
    return true;
  } catch (error) {
    if (error instanceof ApiError) return false;
    throw error;
  }
}

describe('texts', () => {
  it.each([
    // text, taken as a free text, taken as a name
    ['Chinese with its punctuation', '「岚栖咖啡」万象城店，一楼！', true, true],
    ['Latin letters, digits and signs', 'A&B (1F-01) #3', true, true],
    ['an emoji', '😀', true, true],
    ['an emoji sequence joined by a zero-width joiner', '👩🏻‍🔬 王工', true, true],
    ['an emoji with its variation mark', '❤️', true, true],
    ['lines and a tab', '第一行\n第二行\t完', true, true],
    ['a C0 control', 'a\u0007b', false, false],
    ['DEL', 'a\u007fb', false, false],
    ['a C1 control (next line)', 'a\u0085b', false, false],
    ['a C1 control (control sequence)', 'a\u009bb', false, false],
    ['a noncharacter of the basic plane', 'a\ufdd0b', false, false],
    ['a noncharacter at the end of a plane', 'a\u{1fffe}b', false, false],
    ['a lone surrogate', 'a\ud800b', false, false],
    ['a right-to-left override', '李品牌\u202egnp.exe', true, false],
    ['a direction isolate', '\u2067王\u2069', true, false],
    ['a right-to-left mark', '王\u200f', true, false],
    ['a zero-width space', '张\u200b三', true, false],
    ['a zero-width joiner between letters', '张\u200d三', true, false],
    ['a byte-order mark', '\ufeff张三', true, false],
  ])('%s', (_name, text, asText, asName) => {
    expect(accepted(() => optText({ t: text }, 't'))).toBe(asText);
    // Rows that differ between the two columns, such as the zero-width space, show that a
    // character is barred from names alone.
    expect(accepted(() => optText({ t: text }, 't', { name: true }))).toBe(asName);
  });
});

describe('dates', () => {
  // The UTC rows sit on both sides of each limit, one millisecond apart.
  it.each([
    ['the first instant of 2000', Date.UTC(2000, 0, 1), true],
    ['the day the pickers end on', new Date(2118, 0, 1).getTime(), true],
    ['the last instant before 2120', Date.UTC(2120, 0, 1) - 1, true],
    ['2120', Date.UTC(2120, 0, 1), false],
    ['the end of 1999', Date.UTC(2000, 0, 1) - 1, false],
    ['0', 0, false],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, false],
    ['a negative instant', -1, false],
  ])('%s', (_name, value, ok) => {
    expect(accepted(() => optDate({ d: value }, 'd'))).toBe(ok);
  });
});
