/*
 * Checks DateUtils against dates built by hand, first on fixed days in March, July and December
 * 2026, then on a clock pinned to each entry of INSTANTS. The fixed cases cover the day's bounds,
 * the padding of the four formats and the empty text given for values no date can hold. The pinned
 * cases take one instant through the clock read, both bounds and three of the formats, comparing
 * each with the wall day computed for that instant.
 */
import { describe, expect, it } from 'vitest';
import { INSTANTS, instantOf, wallDay } from '../../test/instants';
import { pinnedAt } from '../../test/pinned_clock';
import { DateUtils } from './date_utils';

// Expectations are built from local-time constructors, so they hold in whatever zone the tests run.
describe('DateUtils', () => {
  // Months count from 0 in the Date constructor, so 2 is March. The first and last rows sit 1 ms
  // after the day's start and on its very end, where a rounding slip would land in a neighbouring
  // day.
  it.each([
    ['just after midnight', new Date(2026, 2, 3, 0, 0, 0, 1)],
    ['midday', new Date(2026, 2, 3, 12, 30, 15, 500)],
    ['the last millisecond', new Date(2026, 2, 3, 23, 59, 59, 999)],
  ])('gives the bounds of 3 March for %s', (_label, moment) => {
    expect(DateUtils.getZeroWithDay(moment)).toBe(new Date(2026, 2, 3, 0, 0, 0, 0).getTime());
    expect(DateUtils.get2359WithDay(moment)).toBe(new Date(2026, 2, 3, 23, 59, 59, 999).getTime());
    // Passing a number takes the other form of DateInput. A 24-hour day has 86,400,000 ms and its
    // end is the last of them, hence one less; a day with a clock change would have another
    // length.
    expect(DateUtils.get2359WithDay(moment.getTime())).toBe(DateUtils.getZeroWithDay(moment) + 86_399_999);
  });

  it('writes the four display formats with zero padding', () => {
    const moment = new Date(2026, 2, 3, 9, 5, 7).getTime();
    expect(DateUtils.apiDayFormat(moment)).toBe('2026年03月03日');
    expect(DateUtils.apiDayFormat2(moment)).toBe('2026-03-03');
    expect(DateUtils.apiDayFormat3(moment)).toBe('2026年03月03日 09:05');
    expect(DateUtils.apiDayFormat4(moment)).toBe('03月03日');
    expect(DateUtils.apiDayFormat3(new Date(2026, 11, 31, 23, 59))).toBe('2026年12月31日 23:59');
  });

  // A Date holds at most 8.64e15 ms either side of the epoch. The largest safe integer, about
  // 9.007e15, lies beyond that, so dayjs finds the value invalid and formatDate returns ''.
  it.each([
    ['the largest safe integer', Number.MAX_SAFE_INTEGER],
    ['its negative', -Number.MAX_SAFE_INTEGER],
    ['one past the last instant a date holds', 8.64e15 + 1],
    ['no number', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
  ])('writes empty text, never "Invalid Date", for %s', (_name, ms) => {
    // The methods are taken off the object and called bare, which works because they call
    // formatDate directly and never use this.
    const texts = [
      DateUtils.apiDayFormat,
      DateUtils.apiDayFormat2,
      DateUtils.apiDayFormat3,
      DateUtils.apiDayFormat4,
    ];
    expect(texts.map((format) => format(ms))).toEqual(['', '', '', '']);
  });

  it('reads milliseconds back as the same local moment', () => {
    const ms = new Date(2026, 6, 1, 8, 0).getTime();
    expect(DateUtils.timestampToDateTime(ms).getHours()).toBe(8);
    expect(Number.isInteger(DateUtils.currentTimeMillis())).toBe(true);
  });
});

describe.each(INSTANTS)('the clock standing at $name', ({ at }) => {
  pinnedAt(at);

  it('is read as the time, whose local day is bounded and named as the wall clock has it', () => {
    const now = instantOf(at);
    const day = wallDay(at);
    expect(DateUtils.currentTimeMillis()).toBe(now);
    expect([DateUtils.getZeroWithDay(now), DateUtils.get2359WithDay(now)]).toEqual([day.start, day.end]);
    // The inputs are crossed: the day's last millisecond must still lead back to its start, and
    // its first forward to its end, so both bounds belong to the same day.
    expect([DateUtils.getZeroWithDay(day.end), DateUtils.get2359WithDay(day.start)]).toEqual([
      day.start,
      day.end,
    ]);
    expect(DateUtils.apiDayFormat(now)).toBe(day.label);
    expect(DateUtils.apiDayFormat2(now)).toBe(day.key);
    expect(DateUtils.apiDayFormat4(now)).toBe(day.monthDay);
  });
});
