import dayjs, { type Dayjs } from 'dayjs';
import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import { type DateInput, DateUtils } from '../util/date_utils';
import {
  CALENDAR_FORMAT_NAMES,
  type CalendarFormat,
  calendarTitle,
  dayKey,
  periodInRange,
  periodWeeks,
  stepFocus,
} from './calendar_days';
import { BackIcon, ForwardIcon } from './line_icons';
import './calendar_view.css';

// The app's calendar: a month or a week of days, Monday first, in Chinese. The owner keeps the selected
// day and decides which days carry markers; the calendar keeps what it shows (format and page) for as
// long as it is mounted, so the owner's rebuilds never move it. Pages change by the chevrons or by a
// horizontal swipe, which drags the neighbouring page in.

export type CalendarColors = {
  /** The selected day's filled circle. */
  selected: string;
  /** Today's filled circle. */
  today: string;
  /** The markers below a day's number. */
  marker: string;
  /** The names of Saturday and Sunday above the days (the other names are grey). */
  weekendName: string;
};

export const DEFAULT_CALENDAR_COLORS: CalendarColors = {
  selected: '#1464F6',
  today: '#90CAF9',
  marker: '#FF6979',
  weekendName: '#9E9E9E',
};

export type CalendarViewProps<T> = {
  /** The day shown as selected. */
  selectedDay: DateInput;
  /** A tap on a day, with that day (local midnight) and its markers. */
  onDaySelected?: (day: Dayjs, markers: readonly T[]) => void;
  /** The markers of a day, by the owner's rule; at most `maxMarkers` of them are drawn. */
  eventLoader?: (day: Dayjs) => readonly T[];
  /** The formats offered, in the order the format button steps through them; the first one opens. */
  formats?: readonly CalendarFormat[];
  /** The page shown first: the one holding this day (the selected day when absent). */
  focusedDay?: DateInput;
  /** Days before the first or after the last day cannot be chosen, and pages stop there. */
  firstDay?: DateInput;
  lastDay?: DateInput;
  colors?: Partial<CalendarColors>;
  maxMarkers?: number;
};

const MONTH_ONLY: readonly CalendarFormat[] = ['month'];
const DEFAULT_FIRST_DAY = '2000-01-01';
const DEFAULT_LAST_DAY = '2100-12-31';
export const CALENDAR_ROW_HEIGHT = 52;
/** How long a page takes to slide into place. */
export const CALENDAR_PAGE_MS = 250;
const DRAG_SLOP = 8;
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

type Gesture = {
  pointerId: number;
  x: number;
  y: number;
  time: number;
  axis: 'none' | 'x' | 'y';
  width: number;
};

