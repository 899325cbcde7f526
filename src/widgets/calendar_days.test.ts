/*
 * Checks the calendar's date arithmetic without drawing anything: the month grid, the week around
 * a moment, paging, range checks, titles and the marker store. Results are mostly compared as day
 * keys, so a case passes or fails by the local day and not by the hour. Fixed tables cover month
 * lengths, leap days and year ends, and the last block restates the grid rules as properties that
 * must hold around a shared list of instants.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { INSTANTS, instantOf, wallDay } from '../../test/instants';
import {
  calendarTitle,
  DayMarkers,
  dayKey,
  isSameDay,
  periodInRange,
  stepFocus,
  weekOf,
  weeksOfMonth,
} from './calendar_days';

// Dates are built from local-time constructors, so the tables hold in whatever zone the tests run.
const keys = (days: readonly dayjs.Dayjs[]) => days.map((day) => dayKey(day));

describe('weeks of a month, Monday first', () => {
  // The row count follows from the leading days plus the month's length. September 2024 begins on
  // a Sunday, so six August days lead it and 6 + 30 = 36 cells need six rows, while February 2021
  // has 0 + 28 and fills four exactly.
  it.each([
    // month, rows, first shown day, last shown day
    ['January 2024 starts on a Monday', 2024, 0, 5, '2024-01-01', '2024-02-04'],
    ['February 2021 is exactly four weeks', 2021, 1, 4, '2021-02-01', '2021-02-28'],
    ['February 2024 has a leap day (a Thursday)', 2024, 1, 5, '2024-01-29', '2024-03-03'],
    ['February 2023 has none', 2023, 1, 5, '2023-01-30', '2023-03-05'],
    ['March 2024 ends on a Sunday', 2024, 2, 5, '2024-02-26', '2024-03-31'],
    ['September 2024 starts on a Sunday: six rows', 2024, 8, 6, '2024-08-26', '2024-10-06'],
    ['December 2024 runs into the next year', 2024, 11, 6, '2024-11-25', '2025-01-05'],
    ['January 2027 starts in the old year', 2027, 0, 5, '2026-12-28', '2027-01-31'],
  ])('%s', (_label, year, month, rows, firstShown, lastShown) => {
    // A mid-month afternoon is passed on purpose: weeksOfMonth has to go back to the start of the
    // month itself, so neither the day nor the hour given may shift the grid.
    const weeks = weeksOfMonth(new Date(year, month, 17, 15, 30));
    expect(weeks).toHaveLength(rows);
    const days = weeks.flat();
    expect(dayKey(days[0] ?? 0)).toBe(firstShown);
    expect(dayKey(days[days.length - 1] ?? 0)).toBe(lastShown);
    for (const week of weeks) {
      expect(week).toHaveLength(7);
      // `day()` counts from Sunday as 0, so a Monday-first week runs from 1 to 0.
      expect(week[0]?.day()).toBe(1);
      expect(week[6]?.day()).toBe(0);
    }
    // Every day once, in order, each at the start of its local day (midnight, or 01:00 where a clock
    // change skips midnight).
    expect(new Set(keys(days)).size).toBe(days.length);
    // Neighbours are compared by day key after adding a calendar day, not by a gap of 24 hours,
    // because a local day with a clock change can be shorter or longer than that.
    days.forEach((day, i) => {
      expect(day.valueOf()).toBe(day.startOf('day').valueOf());
      const previous = days[i - 1];
      if (previous) expect(dayKey(previous.add(1, 'day'))).toBe(dayKey(day));
    });
    // The month index is enough without the year, since a grid reaches at most six days into a
    // neighbouring month. February 2024 shows 35 cells, less 3 of January and 3 of March, which
    // leaves 29.
    expect(days.filter((day) => day.month() === month)).toHaveLength(
      dayjs(new Date(year, month, 1)).daysInMonth(),
    );
  });

  // Sunday is the case that breaks a Sunday-first calculation: its `day()` is 0, mondayIndex turns
  // that into 6, and 3 March less six days is 26 February.
  it.each([
    ['a Monday', new Date(2024, 1, 26, 0, 0), '2024-02-26', '2024-03-03'],
    ['the leap day', new Date(2024, 1, 29, 12, 0), '2024-02-26', '2024-03-03'],
    [
      'a Sunday late at night belongs to the week before it',
      new Date(2024, 2, 3, 23, 59, 59, 999),
      '2024-02-26',
      '2024-03-03',
    ],
    ['New Year’s Day 2025 (a Wednesday)', new Date(2025, 0, 1), '2024-12-30', '2025-01-05'],
    ['New Year’s Eve 2023 (a Sunday)', new Date(2023, 11, 31, 8), '2023-12-25', '2023-12-31'],
  ])('the week of %s', (_label, moment, monday, sunday) => {
    const week = keys(weekOf(moment));
    expect(week).toHaveLength(7);
    expect(week[0]).toBe(monday);
    expect(week[6]).toBe(sunday);
  });
});

describe('paging', () => {
  // Adding a month to 31 January gives 29 February, as dayjs stops at the month's end, and
  // stepFocus then moves to the 1st. A week step keeps the weekday: Tuesday 27 February becomes
  // Tuesday 5 March.
  it.each([
    ['month forward from 31 January', 'month', new Date(2024, 0, 31), 1, '2024-02-01'],
    ['month back over the new year', 'month', new Date(2025, 0, 15), -1, '2024-12-01'],
    ['week forward over the leap day', 'week', new Date(2024, 1, 27), 1, '2024-03-05'],
    ['week back over the new year', 'week', new Date(2025, 0, 2), -1, '2024-12-26'],
  ] as const)('%s', (_label, format, focused, direction, expected) => {
    expect(dayKey(stepFocus(format, focused, direction))).toBe(expected);
  });

  it('keeps pages that share a day with the range and refuses the others', () => {
    // The week of 30 December 2024 holds 1 January 2025, the first day of the range.
    expect(periodInRange('week', new Date(2024, 11, 30), '2025-01-01', '2025-12-31')).toBe(true);
    // 29 December 2024 is a Sunday, so its week ends that same day, and "2024-12-29" sorts before
    // "2025-01-01".
    expect(periodInRange('week', new Date(2024, 11, 29), '2025-01-01', '2025-12-31')).toBe(false);
    expect(periodInRange('month', new Date(2025, 11, 31), '2025-01-01', '2025-12-31')).toBe(true);
    expect(periodInRange('month', new Date(2026, 0, 1), '2025-01-01', '2025-12-31')).toBe(false);
  });

  it('titles the page with the year and month in Chinese', () => {
    expect(calendarTitle(new Date(2024, 2, 5))).toBe('2024年3月');
    expect(calendarTitle(new Date(2024, 11, 31))).toBe('2024年12月');
  });
});

describe('days and markers', () => {
  it('compares moments by their local day', () => {
    expect(isSameDay(new Date(2024, 2, 16, 0, 0), new Date(2024, 2, 16, 23, 59, 59, 999))).toBe(true);
    // One millisecond apart, yet on two different days.
    expect(isSameDay(new Date(2024, 2, 16, 23, 59, 59, 999), new Date(2024, 2, 17, 0, 0))).toBe(false);
    expect(dayKey(new Date(2024, 2, 16, 23, 30).getTime())).toBe('2024-03-16');
  });

  it('keeps one marker per day, the first put there, and files a moment under its local day', () => {
    const markers = new DayMarkers<string>();
    // Call order decides which entry stays, not the time of day: 'first' lies later in the day
    // than 'second'. The three calls also pass a number, a Date and a Dayjs, which must end up
    // under comparable keys.
    markers.putIfAbsent(new Date(2024, 2, 16, 23, 59, 59, 999).getTime(), 'first');
    markers.putIfAbsent(new Date(2024, 2, 16, 8, 0), 'second');
    markers.putIfAbsent(dayjs('2024-03-17'), 'next day');
    expect(markers.get(new Date(2024, 2, 16))).toEqual(['first']);
    expect(markers.get(new Date(2024, 2, 17, 12))).toEqual(['next day']);
    expect(markers.get(new Date(2024, 2, 18))).toEqual([]);
    // The size counts days, not calls: three puts fell on two days, and asking for the empty 18
    // March added none.
    expect(markers.size).toBe(2);
    markers.clear();
    expect(markers.has(new Date(2024, 2, 16))).toBe(false);
  });
});

describe.each(INSTANTS)('the pages around $name', ({ at }) => {
  const now = instantOf(at);
  const { key } = wallDay(at);

  it('a week of seven days from its Monday holds the day', () => {
    const week = weekOf(now);
    expect(week[0]?.day()).toBe(1);
    expect(keys(week)).toHaveLength(7);
    expect(keys(week)).toContain(key);
  });

  it("the month's grid is whole weeks from a Monday, the first holding the 1st and the last the month's end", () => {
    const weeks = weeksOfMonth(now);
    // The "yyyy-MM" prefix of the key carries the year too, so the filter below cannot take in a
    // neighbouring month's days.
    const month = key.slice(0, 7);
    const lastDay = `${month}-${String(dayjs(now).daysInMonth()).padStart(2, '0')}`;
    expect(weeks.every((week) => week.length === 7 && week[0]?.day() === 1)).toBe(true);
    expect(keys(weeks[0] ?? [])).toContain(`${month}-01`);
    expect(keys(weeks.at(-1) ?? [])).toContain(lastDay);
    expect(keys(weeks.flat()).filter((k) => k.startsWith(month))).toHaveLength(dayjs(now).daysInMonth());
    expect(keys(weeks.flat())).toContain(key);
  });
});
