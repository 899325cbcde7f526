/*
 * Renders the calendar, drives it with clicks and pointer events, and reads the outcome from the
 * title, the classes and the `data-day` attributes. The previous, current and next pages are in
 * the document together, so the helpers search the current pane. Time is faked because a chevron
 * or swipe changes the page when its slide timer fires: a test has to call `elapse` before it
 * reads the new page. Format switches and taps on a neighbouring month's day take effect at once
 * and need no waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { Dayjs } from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INSTANTS, instantOf, wallDay } from '../../test/instants';
import { pinnedAt } from '../../test/pinned_clock';
import { DayMarkers, dayKey } from './calendar_days';
import { CALENDAR_PAGE_MS, CalendarView } from './calendar_view';

// Today is Wednesday 13 March 2024 in these tests.
beforeEach(() => {
  // These are the clock functions the calendar relies on: the timeouts behind the slide, and Date,
  // from which it works out today's key at each render.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2024, 2, 13, 10, 0));
});
// Real timers come back after a test, so a faked clock does not carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const title = () => screen.getByTestId('calendar-title').textContent;
const current = () => document.querySelector('[data-pane="current"]') as HTMLElement;
const shownDays = () =>
  [...current().querySelectorAll('.calendar-day')].map((day) => day.getAttribute('data-day'));
/**
 * The search stays inside the current pane because a day can be drawn twice: 26 February leads the
 * March grid and is also on the February page beside it. The cast hides a null, so a key that is
 * not on the page shows up as a failure in the caller.
 */
