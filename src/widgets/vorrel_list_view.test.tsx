/*
 * Checks the paged list's footer, placeholder, paging, windowing and row measuring in jsdom, where
 * layout sizes read as zero unless a test fakes them. Geometry goes on the scroller after render
 * when a scroll should be the trigger, or on HTMLElement.prototype before render when the
 * component's first effects must already see it. Paging tests then move the scroll position and
 * count loadMore calls, while windowing tests read the built rows and the spacers around them.
 * Prototype fakes are removed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateType } from './state_type';
import { VorrelListView, type VorrelListViewProps } from './vorrel_list_view';

type Geometry = { scrollHeight?: number; clientHeight?: number; scrollTop?: number };

/**
 * The DOM offers scrollHeight and clientHeight as getters only, so plain assignment cannot fake
 * them. Configurable lets a later call redefine the property and the cleanup delete it.
 */
function setGeometry(target: object, geometry: Geometry): void {
  for (const [name, value] of Object.entries(geometry)) {
    Object.defineProperty(target, name, { configurable: true, writable: true, value });
  }
}

const prototypeGeometry: (keyof Geometry)[] = ['scrollHeight', 'clientHeight'];

// Deleting the own property uncovers the getter inherited from Element.prototype again, so one
// test's sizes do not reach the next.
afterEach(() => {
  for (const name of prototypeGeometry)
    delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
});

/**
 * Hands out a promise's settle functions so a test decides when a page arrives. The executor runs
 * synchronously, so both placeholders are replaced before the return reads them.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Overrides are spread last, so an explicit loadMore: undefined replaces the default and turns
 * paging off.
 */
function list(overrides: Partial<VorrelListViewProps> = {}) {
  const props: VorrelListViewProps = {
    onRefresh: () => Promise.resolve(),
    loadMore: () => Promise.resolve(),
    itemCount: 10,
    hasMore: false,
    itemBuilder: (index) => <div>row {index}</div>,
    stateType: StateType.loading,
    pageSize: 10,
    ...overrides,
  };
  return <VorrelListView {...props} />;
}

/**
 * The footer is an li too and is counted here; the spacers are divs outside the ul and are not.
 */
function rows(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('.vorrel-list-rows > li')];
}

function scroller(container: HTMLElement): HTMLElement {
  const el = container.querySelector<HTMLElement>('.vorrel-list-scroll');
  if (!el) throw new Error('the list is not scrollable');
  return el;
}

/**
 * The position must be set before the event fires, because the scroll handler reads scrollTop from
 * the element at once.
 */
function scrollTo(container: HTMLElement, scrollTop: number): void {
  const el = scroller(container);
  setGeometry(el, { scrollTop });
  fireEvent.scroll(el);
}

describe('VorrelListView footer', () => {
  // With a page size of 10, 7 rows and nothing more give an empty footer, while 10 or 12 give the
  // closing words. The empty footer still takes a row, hence itemCount + 1.
  it.each([
    { itemCount: 7, hasMore: false, footer: '' },
    { itemCount: 10, hasMore: false, footer: '没有了呦~' },
    { itemCount: 12, hasMore: false, footer: '没有了呦~' },
    { itemCount: 3, hasMore: true, footer: '正在加载中...' },
  ])('$itemCount rows with hasMore $hasMore end in a footer "$footer"', ({ itemCount, hasMore, footer }) => {
    const { container } = render(list({ itemCount, hasMore }));
    const all = rows(container);
    expect(all).toHaveLength(itemCount + 1);
    expect(all[itemCount - 1]).toHaveTextContent(`row ${itemCount - 1}`);
    expect(all[itemCount]?.textContent).toBe(footer);
    expect(all[itemCount]?.querySelector('.adm-spin-loading') != null).toBe(hasMore);
  });

  // The footer row is added only when loadMore exists, so hasMore being true changes nothing here.
  it('has exactly itemCount rows and no footer without loadMore', () => {
    const { container } = render(list({ itemCount: 7, hasMore: true, loadMore: undefined }));
    expect(rows(container).map((row) => row.textContent)).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((i) => `row ${i}`),
    );
    expect(screen.queryByText('正在加载中...')).toBeNull();
  });
});

describe('VorrelListView refresh head', () => {
  it("carries none of the pull frame's own words", () => {
    // The default list has hasMore false; otherwise the footer's 正在加载中... would contain 加载中 and
    // fail the check below.
    const { container } = render(list());
    expect(container.querySelector('.adm-pull-to-refresh')).not.toBeNull();
    for (const word of ['下拉刷新', '释放立即刷新', '加载中', '刷新成功']) {
      expect(container.textContent).not.toContain(word);
    }
  });
});

