import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/zh-cn';

// All dates are local: the server is asked for a day by its local first and last millisecond, and
// every screen shows local dates.
dayjs.locale('zh-cn');

/** A point in time: a Date, a dayjs value or milliseconds since the epoch. */
export type DateInput = Date | Dayjs | number;

const FORMAT_DAY = 'YYYY年MM月DD日';
const FORMAT_DAY_DASHED = 'YYYY-MM-DD';
const FORMAT_DAY_TIME = 'YYYY年MM月DD日 HH:mm';
const FORMAT_MONTH_DAY = 'MM月DD日';

/**
 * A date in a format, or empty text when the value is no date at all: a record from another server may
 * carry milliseconds beyond what a date can hold, and no screen shows "Invalid Date".
 */
export function formatDate(date: DateInput, format: string): string {
  const day = dayjs(date);
  return day.isValid() ? day.format(format) : '';
}

export const DateUtils = {
  /** Now, in whole milliseconds since the epoch. */
  currentTimeMillis(): number {
    return Math.trunc(Date.now());
  },

  timestampToDateTime(ms: number): Date {
    return new Date(ms);
  },

  /** Milliseconds of 00:00:00.000 local time on the day of date. */
  getZeroWithDay(date: DateInput): number {
    return dayjs(date).startOf('day').valueOf();
  },

  /** Milliseconds of 23:59:59.999 local time on the day of date. */
  get2359WithDay(date: DateInput): number {
    return dayjs(date).endOf('day').valueOf();
  },

  /** "yyyy年MM月dd日": project dates. */
  apiDayFormat(date: DateInput): string {
    return formatDate(date, FORMAT_DAY);
  },

  /** "yyyy-MM-dd": document rows and statistics keys. */
  apiDayFormat2(date: DateInput): string {
    return formatDate(date, FORMAT_DAY_DASHED);
  },

  /** "yyyy年MM月dd日 HH:mm": log, comment and news rows. */
  apiDayFormat3(date: DateInput): string {
    return formatDate(date, FORMAT_DAY_TIME);
  },

  /** "MM月dd日": acceptance-node rows and pages. */
  apiDayFormat4(date: DateInput): string {
    return formatDate(date, FORMAT_MONTH_DAY);
  },
};
