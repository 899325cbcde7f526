import type { CSSProperties, ReactNode } from 'react';
import { PullToRefresh } from './antd';
import { REFRESH_HEAD_HEIGHT, REFRESH_THRESHOLD, renderRefreshHead } from './vorrel_list_view';
import './pull_refresh_column.css';

export interface PullRefreshColumnProps {
  /** Started by a pull; the indicator closes at once, without waiting for what it starts. */
  onPull: () => void;
  padding?: CSSProperties['padding'];
  /** The column's scroll offset, each time it scrolls. */
  onScroll?: (offset: number) => void;
  children?: ReactNode;
}

/** A page's scrolling column that a pull down reloads. */
export function PullRefreshColumn({
  onPull,
  padding,
  onScroll,
  children,
}: PullRefreshColumnProps): ReactNode {
  return (
    <div
      className="pull-refresh-column"
      onScroll={onScroll ? (event) => onScroll(event.currentTarget.scrollTop) : undefined}
    >
      <PullToRefresh
        onRefresh={async () => onPull()}
        headHeight={REFRESH_HEAD_HEIGHT}
        threshold={REFRESH_THRESHOLD}
        completeDelay={0}
        renderText={renderRefreshHead}
      >
        <div className="pull-refresh-column-content" style={{ padding }}>
          {children}
        </div>
      </PullToRefresh>
    </div>
  );
}
