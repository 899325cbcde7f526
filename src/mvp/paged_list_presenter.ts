import type { BaseListProvider, PagedEntity } from '../provider/base_list_provider';
import { PagedListLoads } from '../provider/paged_list_loads';
import { BasePagePresenter, type PageRequestOptions } from './base_page_presenter';
import type { IMvpView } from './lifecycle';

/** A paged list page as its presenter sees it: an IMvpView with the list state. */
export interface PagedListView<T> extends IMvpView {
  readonly provider: BaseListProvider<T>;
}

/**
 * A presenter of one paged list: the first load in the next turn of the event loop (with the busy
 * dialog), a refresh from page 1, the next page at the end of the list, each page filled by the fill
 * rule, and an answer of an older refresh dropped (PagedListLoads). Nothing outlives the page: the
 * first load is called off and no answer fills the list once it has gone.
 */
export abstract class PagedListPresenter<T, V extends PagedListView<T>> extends BasePagePresenter<V> {
  private readonly loads = new PagedListLoads();
  protected gone = false;
  private firstLoad: ReturnType<typeof setTimeout> | undefined;

  /** Asks for one page of the list (through fillPage). */
  protected abstract requestList(page: number, isShow: boolean): Promise<void>;

  override initState(): void {
    this.firstLoad = setTimeout(() => {
      this.firstLoad = undefined;
      void this.onLoad();
    }, 0);
  }

  override dispose(): void {
    this.gone = true;
    clearTimeout(this.firstLoad);
    this.loads.end();
    super.dispose();
  }

  /** Requests page `page` from path and fills the list with it, if it still belongs to the list. */
  protected fillPage<E extends PagedEntity<T>>(
    page: number,
    path: string,
    options: PageRequestOptions<E>,
  ): Promise<void> {
    return this.loads.fill(
      page,
      () => this.requestNetwork<E>(path, options),
      () => this.view.provider,
    );
  }

  /** The first load: page 1 with the busy dialog. */
  onLoad(): Promise<void> {
    return this.gone ? Promise.resolve() : this.requestList(1, true);
  }

  /** A pull, or a page opened from the list that changed it: page 1 again. */
  onRefresh(): Promise<void> {
    return this.gone ? Promise.resolve() : this.requestList(1, false);
  }

  /** The list was scrolled to its end while more pages exist: the next page. */
  async loadMore(): Promise<void> {
    if (this.gone) return;
    const page = this.loads.next();
    if (page !== undefined) await this.requestList(page, false);
  }
}
