import type { CSSProperties, ReactNode, Ref } from 'react';
import { PullToRefresh } from './antd';
import { REFRESH_HEAD_HEIGHT, REFRESH_THRESHOLD, renderRefreshHead } from './vorrel_list_view';
import './pull_refresh_column.css';

export interface PullRefreshColumnProps {
  /** Started by a pull; the indicator closes at once, without waiting for what it starts. */
  onPull: () => void;
  padding?: CSSProperties['padding'];
  /** The element that scrolls, for what follows its scroll position (a windowed list, a fading bar). */
  scrollerRef?: Ref<HTMLDivElement>;
  children?: ReactNode;
}

/** A page's scrolling column that a pull down reloads. */
export function PullRefreshColumn({
  onPull,
  padding,
  scrollerRef,
  children,
}: PullRefreshColumnProps): ReactNode {
  return (
    <div className="pull-refresh-column" ref={scrollerRef}>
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