describe('VorrelListView placeholder', () => {
  it.each([
    { stateType: StateType.network, text: '无网络连接' },
    { stateType: StateType.order, text: '暂无数据' },
  ])('shows the $stateType placeholder without pull or paging', ({ stateType, text }) => {
    // A 600 high viewport without content would pass for a short list, so an uncalled loadMore
    // shows that the placeholder never reaches that check.
    setGeometry(HTMLElement.prototype, { clientHeight: 600, scrollHeight: 0 });
    const loadMore = vi.fn(() => Promise.resolve());
    const { container } = render(list({ itemCount: 0, hasMore: true, loadMore, stateType }));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(container.querySelector('.adm-pull-to-refresh')).toBeNull();
    expect(container.querySelector('.vorrel-list-scroll')).toBeNull();
    expect(loadMore).not.toHaveBeenCalled();
  });
});

describe('VorrelListView load-more', () => {
  it('starts only at the end, one at a time, and again after the page arrived', async () => {
    const pages = [deferred(), deferred()];
    // The mock records a call before running this body, so the first call reads index 0. Calls
    // beyond the two prepared pages resolve at once.
    const loadMore = vi.fn(() => pages[loadMore.mock.calls.length - 1]?.promise ?? Promise.resolve());
    const { container } = render(list({ itemCount: 20, hasMore: true, loadMore }));
    // The end lies at 2000 - 600 = 1400: position 500 leaves 900 to go, 1399.6 leaves 0.4. Set
    // after render, so the short-list check has already seen a zero height and stayed quiet.
    setGeometry(scroller(container), { scrollHeight: 2000, clientHeight: 600 });

    scrollTo(container, 500);
    expect(loadMore).not.toHaveBeenCalled();
    // Browsers report fractions; less than a pixel from the end counts as the end.
    scrollTo(container, 1399.6);
    expect(loadMore).toHaveBeenCalledTimes(1);
    // Still at the end, but the first page is pending and its loading flag blocks a second
    // request.
    scrollTo(container, 1400);
    expect(loadMore).toHaveBeenCalledTimes(1);

    // The async act lets the component's finally block clear the loading flag; without that the
    // next scroll would be ignored.
    await act(async () => pages[0]?.resolve());
    scrollTo(container, 1400);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('starts again after a page that failed', async () => {
    const loadMore = vi.fn(() => Promise.reject(new Error('offline')));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { container } = render(list({ itemCount: 20, hasMore: true, loadMore }));
    setGeometry(scroller(container), { scrollHeight: 2000, clientHeight: 600 });
    // Each scroll has its own async act, so the rejection is caught and the loading flag cleared
    // before the next one.
    await act(async () => scrollTo(container, 1400));
    await act(async () => scrollTo(container, 1400));
    expect(loadMore).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('starts nothing when hasMore is false', () => {
    const loadMore = vi.fn(() => Promise.resolve());
    const { container } = render(list({ itemCount: 20, hasMore: false, loadMore }));
    setGeometry(scroller(container), { scrollHeight: 2000, clientHeight: 600 });
    scrollTo(container, 1400);
    expect(loadMore).not.toHaveBeenCalled();
  });

  it('a scroll at position 0 of a list shorter than the screen starts it', () => {
    // A promise that never settles keeps the page in flight, so no later render can add a call
    // from the short-list check.
    const loadMore = vi.fn(() => new Promise<void>(() => {}));
    const { container } = render(list({ itemCount: 3, hasMore: true, loadMore }));
    // 300 - 600 = -300 is less than a pixel, so position 0 already counts as the end.
    setGeometry(scroller(container), { scrollHeight: 300, clientHeight: 600 });
    scrollTo(container, 0);
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it('a short list asks for the next page after it renders, once for the same rows', async () => {
    // Must come before render: the short-list check runs in an effect right after it and skips a
    // viewport of zero height.
    setGeometry(HTMLElement.prototype, { clientHeight: 600, scrollHeight: 300 });
    const loadMore = vi.fn(() => Promise.resolve());
    const { rerender } = render(list({ itemCount: 3, hasMore: true, loadMore }));
    expect(loadMore).toHaveBeenCalledTimes(1);
    // A page that added nothing must not make the list ask again and again.
    await act(async () => {});
    rerender(list({ itemCount: 3, hasMore: true, loadMore }));
    expect(loadMore).toHaveBeenCalledTimes(1);
    // New rows and still short: the next page.
    rerender(list({ itemCount: 5, hasMore: true, loadMore }));
    expect(loadMore).toHaveBeenCalledTimes(2);
    // Lets the second page settle, so that in the next render only hasMore can hold back a third
    // request.
    await act(async () => {});
    rerender(list({ itemCount: 6, hasMore: false, loadMore }));
    expect(loadMore).toHaveBeenCalledTimes(2);
  });
});

describe('VorrelListView windowing', () => {
  it('with itemExtent builds only the rows near the viewport and places them by index', () => {
    // 1000 rows and the footer at 50 each make 50050. A 500 high viewport has a margin of 250, so
    // about 15 rows are built at the top.
    setGeometry(HTMLElement.prototype, { clientHeight: 500, scrollHeight: 50050 });
    const itemBuilder = vi.fn((index: number) => <div>row {index}</div>);
    const { container } = render(list({ itemCount: 1000, hasMore: false, itemBuilder, itemExtent: 50 }));
    const first = rows(container);
    expect(first.length).toBeGreaterThan(10);
    expect(first.length).toBeLessThan(40);
    expect(first[0]).toHaveTextContent('row 0');
    expect(first[0]).toHaveStyle({ height: '50px' });
    // Also covers the first render, which sizes its window by window.innerHeight before the
    // viewport has been read.
    expect(Math.max(...itemBuilder.mock.calls.map((call) => call[0]))).toBeLessThan(40);

    // 25000 / 50 = 500, so row 500 sits at the top of the viewport and row 0 is far outside the
    // margin.
    scrollTo(container, 25000);
    const moved = rows(container);
    const indices = moved.map((row) => Number(row.dataset.index));
    expect(indices).toContain(500);
    expect(indices).not.toContain(0);
    // The spacer before the ul takes the height of the skipped rows; if the first built row were
    // 495, it would be 495 * 50 = 24750px.
    const before = moved[0]?.parentElement?.previousElementSibling as HTMLElement;
    expect(before).toHaveStyle({ height: `${(indices[0] ?? 0) * 50}px` });
  });

  it('without itemExtent still builds only a window of rows', () => {
    setGeometry(HTMLElement.prototype, { clientHeight: 600, scrollHeight: 60000 });
    const { container } = render(list({ itemCount: 1000, hasMore: false }));
    expect(rows(container).length).toBeLessThan(40);
    // Unmeasured rows are taken to be 60 high, so 30000 / 60 puts row 500 at the top.
    scrollTo(container, 30000);
    const indices = rows(container).map((row) => Number(row.dataset.index));
    expect(indices).toContain(500);
  });

  it('shows the footer once scrolled to the end of a long list', () => {
    // 21 rows of 50, footer included, make 1050. At the top, rows are built down to 500 + 250 =
    // 750, short of the footer at 1000; the end is at 1050 - 500 = 550.
    setGeometry(HTMLElement.prototype, { clientHeight: 500, scrollHeight: 1050 });
    const { container } = render(list({ itemCount: 20, hasMore: false, itemExtent: 50 }));
    expect(screen.queryByText('没有了呦~')).toBeNull();
    scrollTo(container, 550);
    expect(screen.getByText('没有了呦~')).toBeInTheDocument();
  });
});

describe('VorrelListView row measuring', () => {
  // jsdom has no layout; a stand-in observer reports the heights the rows would have.
  class FakeResizeObserver {
    /**
     * Collects every instance, since the component makes one observer for the viewport and another
     * for the rows.
     */
    static all: FakeResizeObserver[] = [];
    readonly observed = new Set<Element>();
    constructor(readonly callback: ResizeObserverCallback) {
      FakeResizeObserver.all.push(this);
    }
    observe(el: Element) {
      this.observed.add(el);
    }
    unobserve(el: Element) {
      this.observed.delete(el);
    }
    disconnect() {
      this.observed.clear();
    }
    /**
     * Plays the browser's part by calling back with a height for each observed row. The component
     * reads borderBoxSize first, so the zero sizes of jsdom are not used.
     */
    report(heightOf: (index: number) => number) {
      const entries = [...this.observed]
        .filter((el) => el instanceof HTMLLIElement)
        .map((el) => {
          const blockSize = heightOf(Number((el as HTMLElement).dataset.index));
          return {
            target: el,
            borderBoxSize: [{ blockSize, inlineSize: 375 }],
          } as unknown as ResizeObserverEntry;
        });
      this.callback(entries, this as unknown as ResizeObserver);
    }
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    // Without this reset a later test could find an observer left from an earlier render.
    FakeResizeObserver.all = [];
  });

  it('places rows by the heights measured since their first render, estimating the rest by them', () => {
    // Must precede render, because the component looks for ResizeObserver as the first row refs
    // attach.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    // Without loadMore there is no footer row, so the count is exactly 200 and the total 20000.
    const { container } = render(list({ itemCount: 200, hasMore: false, loadMore: undefined }));
    const rowsObserver = FakeResizeObserver.all.find((observer) =>
      [...observer.observed].some((el) => el instanceof HTMLLIElement),
    );
    if (!rowsObserver) throw new Error('the first rows were never observed');
    const measured = rows(container).length;
    act(() => rowsObserver.report(() => 100));
    const after = container.querySelector<HTMLElement>('.vorrel-list-rows')
      ?.nextElementSibling as HTMLElement;
    // Every row is now taken to be 100 high: the rows below the window fill the rest of 200 * 100.
    const shown = rows(container).length;
    // The window starts at row 0, so the unbuilt rows are all below it: with 12 shown, the spacer
    // is 188 * 100 = 18800px.
    expect(after).toHaveStyle({ height: `${(200 - shown) * 100}px` });
    expect(measured).toBeGreaterThan(0);
  });
});
