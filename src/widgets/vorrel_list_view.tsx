import {
  type ReactNode,
  type UIEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { PullToRefresh, type PullToRefreshProps, SpinLoading } from './antd';
import { estimateRowHeight, layoutRows, type RowLayout, visibleRows } from './list_window';
import { MoreWidget } from './more_widget';
import { StateLayout } from './state_layout';
import type { StateType } from './state_type';
import './vorrel_list_view.css';

export interface VorrelListViewProps {
  /** Run by a pull; the refresh indicator stays until it settles. */
  onRefresh: () => Promise<unknown>;
  /** Fetches and appends the next page; without it the list has no footer and never pages. */
  loadMore?: () => Promise<unknown>;
  itemCount: number;
  hasMore: boolean;
  itemBuilder: (index: number) => ReactNode;
  /** Shown instead of the list while it has no rows. */
  stateType: StateType;
  pageSize: number;
  /** Fixed height of every row, footer included; rows are then placed without being measured. */
  itemExtent?: number;
}

/** Height assumed for a row that has not been measured yet, until real rows give an average. */
const DEFAULT_ROW_ESTIMATE = 60;
/** Height of the refresh indicator's area, and how far a pull must go to start a refresh. */
export const REFRESH_HEAD_HEIGHT = 40;
export const REFRESH_THRESHOLD = 60;
/** Rows are built this far above and below the viewport, so a fling does not show blank space. */
const MIN_OVERSCAN = 200;

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

/**
 * The refresh indicator is a spinner and nothing else: no words while pulling, none once done (the
 * frame's own texts, such as "下拉刷新", are not this app's).
 */
export function renderRefreshHead(status: PullStatus): ReactNode {
  if (status === 'complete') return null;
  return (
    <span className="vorrel-list-refreshing">
      <SpinLoading color="primary" style={{ '--size': '24px' }} />
    </span>
  );
}

/** The rows to build for a scroll position: those in the viewport and a margin around it. */
function rowWindow(
  layout: RowLayout,
  scrollTop: number,
  viewportHeight: number,
): { start: number; end: number } {
  const overscan = Math.max(MIN_OVERSCAN, viewportHeight / 2);
  return visibleRows(layout, scrollTop - overscan, scrollTop + viewportHeight + overscan);
}

/** The rows a paged list screen hands it, with pull-to-refresh, paging at the end and a placeholder. */
export function VorrelListView(props: VorrelListViewProps): ReactNode {
  const { loadMore, itemCount, hasMore, itemBuilder, stateType, pageSize, itemExtent } = props;
  const latest = useRef(props);
  latest.current = props;

  const scrollerRef = useRef<HTMLDivElement>(null);
  const loading = useRef(false);
  const mounted = useRef(true);
  // The row count at which the short-list check last started a page; it starts no second one for the
  // same rows, so a page that adds nothing does not make the list ask again and again.
  const autoLoadedAt = useRef<number | null>(null);
  const heights = useRef(new Map<number, number>());
  const layoutRef = useRef<RowLayout>({ offsets: [0] });
  const windowRef = useRef({ start: 0, end: 0, viewportHeight: 0 });

  // The latest scroll position; a render is asked for only when it brings other rows into reach.
  const scrollTop = useRef(0);
  const [, setScrollVersion] = useState(0);
  const [viewport, setViewport] = useState(0);
  const [, setMeasureVersion] = useState(0);
  const [, setLoadsDone] = useState(0);

  const showList = itemCount > 0;
  const fixedExtent = itemExtent !== undefined && itemExtent > 0 ? itemExtent : undefined;
  const rowCount = showList ? itemCount + (loadMore ? 1 : 0) : 0;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const startLoadMore = useCallback((): boolean => {
    const { loadMore: run, hasMore: more } = latest.current;
    if (!run || loading.current || !more) return false;
    loading.current = true;
    void (async () => {
      try {
        await run();
      } catch (error) {
        console.log(error);
      } finally {
        loading.current = false;
        // Render once more so a list that is still short can ask for the page after.
        if (mounted.current) setLoadsDone((n) => n + 1);
      }
    })();
    return true;
  }, []);

  const refresh = useCallback(async (): Promise<void> => {
    try {
      await latest.current.onRefresh();
    } catch (error) {
      // A failed refresh is reported by the screen; the indicator must still go away.
      console.log(error);
    } finally {
      autoLoadedAt.current = null;
    }
  }, []);

  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      const el = event.currentTarget;
      // Rebuild only when the scroll brings other rows into reach, not on every scrolled pixel.
      scrollTop.current = el.scrollTop;
      const shown = windowRef.current;
      const next = rowWindow(layoutRef.current, el.scrollTop, shown.viewportHeight);
      if (next.start !== shown.start || next.end !== shown.end) setScrollVersion((n) => n + 1);
      const maxExtent = el.scrollHeight - el.clientHeight;
      // Browsers report fractional positions, so "at the end" allows for less than a pixel.
      if (maxExtent - el.scrollTop < 1) startLoadMore();
    },
    [startLoadMore],
  );

  // The viewport's height decides how many rows are built.
  useLayoutEffect(() => {
    const el = scrollerRef.current;
    scrollTop.current = el?.scrollTop ?? 0;
    if (!showList || !el) return;
    setViewport(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setViewport(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [showList]);

  // Rows of unknown height are measured as they render and whenever they change size. The observer is
  // made by the first row that needs it: row refs attach before any effect of this component runs.
  const rowObserver = useRef<ResizeObserver | null>(null);
  const observeRow = useCallback((el: HTMLLIElement | null) => {
    if (!el || typeof ResizeObserver === 'undefined') return;
    rowObserver.current ??= new ResizeObserver((entries) => {
      const scroller = scrollerRef.current;
      const offsets = layoutRef.current.offsets;
      const known = heights.current;
      const estimate = estimateRowHeight(known, DEFAULT_ROW_ESTIMATE);
      let changed = false;
      let shiftAbove = 0;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        const index = Number(target.dataset.index);
        const height = entry.borderBoxSize?.[0]?.blockSize ?? target.getBoundingClientRect().height;
        if (!Number.isInteger(index) || !(height > 0) || known.get(index) === height) continue;
        const before = known.get(index) ?? estimate;
        known.set(index, height);
        changed = true;
        // A row above the viewport that turns out taller or shorter would push the visible rows;
        // the scroll position follows so the rows on screen stay where they are.
        const top = offsets[index];
        if (scroller && top !== undefined && top + before <= scroller.scrollTop)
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
  for (const index of heights.current.keys()) if (index >= rowCount) heights.current.delete(index);

  // A list shorter than its viewport cannot be scrolled to its end, so it asks for the next page here.
  useEffect(() => {
    const el = scrollerRef.current;
    if (!el || itemCount === 0 || el.clientHeight <= 0) return;
    if (el.scrollHeight - el.clientHeight >= 1 || el.scrollTop >= 1) return;
    if (autoLoadedAt.current === itemCount) return;
    if (startLoadMore()) autoLoadedAt.current = itemCount;
  });

  if (!showList) {
    // The placeholder does not scroll: neither a pull nor paging starts from it.
    return (
      <div className="vorrel-list-view vorrel-list-placeholder">
        <StateLayout type={stateType} />
      </div>
    );
  }

  const estimate = fixedExtent ?? estimateRowHeight(heights.current, DEFAULT_ROW_ESTIMATE);
  const layout = layoutRows(rowCount, fixedExtent, heights.current, estimate);
  layoutRef.current = layout;
  // Before the first layout (or in a hidden page) the window's height stands in for the viewport.
  const viewportHeight = viewport > 0 ? viewport : window.innerHeight || 800;
  const { start, end } = rowWindow(layout, scrollTop.current, viewportHeight);
  windowRef.current = { start, end, viewportHeight };
  const total = layout.offsets[rowCount] ?? 0;

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const content =
      loadMore && i >= itemCount ? (
        <MoreWidget itemCount={itemCount} hasMore={hasMore} pageSize={pageSize} />
      ) : (
        itemBuilder(i)
      );
    rows.push(
      <li
        key={i}
        data-index={i}
        ref={fixedExtent === undefined ? observeRow : undefined}
        className={fixedExtent === undefined ? 'vorrel-list-row' : 'vorrel-list-row vorrel-list-row-fixed'}
        style={fixedExtent === undefined ? undefined : { height: fixedExtent }}
      >
        {content}
      </li>,
    );
  }

  return (
    <div className="vorrel-list-view">
      <div className="vorrel-list-scroll" ref={scrollerRef} onScroll={onScroll}>
        <PullToRefresh
          onRefresh={refresh}
          headHeight={REFRESH_HEAD_HEIGHT}
          threshold={REFRESH_THRESHOLD}
          completeDelay={0}
          renderText={renderRefreshHead}
        >
          <div className="vorrel-list-content">
            <div aria-hidden="true" style={{ height: layout.offsets[start] ?? 0 }} />
            <ul className="vorrel-list-rows">{rows}</ul>
            <div aria-hidden="true" style={{ height: total - (layout.offsets[end] ?? total) }} />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
