// The instants at which a date rule may go wrong, for the unit tests and the browser tests alike: each
// a wall-clock time of the zone a test runs in (every test runs in the users' zone and in UTC).

/** A wall-clock time: year, month (1 to 12), day, hour, minute, second, millisecond. */
export type WallClock = readonly [number, number, number, number, number, number?, number?];

/** The instant of a wall-clock time in the zone the process runs in now. */
export function instantOf([year, month, day, hour, minute, second = 0, ms = 0]: WallClock): number {
  return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
}

/**
 * The instants, named. Weeks start on Monday; the stand-in's basic scenario puts acceptance nodes 5 days
 * before and 3 and 7 days after its day.
 */
export const INSTANTS: readonly { name: string; at: WallClock }[] = [
  { name: 'a Wednesday in mid-month', at: [2027, 3, 17, 10, 0] },
  // The month's grid starts on Monday 26 April, five days before.
  { name: 'the first of a month whose grid starts in the month before', at: [2027, 5, 1, 10, 0] },
  // Three days on is 3 July, a trailing day of June's grid.
  { name: 'the last day of a month', at: [2027, 6, 30, 10, 0] },
  { name: 'the turn of a year', at: [2027, 12, 31, 12, 0] },
  { name: 'a leap day', at: [2028, 2, 29, 10, 0] },
  { name: 'a Sunday', at: [2027, 10, 17, 10, 0] },
  { name: 'a Monday', at: [2027, 10, 18, 10, 0] },
  { name: 'the last millisecond of a day', at: [2027, 8, 18, 23, 59, 59, 999] },
];

/** The instant the tests that name none stand at: the first of the table's. */
export const DEFAULT_WALL_CLOCK: WallClock = [2027, 3, 17, 10, 0];

/** That instant, in the zone the tests run in. */
export const TEST_NOW = instantOf(DEFAULT_WALL_CLOCK);

const two = (n: number) => String(n).padStart(2, '0');

/** The local day of a wall-clock time as the tests expect it: its bounds and the app's texts of it. */
export function wallDay([year, month, day]: WallClock): {
  start: number;
  end: number;
  label: string;
  key: string;
  monthDay: string;
} {
  return {
    start: new Date(year, month - 1, day).getTime(),
    end: new Date(year, month - 1, day + 1).getTime() - 1,
    label: `${year}年${two(month)}月${two(day)}日`,
    key: `${year}-${two(month)}-${two(day)}`,
    monthDay: `${two(month)}月${two(day)}日`,
  };
}
