/*
 * Checks the day picker's wheels from both ends: the columns offered for a set of wheel values,
 * and the date those values pick. The two must agree when the wanted day is longer than the month
 * allows, so the main cases compare the label shown with the date picked. The rest cover opening
 * on a day and the limits of the selectable range.
 */
import { describe, expect, it } from 'vitest';
import { dayOfWheels, dayWheelColumns, wheelsOfDay } from './day_wheels';

const FIRST = new Date(2018, 0, 1);
/**
 * The range ends on 1 January, so 2118 offers a single month and a single day.
 */
const LAST = new Date(2118, 0, 1);

/** What the day wheel shows for the values: the label of the item whose value the wheel stands on. */
function shownDay(values: string[]): string | undefined {
  const days = dayWheelColumns(values, FIRST, LAST)[2] ?? [];
  return days.find((item) => item.value === values[2])?.label;
}

const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe("the day picker's wheels", () => {
  // February 2029 ends on 28, so its last item reads 28日 but carries the value 29; the picked date
  // is clamped to 28.
  it.each([
    ['a leap day, the year turned on', ['2029', '2', '29'], '28日', [2029, 2, 28]],
    ['a leap day, the year turned to another leap year', ['2032', '2', '29'], '29日', [2032, 2, 29]],
    ['31 January, the month turned on', ['2027', '2', '31'], '28日', [2027, 2, 28]],
    ['31 March, the month turned on', ['2027', '4', '31'], '30日', [2027, 4, 30]],
    ['a day every month has', ['2027', '2', '14'], '14日', [2027, 2, 14]],
  ])('%s: stands on the day the month has, and picks it', (_case, values, label, picked) => {
    expect(shownDay(values)).toBe(label);
    expect(ymd(dayOfWheels(values, FIRST, LAST))).toEqual(picked);
  });

  it('keeps the wanted day: back in a month that has it, the wheel stands on it again', () => {
    // The user's 29 stays the wheel's value while February 2029 shows 28 days.
    const short = dayWheelColumns(['2029', '2', '29'], FIRST, LAST)[2] ?? [];
    expect(short).toHaveLength(28);
    expect(short.map((item) => item.value).at(-1)).toBe('29');
    // The last item's value changes from 28 to 29, leaving 1 to 27 and 29: values stay distinct,
    // so a value finds one item.
    expect(new Set(short.map((item) => item.value)).size).toBe(28);
    expect(shownDay(['2028', '2', '29'])).toBe('29日');
  });

  it('opens on the day, kept within the bounds, and lists only the selectable years, months and days', () => {
    expect(wheelsOfDay(new Date(2028, 1, 29, 23, 59), FIRST, LAST)).toEqual(['2028', '2', '29']);
    expect(wheelsOfDay(new Date(2017, 5, 1), FIRST, LAST)).toEqual(['2018', '1', '1']);
    expect(wheelsOfDay(new Date(2200, 5, 1), FIRST, LAST)).toEqual(['2118', '1', '1']);
    const [years, months, days] = dayWheelColumns(['2118', '1', '1'], FIRST, LAST);
    expect([years?.[0]?.label, years?.at(-1)?.label]).toEqual(['2018年', '2118年']);
    expect(months?.map((item) => item.label)).toEqual(['1月']);
    expect(days?.map((item) => item.label)).toEqual(['1日']);
    // Day 20 is past the only selectable day, so it is clamped to 1.
    expect(ymd(dayOfWheels(['2118', '1', '20'], FIRST, LAST))).toEqual([2118, 1, 1]);
  });

  it('picks local midnight of the day', () => {
    const picked = dayOfWheels(['2027', '12', '31'], FIRST, LAST);
    expect([picked.getHours(), picked.getMinutes(), picked.getSeconds(), picked.getMilliseconds()]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});
