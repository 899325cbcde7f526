import type { ReactNode } from 'react';
import { SpinLoading } from './antd';
import './more_widget.css';

export interface MoreWidgetProps {
  itemCount: number;
  hasMore: boolean;
  pageSize: number;
}

/** The list's last row: a spinner while more pages may come, then an end note once a full page was seen. */
export function MoreWidget({ itemCount, hasMore, pageSize }: MoreWidgetProps): ReactNode {
  if (hasMore) {
    return (
      <div className="more-widget">
        <SpinLoading color="default" style={{ '--size': '20px' }} />
        <span className="more-widget-gap" />
        <span>正在加载中...</span>
      </div>
    );
  }
  // A short list was never paged, so saying "nothing more" would be noise.
  return (
    <div className="more-widget">
      <span>{itemCount >= pageSize ? '没有了呦~' : ''}</span>
    </div>
  );
}
