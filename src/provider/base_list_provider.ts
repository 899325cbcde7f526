import { useCallback, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../mvp/change_notifier';
import { StateType } from '../widgets/state_type';

/** What a list page reads when it draws; a new object after every notification. */
export interface BaseListSnapshot<T> {
  readonly index: number;
  readonly list: readonly T[];
  readonly stateType: StateType;
  readonly hasMore: boolean;
}

/** The state of a paged list page: items so far, placeholder kind, more pages, tab index. */
export class BaseListProvider<T> extends ChangeNotifier {
  index = 0;
  private readonly items: T[] = [];
  stateType: StateType = StateType.loading;
  hasMore = true;
  private snapshot: BaseListSnapshot<T> | undefined;

  /** The items in display order; they change only through add, addAll and clear, which notify. */
  get list(): readonly T[] {
    return this.items;
  }

  setIndex(index: number): void {
    this.index = index;
    this.notifyListeners();
  }

  setStateType(stateType: StateType): void {
    this.stateType = stateType;
    this.notifyListeners();
  }

  /** Does not notify: the next notification or rebuild shows it. */
  setHasMore(hasMore: boolean): void {
    this.hasMore = hasMore;
  }

  add(item: T): void {
    this.items.push(item);
    this.notifyListeners();
  }

  addAll(items: readonly T[]): void {
    this.items.push(...items);
    this.notifyListeners();
  }

  /** Takes out every item that matches; notifies when one went. Answers how many went. */
  removeWhere(matches: (item: T) => boolean): number {
    const before = this.items.length;
    const kept = this.items.filter((item) => !matches(item));
    if (kept.length === before) return 0;
    this.items.splice(0, before, ...kept);
    this.notifyListeners();
    return before - kept.length;
  }

  /** Empties the list; index, stateType and hasMore stay. Notifies, so no page draws items that are gone. */
  clear(): void {
    this.items.length = 0;
    this.notifyListeners();
  }

  override notifyListeners(): void {
    this.snapshot = undefined;
    super.notifyListeners();
  }

  /** The fields as of the last notification (stable until the next one). */
  getSnapshot(): BaseListSnapshot<T> {
    this.snapshot ??= {
      index: this.index,
      list: [...this.items],
      stateType: this.stateType,
      hasMore: this.hasMore,
    };
    return this.snapshot;
  }
}

/** Reads a list state in a component; it draws again whenever the state notifies. */
export function useBaseListProvider<T>(provider: BaseListProvider<T>): BaseListSnapshot<T> {
  const subscribe = useCallback(
    (listener: () => void) => {
      provider.addListener(listener);
      return () => provider.removeListener(listener);
    },
    [provider],
  );
  return useSyncExternalStore(subscribe, () => provider.getSnapshot());
}

/** A page of a paged list as the presenters receive it. */
export interface PagedEntity<T> {
  hasNextPage?: boolean;
  list?: T[];
}

/**
 * The fill rule of the list presenters for page n (from 1). No payload: as a failure. Page 1 replaces
 * the items; an empty page 1 shows the no-data placeholder; later pages append.
 */
export function fillListPage<T>(
  provider: BaseListProvider<T>,
  page: number,
  data: PagedEntity<T> | undefined,
): void {
  if (data === undefined || data === null) {
    fillListFailure(provider);
    return;
  }
  // An answer without "hasNextPage" asks for no further page rather than for pages without end.
  provider.setHasMore(data.hasNextPage === true);
  const items = data.list ?? [];
  if (page === 1) {
    provider.clear();
    if (items.length === 0) {
      provider.setStateType(StateType.order);
      return;
    }
  }
  provider.addAll(items);
}

/** A failed request: stop paging and show the no-network placeholder (visible only with no items). */
export function fillListFailure<T>(provider: BaseListProvider<T>): void {
  provider.setHasMore(false);
  provider.setStateType(StateType.network);
}
