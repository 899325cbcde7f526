// The three wheels of the forms' day picker: year, month and day, between a first and a last day. The
// day wheel keeps the day the user turned it to: moved to a month that is too short for it (29 February
// and the year turned on, 31 January and the month turned on), it stands on the month's last day, and
// it comes back to the day when the user turns to a month that has it again. A picker that dropped to
// the month's first day instead would move the chosen date by up to four weeks.

const UNITS = { year: '年', month: '月', day: '日' } as const;

/** What a wheel stands on, as the picker reports it. */
export type WheelValue = string | number | null;

/** One item of a wheel. */
export interface WheelItem {
  label: string;
  value: string;
}

/** Wheel values of a day: year, month (1 to 12) and day of the month, as the wheels hold them. */
export function wheelsOfDay(day: Date, first: Date, last: Date): string[] {
  const bounded = new Date(Math.min(Math.max(day.getTime(), first.getTime()), last.getTime()));
  return [bounded.getFullYear(), bounded.getMonth() + 1, bounded.getDate()].map(String);
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function numberAt(values: readonly WheelValue[], index: number, fallback: number): number {
  const value = Number(values[index]);
  return Number.isInteger(value) ? value : fallback;
}

/** The year, month and day the wheels stand on, each within the bounds and the month's length. */
function standing(
  values: readonly WheelValue[],
  first: Date,
  last: Date,
): {
  year: number;
  month: number;
  day: number;
  wanted: number;
  months: [number, number];
  days: [number, number];
} {
  const clamp = (n: number, low: number, high: number) => Math.min(Math.max(n, low), high);
  const year = clamp(numberAt(values, 0, first.getFullYear()), first.getFullYear(), last.getFullYear());
  const months: [number, number] = [
    year === first.getFullYear() ? first.getMonth() + 1 : 1,
    year === last.getFullYear() ? last.getMonth() + 1 : 12,
  ];
  const month = clamp(numberAt(values, 1, months[0]), months[0], months[1]);
  const days: [number, number] = [
    year === first.getFullYear() && month === first.getMonth() + 1 ? first.getDate() : 1,
    year === last.getFullYear() && month === last.getMonth() + 1 ? last.getDate() : daysInMonth(year, month),
  ];
  const wanted = numberAt(values, 2, days[0]);
  return { year, month, day: clamp(wanted, days[0], days[1]), wanted, months, days };
}

function column(from: number, to: number, unit: string): WheelItem[] {
  return Array.from({ length: to - from + 1 }, (_, i) => ({
    label: `${from + i}${unit}`,
    value: String(from + i),
  }));
}

/**
 * The wheels for the values they stand on. A wanted day past the month's end stays the value of the
 * month's last day (shown with that day's label), so the wheel stands there instead of falling back to
 * its first item, and the wanted day is not forgotten.
 */
export function dayWheelColumns(values: readonly WheelValue[], first: Date, last: Date): WheelItem[][] {
  const { months, days, wanted } = standing(values, first, last);
  const dayColumn = column(days[0], days[1], UNITS.day);
  const lastDay = dayColumn.at(-1);
  if (wanted > days[1] && lastDay !== undefined) lastDay.value = String(wanted);
  return [
    column(first.getFullYear(), last.getFullYear(), UNITS.year),
    column(months[0], months[1], UNITS.month),
    dayColumn,
  ];
}

/** The day the wheels stand on, at 00:00 local time. */
export function dayOfWheels(values: readonly WheelValue[], first: Date, last: Date): Date {
  const { year, month, day } = standing(values, first, last);
  return new Date(year, month - 1, day);
}
