import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Screen } from '../util/screen';
import { estimateRowHeight, layoutRows, type RowEstimate, type RowLayout, visibleRows } from './list_window';

// The rows of a long list that are built: those within reach of the viewport of the element that
// scrolls them, and spaces that stand for the others. The list follows the scroll position by a
// listener of its own and renders again only when the scroll brings other rows into reach; rows of
// unknown height are measured as they render and whenever they change size.

/** Height assumed for a row that has not been measured yet, until real rows give an average. */
const DEFAULT_ROW_ESTIMATE = 60;
/** Rows are built this far above and below the viewport, so a fling does not show blank space. */
const MIN_OVERSCAN = 200;

export interface RowWindowOptions {
  /** The element that scrolls the rows, once it exists. */
  scrollerRef: RefObject<HTMLElement | null>;
  /** What stands above the rows inside the scroller (a header), once it exists: the rows begin below it. */
  leadRef?: RefObject<HTMLElement | null>;
  rowCount: number;
  /** Fixed height of every row; rows are then placed without being measured. */
  itemExtent?: number;
  /** Height of a row not measured yet; without it, the mean of the rows measured so far. */
  estimate?: RowEstimate;
  /**
   * What a row shows, for the heights measured: a row keeps its height while its key stays, wherever
   * it moves and whatever list follows. Without it a row is known by its index.
   */
  rowKey?: (index: number) => RowKey;
}

export type RowKey = string | number;

export interface RowWindow {
  /** The rows [start, end) to build. */
  start: number;
  end: number;
  /** Heights of the spaces that stand for the rows before start and after end. */
  before: number;
  after: number;
  /** The ref of each row of unknown height; the element carries its index as "data-index". */
  observeRow: (el: HTMLElement | null) => (() => void) | undefined;
}

/** The rows to build for a scroll position of the rows: those in the viewport and a margin around it. */
function rowWindow(
  layout: RowLayout,
  rowsTop: number,
  viewportHeight: number,
): { start: number; end: number } {
  const overscan = Math.max(MIN_OVERSCAN, viewportHeight / 2);
  return visibleRows(layout, rowsTop - overscan, rowsTop + viewportHeight + overscan);
}

/** The border-box height an observer reports, read from the element only where it reports none. */
function observedHeight(entry: ResizeObserverEntry): number {
  return entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
}

/**
 * Runs attach(element) for the element a ref holds after each commit in which it differs from the last
 * one attached, and the cleanup attach gave for the one before; the last cleanup runs on unmount. The
 * list learns of its scroller without a render of its own.
 */
function useAttached(
  ref: RefObject<HTMLElement | null> | undefined,
  attach: (element: HTMLElement) => () => void,
): void {
  const attached = useRef<{ element: HTMLElement; detach: () => void } | null>(null);
  useLayoutEffect(() => {
    const element = ref?.current ?? null;
    if (attached.current?.element === element) return;
    attached.current?.detach();
    attached.current = element === null ? null : { element, detach: attach(element) };
  });
  useLayoutEffect(
    () => () => {
      attached.current?.detach();
      attached.current = null;
    },
    [],
  );
}

