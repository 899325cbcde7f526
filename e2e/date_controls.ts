import type { Locator, Page } from 'playwright-core';
import { dayLabel, monthGridDays, sameMonth, weekDays } from './clock';

// The calendars and the forms' day picker as the browser tests drive them.

/** A form's row, found by its title at the start of its text. */
export const formRow = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}`) });

/** The days of the shown page of a calendar that carry a marker, in date order, written as "2027年03月17日". */
export async function markedDays(calendar: Locator): Promise<string[]> {
  const keys = await calendar
    .locator('[data-pane="current"] [data-testid="calendar-markers"]')
    .evaluateAll((markers) =>
      markers.map((marker) => marker.closest('[data-day]')?.getAttribute('data-day') ?? ''),
    );
  return keys.map((key) => key.replace(/^(\d{4})-(\d{2})-(\d{2})$/, '$1年$2月$3日'));
}

/**
 * Of the given days, those a page of the calendar shows around the focused day, in date order: its week
 * (Monday first), or its month's grid of whole weeks with the neighbouring months' days in them.
 */
export function daysShown(days: number[], format: 'week' | 'month', focused: number): string[] {
  const shown = new Set((format === 'week' ? weekDays(focused) : monthGridDays(focused)).map(dayLabel));
  return [...days]
    .sort((a, b) => a - b)
    .map(dayLabel)
    .filter((day) => shown.has(day));
}

/** Switches a calendar that shows a week to the month format. */
export async function showMonths(calendar: Locator): Promise<void> {
  const format = calendar.getByRole('button', { name: '月', exact: true });
  if (await format.isVisible()) await format.tap();
  await calendar.locator('[data-testid="calendar-view"][data-format="month"]').waitFor();
}

/** The title a month calendar shows for a day's month: "2027年3月". */
const monthTitle = (day: Date) => `${day.getFullYear()}年${day.getMonth() + 1}月`;

/**
 * Pages a month calendar from the month of one day to the month of another, a page at a time, each
 * page waited for until it has slid in (a tap while the calendar slides is not taken).
 */
export async function pageToMonth(calendar: Locator, from: number, to: number): Promise<void> {
  const target = new Date(to);
  const step = new Date(new Date(from).getFullYear(), new Date(from).getMonth(), 1);
  const forward = target > step;
  while (!sameMonth(step.getTime(), to)) {
    await calendar.getByRole('button', { name: forward ? '下一页' : '上一页' }).tap();
    step.setMonth(step.getMonth() + (forward ? 1 : -1));
    await calendar.getByTestId('calendar-title').getByText(monthTitle(step), { exact: true }).waitFor();
    await calendar.locator('.calendar-track:not(.calendar-track-sliding)').waitFor();
  }
}

/**
 * The day a year after the instant's, as the forms write it: the same day of the month, or the month's
 * last day in a year whose month is too short for it (29 February).
 */
export function aYearLaterText(instant: number): string {
  const d = new Date(instant);
  const lastOfMonth = new Date(d.getFullYear() + 1, d.getMonth() + 1, 0).getDate();
  return dayLabel(new Date(d.getFullYear() + 1, d.getMonth(), Math.min(d.getDate(), lastOfMonth)));
}

/** Picks the same day a year later than the one the date row's picker opens on: the year wheel moves one on. */
export async function pickAYearLater(page: Page, title: string, heading: string): Promise<void> {
  await formRow(page, title).tap();
  await page.getByText(heading).waitFor();
  const years = page.locator('.adm-picker-view-column').first();
  const shown = Number.parseInt(
    (await years.locator('.adm-picker-view-column-item-active').textContent()) ?? '',
    10,
  );
  await years.getByText(`${shown + 1}年`, { exact: true }).tap();
  // The wheel settles before its value counts.
  await page.waitForTimeout(600);
  await page.getByRole('button', { name: '确定' }).tap();
  await page.getByText(heading).waitFor({ state: 'hidden' });
}
