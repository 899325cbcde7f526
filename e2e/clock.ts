// The instant and the time zone of the browser tests. The app and the stand-in server read the same
// pinned instant: the browser through Playwright's clock (fixed, so "today" never moves under a test),
// the server through the "now" of its scenario reset (from which its clock runs on). What a test calls
// "today" is then the same day in the app, on the server and in the test, whatever the real date.

import { DEFAULT_WALL_CLOCK, INSTANTS, instantOf, type WallClock } from '../test/instants';

export { INSTANTS, instantOf, type WallClock };

/** The users' time zone; the runner starts the tests in it unless E2E_TZ names another. */
export const USERS_ZONE = 'Asia/Shanghai';

/** The zone of the process (and of the browsers it starts): TZ, which the runner sets. */
export function currentZone(): string {
  return process.env.TZ || USERS_ZONE;
}

/** The zones the date-dependent tests run in. */
export const ZONES = [USERS_ZONE, 'UTC'] as const;

/**
 * The instant of E2E_NOW: a time with an offset ("2028-02-29T10:00:00+08:00"), or a wall-clock time
 * ("2028-02-29T10:00") read in the zone the tests run in.
 */
function instantFromSetting(text: string): number {
  const instant = new Date(text).getTime();
  if (Number.isNaN(instant)) throw new Error(`E2E_NOW is not a time: ${text}`);
  return instant;
}

/** The instant every browser test runs at unless it names its own. */
export const TEST_NOW = process.env.E2E_NOW
  ? instantFromSetting(process.env.E2E_NOW)
  : instantOf(DEFAULT_WALL_CLOCK);

/** Runs the body with the process (and the stand-in server inside it) in a time zone, then restores it. */
export async function inZone<T>(zone: string, body: () => Promise<T>): Promise<T> {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return await body();
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

/** The first millisecond of the local day of an instant. */
export function startOfDay(instant: number): number {
  const d = new Date(instant);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** The day of an instant, n days on (back for negative n), at the same wall-clock time. */
export function daysOn(instant: number, n: number): number {
  const d = new Date(instant);
  d.setDate(d.getDate() + n);
  return d.getTime();
}

const two = (n: number) => String(n).padStart(2, '0');

/** A day as the calendars name their day buttons: "2027年03月17日". */
export function dayLabel(instant: number | Date): string {
  const d = new Date(instant);
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日`;
}

/** A day as the calendars key their cells: "2027-03-17". */
export function dayKey(instant: number | Date): string {
  const d = new Date(instant);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A day as the node rows and forms write it: "03月17日". */
export function monthDayText(instant: number): string {
  const d = new Date(instant);
  return `${two(d.getMonth() + 1)}月${two(d.getDate())}日`;
}

/** The first milliseconds of the seven days of an instant's week, Monday first. */
export function weekDays(instant: number): number[] {
  const day = startOfDay(instant);
  const monday = daysOn(day, -((new Date(day).getDay() + 6) % 7));
  return Array.from({ length: 7 }, (_, i) => daysOn(monday, i));
}

/**
 * The days a month calendar shows for an instant's month: every week, Monday to Sunday, that holds a
 * day of the month, so the last days of the month before and the first of the month after too.
 */
export function monthGridDays(instant: number): number[] {
  const d = new Date(instant);
  const first = new Date(d.getFullYear(), d.getMonth(), 1).getTime();
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0).getTime();
  const days: number[] = [];
  for (let monday = weekDays(first)[0] ?? first; monday <= last; monday = daysOn(monday, 7)) {
    days.push(...weekDays(monday));
  }
  return days;
}

/** Whether two instants fall on the same local day. */
export function sameDay(a: number, b: number): boolean {
  return dayKey(a) === dayKey(b);
}

/** Whether two instants fall in the same local month. */
export function sameMonth(a: number, b: number): boolean {
  return dayKey(a).slice(0, 7) === dayKey(b).slice(0, 7);
}
