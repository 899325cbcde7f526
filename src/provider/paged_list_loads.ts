// The loads of one paged list: its page counter, and which answers may still fill it.
//
// Loads are not serialised: a refresh may start while a further page is on its way. Every refresh (a
// pull, a reload after an event, a change of what the list shows) starts a new generation, and only an
// answer of the current generation fills the list; one that belongs to an older list is dropped, so a
// page asked for before a refresh never lands in the new list (rows twice, or rows of another tab).
// Within one generation whichever answer comes last writes last.

import type { RequestOutcome } from '../mvp/base_page_presenter';
import { type BaseListProvider, fillListFailure, fillListPage, type PagedEntity } from './base_list_provider';

/** One request of the list: its page, in the generation it was asked for. */
export interface PageLoad {
  readonly generation: number;
  readonly page: number;
}

export class PagedListLoads {
  private generation = 0;
  private counter = 1;
  /** Whether page 1 of the current generation is still on its way. */
  private firstPagePending = false;
  private ended = false;

  /** The page last asked for (1 after a refresh). */
  get page(): number {
    return this.counter;
  }

  /** Page 1 of a new generation: every load asked for before it no longer counts. */
  restart(): PageLoad {
    this.generation += 1;
    this.counter = 1;
    this.firstPagePending = true;
    return { generation: this.generation, page: 1 };
  }

  /**
   * Moves the counter on to the next page, before the request and whatever its outcome, and gives its
   * number. None while page 1 of the generation has not answered: until the list holds that page there
   * is nothing to page on from, and a later page that landed first would be wiped by it.
   */
  next(): number | undefined {
    if (this.ended || this.firstPagePending) return undefined;
    this.counter += 1;
    return this.counter;
  }

  /** A later page of the list as it stands (the current generation). */
  at(page: number): PageLoad {
    return { generation: this.generation, page };
  }

  /** Whether the answer to load may fill the list (its generation is the current one). */
  isCurrent(load: PageLoad): boolean {
    return !this.ended && load.generation === this.generation;
  }

  /** The answer to load has come (or failed); call it only for a current load. */
  answered(load: PageLoad): void {
    if (load.page === 1 && this.isCurrent(load)) this.firstPagePending = false;
  }

  /**
   * Asks for page `page` (page 1 starts a new generation, a later page belongs to the list shown) and
   * fills the list with the answer by the fill rule, unless the page went or the load stopped counting
   * meanwhile.
   */
  async fill<T>(
    page: number,
    request: () => Promise<RequestOutcome<PagedEntity<T>>>,
    provider: () => BaseListProvider<T>,
  ): Promise<void> {
    const load = page === 1 ? this.restart() : this.at(page);
    const outcome = await request();
    if (outcome.kind === 'cancelled' || !this.isCurrent(load)) return;
    this.answered(load);
    if (outcome.kind === 'failure') fillListFailure(provider());
    else fillListPage(provider(), page, outcome.data);
  }

  /** The list's page is gone: no answer fills it any more and no load starts. */
  end(): void {
    this.ended = true;
  }
}
