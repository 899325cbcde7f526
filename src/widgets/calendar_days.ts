import dayjs, { type Dayjs } from 'dayjs';
import { type DateInput, DateUtils, formatDate } from '../util/date_utils';

// The days a calendar shows: weeks run Monday to Sunday, a month shows every week that holds one of its
// days, and two moments are the same day when they write the same local "yyyy-MM-dd". Nothing here
// depends on the locale's own idea of the first weekday.

export type CalendarFormat = 'month' | 'week';

/** The names the format button shows. */
export const CALENDAR_FORMAT_NAMES: Readonly<Record<CalendarFormat, string>> = { month: '月', week: '周' };

const TITLE_FORMAT = 'YYYY年M月';

/** The local day of a moment as "yyyy-MM-dd"; these texts also sort in date order. */
export function dayKey(date: DateInput): string {
  return DateUtils.apiDayFormat2(date);
}

export function isSameDay(a: DateInput, b: DateInput): boolean {
  return dayKey(a) === dayKey(b);
}

/** The calendar's title for the period holding the day, such as "2024年3月". */
export function calendarTitle(day: DateInput): string {
  return formatDate(day, TITLE_FORMAT);
}

/** 0 for Monday up to 6 for Sunday. */
export function mondayIndex(day: Dayjs): number {
  return (day.day() + 6) % 7;
}

/** Local midnight of the Monday that starts the day's week. */
export function mondayOf(day: DateInput): Dayjs {
  const start = dayjs(day).startOf('day');
  return start.subtract(mondayIndex(start), 'day');
}

/** The seven days of the day's week, Monday first, each at local midnight. */
export function weekOf(day: DateInput): Dayjs[] {
  const monday = mondayOf(day);
  return Array.from({ length: 7 }, (_, i) => monday.add(i, 'day'));
}

/** The weeks of the day's month, each Monday to Sunday, outside days of the neighbouring months included. */
export function weeksOfMonth(day: DateInput): Dayjs[][] {
  const first = dayjs(day).startOf('month');
  const last = first.endOf('month');
  const weeks: Dayjs[][] = [];
  for (let monday = mondayOf(first); !monday.isAfter(last); monday = monday.add(7, 'day')) {
    weeks.push(weekOf(monday));
  }
  return weeks;
}

/** The rows of days the calendar shows around the focused day. */
export function periodWeeks(format: CalendarFormat, focused: DateInput): Dayjs[][] {
  return format === 'month' ? weeksOfMonth(focused) : [weekOf(focused)];
}

/** The focused day of the next (1) or previous (-1) page: the first of the month, or the same weekday. */
export function stepFocus(format: CalendarFormat, focused: DateInput, direction: 1 | -1): Dayjs {
  const day = dayjs(focused).startOf('day');
  return format === 'month' ? day.add(direction, 'month').startOf('month') : day.add(direction * 7, 'day');
}

/** First and last day of the page that holds the focused day, as day keys. */
export function periodBounds(format: CalendarFormat, focused: DateInput): { first: string; last: string } {
  if (format === 'month') {
    const start = dayjs(focused).startOf('month');
    return { first: dayKey(start), last: dayKey(start.endOf('month')) };
  }
  const week = weekOf(focused);
  return { first: dayKey(week[0] ?? focused), last: dayKey(week[6] ?? focused) };
}

/** Whether the page holding the focused day shares a day with the range firstDay..lastDay (day keys). */
export function periodInRange(
  format: CalendarFormat,
  focused: DateInput,
  firstDay: string,
  lastDay: string,
): boolean {
  const { first, last } = periodBounds(format, focused);
  return last >= firstDay && first <= lastDay;
}

/**
 * Day markers by a caller's rule: entries filed under their local day. `putIfAbsent` keeps the first
 * entry of a day as its only marker, which is how the calendars show one marker however many things
 * fall on that day.
 */
export class DayMarkers<T> {
  private readonly days = new Map<string, T[]>();

  putIfAbsent(date: DateInput, entry: T): void {
    const key = dayKey(date);
    if (!this.days.has(key)) this.days.set(key, [entry]);
  }

  /** The day's markers; an empty list when it has none. */
  get(date: DateInput): readonly T[] {
    return this.days.get(dayKey(date)) ?? [];
  }

  has(date: DateInput): boolean {
    return this.days.has(dayKey(date));
  }

  clear(): void {
    this.days.clear();
  }

  get size(): number {
    return this.days.size;
  }
}
