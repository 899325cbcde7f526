import type { ReactNode, RefObject } from 'react';
import type { BaseListSnapshot } from '../provider/base_list_provider';
import { VorrelListView } from './vorrel_list_view';

/** What a paged list's page asks of its presenter: a pull and the next page. */
export interface PagedListActions {
  onRefresh(): Promise<unknown>;
  loadMore(): Promise<unknown>;
}

export interface PagedListBodyProps<T> {
  /** The page's presenter, once it has one; a pull or an end reached before then does nothing. */
  presenter: RefObject<PagedListActions | undefined>;
  list: BaseListSnapshot<T>;
  pageSize: number;
  /** The row of one item. */
  cell: (item: T) => ReactNode;
  /** Fixed height of every row, when the rows all have one. */
  itemExtent?: number;
}

/** The list of a paged list page: one row per item, pulled to refresh, paged at its end. */
export function PagedListBody<T>({
  presenter,
  list,
  pageSize,
  cell,
  itemExtent,
}: PagedListBodyProps<T>): ReactNode {
  return (
    <VorrelListView
      onRefresh={async () => presenter.current?.onRefresh()}
      loadMore={async () => presenter.current?.loadMore()}
      itemCount={list.list.length}
      hasMore={list.hasMore}
      itemBuilder={(i) => {
        const item = list.list[i];
        return item === undefined ? null : cell(item);
      }}
      stateType={list.stateType}
      pageSize={pageSize}
      itemExtent={itemExtent}
    />
  );
}
