import { type ReactNode, type UIEvent, useCallback, useEffect, useRef, useState } from 'react';
import { PullToRefresh, type PullToRefreshProps, SpinLoading } from './antd';
import { MoreWidget } from './more_widget';
import { useRowWindow } from './row_window';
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

/** Height of the refresh indicator's area, and how far a pull must go to start a refresh. */
export const REFRESH_HEAD_HEIGHT = 40;
export const REFRESH_THRESHOLD = 60;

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
  const [, setLoadsDone] = useState(0);

  const showList = itemCount > 0;
  const fixedExtent = itemExtent !== undefined && itemExtent > 0 ? itemExtent : undefined;
  const rowCount = showList ? itemCount + (loadMore ? 1 : 0) : 0;
  const { start, end, before, after, observeRow } = useRowWindow({ scrollerRef, rowCount, itemExtent });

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
      const maxExtent = el.scrollHeight - el.clientHeight;
      // Browsers report fractional positions, so "at the end" allows for less than a pixel.
      if (maxExtent - el.scrollTop < 1) startLoadMore();
    },
    [startLoadMore],
  );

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
            <div aria-hidden="true" style={{ height: before }} />
            <ul className="vorrel-list-rows">{rows}</ul>
            <div aria-hidden="true" style={{ height: after }} />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