export function useRowWindow({
  scrollerRef,
  leadRef,
  rowCount,
  itemExtent,
  estimate,
  rowKey,
}: RowWindowOptions): RowWindow {
  const fixedExtent = itemExtent !== undefined && itemExtent > 0 ? itemExtent : undefined;
  const heights = useRef(new Map<RowKey, number>());
  // The key of the row at an index, as the latest render knows the rows.
  const keyOf = useRef<(index: number) => RowKey>((index) => index);
  keyOf.current = rowKey ?? ((index) => index);
  // The scroller as the observer of the rows reads it, whenever it reports.
  const scrollerOf = useRef(scrollerRef);
  scrollerOf.current = scrollerRef;
  const layoutRef = useRef<RowLayout>({ offsets: [0] });
  const windowRef = useRef({ start: 0, end: 0, viewportHeight: 0 });
  // The latest scroll position; a render is asked for only when it brings other rows into reach.
  const scrollTop = useRef(0);
  const leadHeight = useRef(0);
  const [, setScrollVersion] = useState(0);
  const [viewport, setViewport] = useState(0);
  const [, setLeadVersion] = useState(0);
  const [, setMeasureVersion] = useState(0);

  useAttached(scrollerRef, (scroller) => {
    const onScroll = () => {
      scrollTop.current = scroller.scrollTop;
      const shown = windowRef.current;
      const next = rowWindow(
        layoutRef.current,
        scroller.scrollTop - leadHeight.current,
        shown.viewportHeight,
      );
      if (next.start !== shown.start || next.end !== shown.end) setScrollVersion((n) => n + 1);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // The viewport's height decides how many rows are built. It and the scroll position are read when
    // the observer reports, once the page is laid out: read at once, they would lay out the page being
    // built in the middle of building it.
    const measure = () => {
      scrollTop.current = scroller.scrollTop;
      setViewport(scroller.clientHeight);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return () => scroller.removeEventListener('scroll', onScroll);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  });

  useAttached(leadRef, (lead) => {
    if (typeof ResizeObserver === 'undefined') return () => {};
    const observer = new ResizeObserver(([entry]) => {
      const height = entry === undefined ? 0 : observedHeight(entry);
      if (height === leadHeight.current) return;
      leadHeight.current = height;
      setLeadVersion((n) => n + 1);
    });
    observer.observe(lead);
    return () => observer.disconnect();
  });

  // The observer is made by the first row that needs it: row refs attach before any effect runs.
  const rowObserver = useRef<ResizeObserver | null>(null);
  const observeRow = useCallback((el: HTMLElement | null) => {
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    rowObserver.current ??= new ResizeObserver((entries) => {
      const scroller = scrollerOf.current.current;
      const offsets = layoutRef.current.offsets;
      const known = heights.current;
      const fallback = estimateRowHeight(known, DEFAULT_ROW_ESTIMATE);
      let changed = false;
      let shiftAbove = 0;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        const index = Number(target.dataset.index);
        const height = observedHeight(entry);
        if (!Number.isInteger(index) || !(height > 0)) continue;
        const key = keyOf.current(index);
        if (known.get(key) === height) continue;
        const top = offsets[index];
        const before =
          known.get(key) ?? (top === undefined ? fallback : (offsets[index + 1] ?? top + fallback) - top);
        known.set(key, height);
        changed = true;
        // A row above the viewport that turns out taller or shorter would push the visible rows;
        // the scroll position follows so the rows on screen stay where they are.
        if (scroller && top !== undefined && leadHeight.current + top + before <= scroller.scrollTop)
          shiftAbove += height - before;
      }
      if (scroller && shiftAbove !== 0) scroller.scrollTop += shiftAbove;
      if (changed) setMeasureVersion((n) => n + 1);
    });
    const observer = rowObserver.current;
    observer.observe(el);
    return () => observer.unobserve(el);
  }, []);
  useEffect(
    () => () => {
      rowObserver.current?.disconnect();
      rowObserver.current = null;
    },
    [],
  );

  // Heights learnt for rows that no longer exist would skew the estimate.
  const known = heights.current;
  if (rowKey === undefined) {
    for (const index of known.keys()) if (typeof index === 'number' && index >= rowCount) known.delete(index);
  } else if (known.size > 2 * rowCount + 64) {
    const kept = new Set(Array.from({ length: rowCount }, (_, i) => rowKey(i)));
    for (const key of known.keys()) if (!kept.has(key)) known.delete(key);
  }

  const key = keyOf.current;
  const layout = layoutRows(
    rowCount,
    fixedExtent,
    (index) => known.get(key(index)),
    estimate ?? estimateRowHeight(known, DEFAULT_ROW_ESTIMATE),
  );
  layoutRef.current = layout;
  // Before the first layout (or in a hidden page) the screen's height stands in for the viewport: the
  // height kept since the last resize, since reading the window's own would lay the page out first.
  const viewportHeight = viewport > 0 ? viewport : Screen.size().height || 800;
  const { start, end } = rowWindow(layout, scrollTop.current - leadHeight.current, viewportHeight);
  windowRef.current = { start, end, viewportHeight };
  const total = layout.offsets[rowCount] ?? 0;
  return {
    start,
    end,
    before: layout.offsets[start] ?? 0,
    after: total - (layout.offsets[end] ?? total),
    observeRow,
  };
}