export function CalendarView<T>({
  selectedDay,
  onDaySelected,
  eventLoader,
  formats = MONTH_ONLY,
  focusedDay,
  firstDay,
  lastDay,
  colors,
  maxMarkers = 4,
}: CalendarViewProps<T>): ReactNode {
  const first = firstDay === undefined ? DEFAULT_FIRST_DAY : dayKey(firstDay);
  const last = lastDay === undefined ? DEFAULT_LAST_DAY : dayKey(lastDay);
  const [format, setFormat] = useState<CalendarFormat>(formats[0] ?? 'month');
  const [focused, setFocused] = useState<Dayjs>(() =>
    clampDay(dayjs(focusedDay ?? selectedDay), first, last),
  );
  const [drag, setDrag] = useState(0);
  const [sliding, setSliding] = useState(false);
  const viewport = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const dragged = useRef(false);
  const slideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(slideTimer.current), []);

  const palette = { ...DEFAULT_CALENDAR_COLORS, ...colors };
  const selectedKey = dayKey(selectedDay);
  const todayKey = dayKey(Date.now());
  const canStep = (direction: 1 | -1): boolean =>
    periodInRange(format, stepFocus(format, focused, direction), first, last);
  const rows = periodWeeks(format, focused);

  /** Slides a whole page in the direction (1: the next page comes from the right), then shows it. */
  const page = (direction: 1 | -1): void => {
    if (sliding || !canStep(direction)) return;
    const width = viewport.current?.clientWidth ?? 0;
    setSliding(true);
    setDrag(-direction * width);
    clearTimeout(slideTimer.current);
    slideTimer.current = setTimeout(() => {
      setFocused((day) => stepFocus(format, day, direction));
      setSliding(false);
      setDrag(0);
    }, CALENDAR_PAGE_MS);
  };

  /** A drag let go short of a page change springs back. */
  const settleBack = (): void => {
    setSliding(true);
    setDrag(0);
    clearTimeout(slideTimer.current);
    slideTimer.current = setTimeout(() => setSliding(false), CALENDAR_PAGE_MS);
  };

  const switchFormat = (): void => {
    if (sliding) return;
    const next = formats[(formats.indexOf(format) + 1) % formats.length] ?? format;
    // Going to the week format shows the selected day's week when that day is on the page, else the
    // week of the page's focused day.
    if (next === 'week' && dayjs(selectedDay).isSame(focused, 'month')) {
      setFocused(clampDay(dayjs(selectedDay), first, last));
    }
    setFormat(next);
  };

  const selectDay = (day: Dayjs): void => {
    // The click that ends a swipe is not a tap.
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    const key = dayKey(day);
    if (sliding || key < first || key > last) return;
    // A tap on a day of the neighbouring month brings that month in.
    if (format === 'month' && !day.isSame(focused, 'month')) setFocused(day);
    onDaySelected?.(day, eventLoader?.(day) ?? []);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    if (sliding || gesture.current) return;
    dragged.current = false;
    gesture.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      time: event.timeStamp,
      axis: 'none',
      width: event.currentTarget.clientWidth,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    const dx = event.clientX - g.x;
    const dy = event.clientY - g.y;
    if (g.axis === 'none') {
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      // A mostly vertical move belongs to the page's scrolling.
      g.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (g.axis === 'x') {
        dragged.current = true;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
    }
    if (g.axis !== 'x') return;
    // No page beyond the first or last day: the drag stops at the edge.
    let offset = dx;
    if (offset > 0 && !canStep(-1)) offset = 0;
    if (offset < 0 && !canStep(1)) offset = 0;
    setDrag(offset);
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (g.axis !== 'x') return;
    const dx = event.clientX - g.x;
    const speed = dx / Math.max(1, event.timeStamp - g.time);
    const far = Math.abs(dx) > g.width / 4 || (Math.abs(dx) > 24 && Math.abs(speed) > 0.5);
    const direction: 1 | -1 = dx < 0 ? 1 : -1;
    if (far && canStep(direction)) page(direction);
    else settleBack();
  };

  const onPointerCancel = (): void => {
    if (gesture.current?.axis === 'x') settleBack();
    gesture.current = null;
  };

  const pane = (focus: Dayjs | null, role: string): ReactNode => (
    <div className="calendar-pane" data-pane={role} aria-hidden={role !== 'current' || undefined}>
      {focus
        ? periodWeeks(format, focus).map((week) => (
            <div className="calendar-week" key={dayKey(week[0] ?? focus)}>
              {week.map((day) => (
                <DayCell
                  key={dayKey(day)}
                  day={day}
                  outside={format === 'month' && !day.isSame(focus, 'month')}
                  selected={dayKey(day) === selectedKey}
                  today={dayKey(day) === todayKey}
                  disabled={dayKey(day) < first || dayKey(day) > last}
                  markers={Math.min(maxMarkers, eventLoader?.(day).length ?? 0)}
                  interactive={role === 'current'}
                  onTap={() => selectDay(day)}
                />
              ))}
            </div>
          ))
        : null}
    </div>
  );

  const nextFormat = formats[(formats.indexOf(format) + 1) % formats.length] ?? format;
  const style = {
    '--calendar-selected': palette.selected,
    '--calendar-today': palette.today,
    '--calendar-marker': palette.marker,
    '--calendar-weekend-name': palette.weekendName,
  } as CSSProperties;

  return (
    <div className="calendar-view" style={style} data-format={format} data-testid="calendar-view">
      <div className="calendar-header">
        <button
          type="button"
          className="calendar-chevron calendar-chevron-left"
          aria-label="上一页"
          disabled={!canStep(-1)}
          onClick={() => page(-1)}
        >
          <BackIcon size={24} />
        </button>
        <div className="calendar-title" data-testid="calendar-title">
          {calendarTitle(focused)}
        </div>
        {formats.length > 1 ? (
          <button type="button" className="calendar-format-button" onClick={switchFormat}>
            {CALENDAR_FORMAT_NAMES[nextFormat]}
          </button>
        ) : null}
        <button
          type="button"
          className="calendar-chevron"
          aria-label="下一页"
          disabled={!canStep(1)}
          onClick={() => page(1)}
        >
          <ForwardIcon size={24} />
        </button>
      </div>
      <div className="calendar-weekdays" aria-hidden="true">
        {WEEKDAYS.map((name) => (
          <span key={name}>{name}</span>
        ))}
      </div>
      <div
        ref={viewport}
        className="calendar-viewport"
        style={{ height: rows.length * CALENDAR_ROW_HEIGHT }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        <div
          className={`calendar-track${sliding ? ' calendar-track-sliding' : ''}`}
          style={{ transform: `translateX(calc(-100% + ${drag}px))` }}
        >
          {pane(canStep(-1) ? stepFocus(format, focused, -1) : null, 'previous')}
          {pane(focused, 'current')}
          {pane(canStep(1) ? stepFocus(format, focused, 1) : null, 'next')}
        </div>
      </div>
    </div>
  );
}

function clampDay(day: Dayjs, first: string, last: string): Dayjs {
  const key = dayKey(day);
  if (key < first) return dayjs(first);
  if (key > last) return dayjs(last);
  return day.startOf('day');
}

/**
 * A day button's name: the number it shows first, so that the name holds what is seen (a voice user
 * says what is on the button), then the whole date, "17日, 2027年03月17日".
 */
export function dayButtonName(day: Dayjs): string {
  return `${day.date()}日, ${DateUtils.apiDayFormat(day)}`;
}

function DayCell({
  day,
  outside,
  selected,
  today,
  disabled,
  markers,
  interactive,
  onTap,
}: {
  day: Dayjs;
  outside: boolean;
  selected: boolean;
  today: boolean;
  disabled: boolean;
  markers: number;
  interactive: boolean;
  onTap: () => void;
}): ReactNode {
  const classes = ['calendar-day'];
  if (outside) classes.push('calendar-day-outside');
  if (today) classes.push('calendar-day-today');
  if (selected) classes.push('calendar-day-selected');
  if (disabled) classes.push('calendar-day-disabled');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      data-day={dayKey(day)}
      aria-label={dayButtonName(day)}
      aria-pressed={selected}
      disabled={disabled}
      tabIndex={interactive ? undefined : -1}
      onClick={interactive ? onTap : undefined}
    >
      <span className="calendar-day-number">{day.date()}</span>
      {markers > 0 ? (
        <span className="calendar-markers" data-testid="calendar-markers">
          {Array.from({ length: markers }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the dots are alike and only counted
            <span key={i} className="calendar-marker" />
          ))}
        </span>
      ) : null}
    </button>
  );
}