const day = (key: string) => current().querySelector(`[data-day="${key}"]`) as HTMLButtonElement;
/** A tap as a finger makes it: down and up on the days, then the click. */
function tap(key: string): void {
  // The pointer-down matters: it clears the flag a horizontal drag leaves behind, which would
  // otherwise make the calendar swallow the click. Down and up at one point never set an axis, so
  // no page change follows.
  const viewport = document.querySelector('.calendar-viewport') as HTMLElement;
  fireEvent.pointerDown(viewport, { pointerId: 2, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(viewport, { pointerId: 2, clientX: 10, clientY: 10 });
  fireEvent.click(day(key));
}
/**
 * Ten milliseconds beyond the slide let its timer fire, and `act` applies the state that the timer
 * sets. Until then the calendar ignores further paging and taps.
 */
const elapse = () => act(() => vi.advanceTimersByTime(CALENDAR_PAGE_MS + 10));

/**
 * The first move settles the axis: the default 16 px is beyond the 8 px slop and purely
 * horizontal. The second move goes to the end point, with the vertical offset enlarged four times.
 * Where the test DOM does no layout, the viewport's width is 0, so a quarter of it is 0 as well
 * and a horizontal drag of any length counts as far enough.
 */
function swipe(fromX: number, toX: number, { y = 0, step = 16 }: { y?: number; step?: number } = {}): void {
  const viewport = document.querySelector('.calendar-viewport') as HTMLElement;
  fireEvent.pointerDown(viewport, { pointerId: 1, clientX: fromX, clientY: 100 });
  fireEvent.pointerMove(viewport, {
    pointerId: 1,
    clientX: fromX + Math.sign(toX - fromX) * step,
    clientY: 100 + y,
  });
  fireEvent.pointerMove(viewport, { pointerId: 1, clientX: toX, clientY: 100 + y * 4 });
  fireEvent.pointerUp(viewport, { pointerId: 1, clientX: toX, clientY: 100 + y * 4 });
}

describe('CalendarView', () => {
  it('opens in the first format offered and switches with a button named after the other format', () => {
    render(<CalendarView selectedDay={new Date(2024, 2, 13)} formats={['week', 'month']} />);
    expect(shownDays()).toEqual([
      '2024-03-11',
      '2024-03-12',
      '2024-03-13',
      '2024-03-14',
      '2024-03-15',
      '2024-03-16',
      '2024-03-17',
    ]);
    expect(screen.getAllByText(/^周[一二三四五六日]$/).map((name) => name.textContent)).toEqual([
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
      '周日',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '月' }));
    expect(title()).toBe('2024年3月');
    // 1 March 2024 is a Friday, so four February days lead the grid and 4 + 31 = 35 cells make
    // five whole rows.
    expect(shownDays()).toHaveLength(35);
    expect(shownDays()[0]).toBe('2024-02-26');
    expect(day('2024-02-29')).toHaveClass('calendar-day-outside');
    // The selected 13 March lies in the month on show, so the week format opens on its week, not
    // on the week of the 1st.
    fireEvent.click(screen.getByRole('button', { name: '周' }));
    expect(shownDays()[0]).toBe('2024-03-11');
  });

  it('offers no format button with one format, marks today and the selected day apart', () => {
    render(<CalendarView selectedDay={new Date(2024, 2, 20)} />);
    expect(screen.queryByRole('button', { name: '周' })).toBeNull();
    expect(screen.queryByRole('button', { name: '月' })).toBeNull();
    expect(day('2024-03-13')).toHaveClass('calendar-day-today');
    expect(day('2024-03-13')).not.toHaveClass('calendar-day-selected');
    expect(day('2024-03-20')).toHaveClass('calendar-day-selected');
    expect(day('2024-03-20')).toHaveAttribute('aria-pressed', 'true');
    // The name begins with what the button shows.
    expect(day('2024-03-20')).toHaveTextContent(/^20$/);
    expect(day('2024-03-20')).toHaveAccessibleName('20日, 2024年03月20日');
    expect(day('2024-03-01')).toHaveAccessibleName('1日, 2024年03月01日');
    // A day of the month before, leading the grid, names its own month.
    expect(day('2024-02-26')).toHaveAccessibleName('26日, 2024年02月26日');
  });

  it('draws the owner’s markers and hands a tapped day over with its markers', () => {
    const markers = new DayMarkers<string>();
    markers.putIfAbsent(new Date(2024, 2, 5, 23, 59, 59, 999), 'node A');
    markers.putIfAbsent(new Date(2024, 2, 5, 8, 0), 'node B');
    const onDaySelected = vi.fn<(day: Dayjs, events: readonly string[]) => void>();
    const { rerender } = render(
      <CalendarView
        selectedDay={new Date(2024, 2, 13)}
        eventLoader={(d) => markers.get(d)}
        onDaySelected={onDaySelected}
      />,
    );
    expect(day('2024-03-05').querySelectorAll('.calendar-marker')).toHaveLength(1);
    // The loader is asked for every cell of the pane, so this also shows that the other days got
    // an empty list.
    expect(current().querySelectorAll('.calendar-marker')).toHaveLength(1);

    fireEvent.click(day('2024-03-05'));
    const [tapped, events] = onDaySelected.mock.calls[0] ?? [];
    expect(tapped && dayKey(tapped)).toBe('2024-03-05');
    expect(events).toEqual(['node A']);
    fireEvent.click(day('2024-03-06'));
    // A day without markers hands over an empty list, not undefined, so an owner can read its
    // length directly.
    expect(onDaySelected.mock.calls[1]?.[1]).toEqual([]);

    // The owner moves a marker and the selection: the calendar follows at the next rebuild.
    markers.clear();
    // The store is changed in place, which React does not notice by itself. The rerender below is
    // what makes the calendar call the loader again.
    markers.putIfAbsent(new Date(2024, 2, 7), 'node A');
    rerender(
      <CalendarView
        selectedDay={new Date(2024, 2, 5)}
        eventLoader={(d) => markers.get(d)}
        onDaySelected={onDaySelected}
        maxMarkers={4}
      />,
    );
    expect(day('2024-03-05').querySelector('.calendar-marker')).toBeNull();
    expect(day('2024-03-07').querySelectorAll('.calendar-marker')).toHaveLength(1);
    expect(day('2024-03-05')).toHaveClass('calendar-day-selected');
  });

  it('draws at most the given number of markers on a day', () => {
    // The loader returns six entries for any day and no `maxMarkers` is passed, so the default
    // applies: min(4, 6) draws four dots.
    render(<CalendarView selectedDay={new Date(2024, 2, 13)} eventLoader={() => [1, 2, 3, 4, 5, 6]} />);
    expect(day('2024-03-01').querySelectorAll('.calendar-marker')).toHaveLength(4);
  });

  it('pages by the chevrons and by swipes, and keeps its page and format over a rebuild', () => {
    const { rerender } = render(
      <CalendarView selectedDay={new Date(2024, 2, 13)} formats={['week', 'month']} />,
    );
    // The focused day moves by seven at each step: 13, 20 and 27 March, then 3 April. The title
    // follows that day, which is why it changes at the third step.
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    elapse();
    expect(shownDays()[0]).toBe('2024-03-18');
    swipe(300, 60);
    elapse();
    expect(shownDays()[0]).toBe('2024-03-25');
    expect(title()).toBe('2024年3月');
    swipe(300, 60);
    elapse();
    expect(title()).toBe('2024年4月');

    fireEvent.click(screen.getByRole('button', { name: '月' }));
    expect(title()).toBe('2024年4月');
    // A drag to the right brings in the earlier page. The month step from 3 April lands on 1
    // March.
    swipe(60, 300);
    elapse();
    expect(title()).toBe('2024年3月');
    // Page and format are state set at mount, so a new `selectedDay` moves the selection but not
    // the page.
    rerender(<CalendarView selectedDay={new Date(2024, 2, 14)} formats={['week', 'month']} />);
    expect(title()).toBe('2024年3月');
    expect(screen.getByRole('button', { name: '周' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '上一页' }));
    elapse();
    expect(title()).toBe('2024年2月');
  });

  it('leaves a vertical drag to the page, and a swipe selects no day', () => {
    const onDaySelected = vi.fn();
    render(<CalendarView selectedDay={new Date(2024, 2, 13)} onDaySelected={onDaySelected} />);
    // The first move is 2 px across and 30 px down, which settles the axis as vertical. The rest
    // of the gesture is then ignored, and the drag flag stays unset.
    swipe(200, 190, { y: 30, step: 2 });
    elapse();
    expect(title()).toBe('2024年3月');
    swipe(300, 100);
    // The click that a browser may send at the end of the swipe is not a tap on a day.
    fireEvent.click(day('2024-03-20'));
    elapse();
    expect(onDaySelected).not.toHaveBeenCalled();
    expect(title()).toBe('2024年4月');
    // The stray click above used up the drag flag, and the slide is over, so this tap goes
    // through.
    tap('2024-04-02');
    expect(onDaySelected).toHaveBeenCalledTimes(1);
  });

  it('brings the neighbouring month in when one of its days is tapped', () => {
    const onDaySelected = vi.fn();
    render(<CalendarView selectedDay={new Date(2024, 2, 13)} onDaySelected={onDaySelected} />);
    tap('2024-02-26');
    // No `elapse` is needed: the tap sets the focused day directly, without a slide.
    expect(title()).toBe('2024年2月');
    expect(dayKey(onDaySelected.mock.calls[0]?.[0])).toBe('2024-02-26');
  });

  it('stops at the first and last day: no page beyond, no day outside chosen', () => {
    const onDaySelected = vi.fn();
    render(
      <CalendarView
        selectedDay={new Date(2024, 2, 13)}
        firstDay={new Date(2024, 2, 1)}
        lastDay={new Date(2024, 2, 20, 18)}
        onDaySelected={onDaySelected}
      />,
    );
    // February ends on "2024-02-29", before the first day, and April begins after the last, so
    // neither neighbour shares a day with the range.
    expect(screen.getByRole('button', { name: '上一页' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '下一页' })).toBeDisabled();
    // With no page on that side the drag offset is held at 0, and letting go springs back. That
    // spring also counts as sliding, so the time must pass before the taps below can work.
    swipe(300, 40);
    elapse();
    expect(title()).toBe('2024年3月');
    expect(day('2024-03-21')).toBeDisabled();
    expect(day('2024-02-29')).toBeDisabled();
    tap('2024-03-21');
    // 20 March can still be chosen, since `lastDay` counts as a whole day and its 18:00 is
    // dropped.
    tap('2024-03-20');
    expect(onDaySelected).toHaveBeenCalledTimes(1);
    expect(dayKey(onDaySelected.mock.calls[0]?.[0])).toBe('2024-03-20');
  });

  it('opens on the page of a focused day other than the selected one', () => {
    render(<CalendarView selectedDay={new Date(2024, 2, 13)} focusedDay={new Date(2023, 11, 31)} />);
    expect(title()).toBe('2023年12月');
    // 31 December 2023 is a Sunday, so the grid ends with the month and no January day follows.
    expect(shownDays().at(-1)).toBe('2023-12-31');
  });
});

describe.each(INSTANTS)('opened at $name', ({ at }) => {
  pinnedAt(at);

  it("shows today's month, with today marked on its own page only and selected", () => {
    // The month goes into the title unchanged, so in this list it counts from 1, unlike the month
    // of the Date constructor.
    const [year, month] = at;
    const { key } = wallDay(at);
    render(<CalendarView selectedDay={instantOf(at)} formats={['month', 'week']} />);
    expect(title()).toBe(`${year}年${month}月`);
    // Searched over the whole document and then narrowed to the current pane, where exactly one
    // cell may be marked as today.
    const today = [...document.querySelectorAll('.calendar-day-today')];
    // The pages beside it may show the day too (a leading or trailing day of theirs).
    expect(
      today
        .filter((cell) => cell.closest('[data-pane="current"]'))
        .map((cell) => cell.getAttribute('data-day')),
    ).toEqual([key]);
    expect(day(key).getAttribute('aria-pressed')).toBe('true');
    expect(shownDays()).toContain(key);
    expect(shownDays().length % 7).toBe(0);
  });
});
