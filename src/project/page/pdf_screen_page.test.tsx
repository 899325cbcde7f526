/*
 * Exercises the document viewer page from the file in the app's folders to the canvases on screen,
 * with the PDF engine replaced by a recorder. The page is pushed onto the real navigation stack,
 * reads its file, opens it through the mocked `openPdf` and draws the pages near the view. The
 * shared `engine` object steers the mock (`fail`, `hold`, `numPages`) and collects what the viewer
 * did: documents opened, pages released, workers started and ended. Switches must be set before
 * the step they affect, and the object is reset before each test. Since jsdom has no layout, the
 * view's size comes from spies and scrolling is announced by hand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFolders } from '../../platform/app_folders';
import type { OpenedPdf, PdfDrawing } from '../../platform/pdf_document';
import { PDF_NOT_SHOWN, preloadPdfViewer } from '../../platform/pdf_viewer';
import { navigationStack } from '../../routers/navigation_stack';
import { NavigatorView } from '../../routers/navigator_view';
import { PdfScreenPage } from './pdf_screen_page';

// jsdom draws nothing, so pdf.js is replaced by a stand-in document of A4 pages that records which pages
// are drawn and released; the files come from the app's folders in memory.

const engine = vi.hoisted(() => ({
  opened: [] as string[],
  drawing: new Set<number>(),
  released: [] as number[],
  destroyed: 0,
  workers: 0,
  workersEnded: 0,
  numPages: 40,
  fail: false,
  /** The canvas each drawing was given, in order, with its page. */
  canvases: [] as { page: number; canvas: HTMLCanvasElement }[],
  /** While set, drawings end only when the test lets them. */
  hold: false,
  held: [] as (() => void)[],
}));

// This factory runs before the imports, so it may only use `engine` because `vi.hoisted` creates
// that even earlier.
vi.mock('../../platform/pdf_document', () => ({
  startPdfWorker: () => {
    engine.workers += 1;
    return {
      destroy: () => {
        engine.workersEnded += 1;
      },
    };
  },
  // The bytes are kept as text, so a test can tell that the right file reached the engine.
  openPdf: (data: Uint8Array, worker: { destroy(): void }) => {
    engine.opened.push(new TextDecoder().decode(data));
    const pdf: OpenedPdf = {
      numPages: engine.numPages,
      firstPageSize: { width: 595, height: 842 },
      // A page enters `drawing` here and leaves it only through `cancel`; a finished drawing stays
      // in. The set therefore lists the drawings not yet cancelled, which the scrolling test
      // compares with the canvases on screen.
      drawPage(pageNumber, canvas): PdfDrawing {
        engine.drawing.add(pageNumber);
        engine.canvases.push({ page: pageNumber, canvas });
        const size = { width: 595, height: 842 };
        return {
          done: engine.hold
            ? new Promise((resolve) => engine.held.push(() => resolve(size)))
            : Promise.resolve(size),
          cancel: () => engine.drawing.delete(pageNumber),
        };
      },
      releasePage: (pageNumber) => engine.released.push(pageNumber),
      // Destroying the document also ends the worker it was opened on, which is how `workersEnded`
      // rises when the page closes.
      destroy: async () => {
        engine.destroyed += 1;
        worker.destroy();
      },
    };
    // The opening task and the opened document share one `destroy`, so giving up an opening that
    // failed or is still pending ends the worker as well.
    return {
      promise: engine.fail ? Promise.reject(new Error('Invalid PDF structure.')) : Promise.resolve(pdf),
      destroy: pdf.destroy,
    };
  },
}));

const PDF_TEXT = '%PDF-1.4 stand-in';

beforeEach(async () => {
  // The fields are overwritten on the same object, because the mock holds a reference to it. A
  // field added to `engine` needs its starting value here too, or it leaks from one test into the
  // next.
  Object.assign(engine, {
    opened: [],
    drawing: new Set(),
    released: [],
    destroyed: 0,
    workers: 0,
    workersEnded: 0,
    numPages: 40,
    fail: false,
    canvases: [],
    hold: false,
    held: [],
  });
  // A phone-sized view below the bar: 375 wide, 764 high.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  // jsdom reports 0 for both sizes, which would leave the viewer no page width and no view to
  // fill.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(764);
  const documents = await appFolders.getApplicationDocumentsDirectory();
  await documents.write('plan.pdf', new Blob([PDF_TEXT]));
  await documents.write('error.pdf', new Blob(['<html>404 Not Found</html>']));
});

afterEach(async () => {
  // The page goes first, while the mocked sizes and the files it may still be reading are in
  // place.
  act(() => navigationStack.reset());
  vi.restoreAllMocks();
  const documents = await appFolders.getApplicationDocumentsDirectory();
  await documents.remove('plan.pdf');
  await documents.remove('error.pdf');
});

/**
 * Puts a list page under the viewer so that closing has somewhere to return to, and returns the
 * spy called when the viewer's entry closes. The viewer's entry has no path of its own.
 */
function openPage(path: string, title: string): ReturnType<typeof vi.fn> {
  const onClose = vi.fn();
  render(<NavigatorView />);
  act(() => {
    navigationStack.push({ kind: 'page', path: '/list', element: <p>list</p>, transition: 'none' });
    navigationStack.push({
      kind: 'page',
      path: null,
      element: <PdfScreenPage path={path} title={title} />,
      transition: 'none',
      onClose,
    });
  });
  return onClose;
}

/**
 * Lists the pages that have a canvas, in document order, whether or not the picture is finished;
 * `data-drawn` tells that.
 */
const drawnPages = (): number[] =>
  [...document.querySelectorAll('canvas')].map((canvas) => Number(canvas.dataset.page));

describe('document viewer page', () => {
  it('shows the title over the document read from the documents folder, and back closes it', async () => {
    const onClose = openPage('documents/plan.pdf', '施工图.pdf');
    expect(screen.getByRole('heading').textContent).toBe('施工图.pdf');
    // The ordinary top-bar title, at the left after the back arrow, not a centred one.
    expect(screen.getByRole('heading').parentElement).not.toHaveClass('centered');
    await waitFor(() => expect(screen.getByTestId('pdf-viewer')).toHaveAttribute('data-state', 'ready'));
    expect(engine.opened).toEqual([PDF_TEXT]);
    // A4 pages 375 wide are 531 high: the view and one screen below hold the first three pages.
    await waitFor(() => expect(drawnPages()).toEqual([1, 2, 3]));
    // A page takes 531 plus a gap of 8, so 539, and one more gap of 8 makes the total 21568. Page
    // 4 would start at 8 + 3 * 539 = 1625, beyond the two screens of 764 that end at 1528, which
    // is why three pages are drawn.
    expect(screen.getByTestId('pdf-viewer-scroll').firstElementChild).toHaveStyle({
      height: `${40 * 539 + 8}px`,
    });

    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(navigationStack.getSnapshot().map((entry) => entry.path)).toEqual(['/list']);
    // Destroying is asynchronous and may finish after the entry has left the stack, so the count
    // is waited for.
    await waitFor(() => expect(engine.destroyed).toBe(1));
    expect(engine).toMatchObject({ workers: 1, workersEnded: 1 });
  });

  it('draws only the pages near the view and lets the others go while scrolling', async () => {
    openPage('documents/plan.pdf', 'a.pdf');
    await waitFor(() => expect(drawnPages()).toEqual([1, 2, 3]));
    const scroller = screen.getByTestId('pdf-viewer-scroll');
    for (const page of [10, 25, 40]) {
      // The top edge of the page: page 10 starts at 8 + 9 * 539 = 4859. Setting `scrollTop` in
      // jsdom fires no event, so the scroll event has to follow by hand.
      const top = 8 + (page - 1) * 539;
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
      await waitFor(() => expect(drawnPages()).toContain(page));
      // Five is the page itself and two neighbours on either side, the same limit as the distance
      // check below.
      expect(drawnPages().length).toBeLessThanOrEqual(5);
      for (const shown of drawnPages()) expect(Math.abs(shown - page)).toBeLessThanOrEqual(2);
    }
    // Page 40 is missing because it is still on screen. Further pages and another order are
    // allowed, since neighbours are released too.
    expect(engine.released).toEqual(expect.arrayContaining([1, 2, 3, 10, 25]));
    // Only drawings of canvases still on screen are running.
    expect([...engine.drawing].sort((a, b) => a - b)).toEqual(drawnPages());
  });

  it('draws a page again at a new width in a canvas of its own, showing the old picture meanwhile', async () => {
    openPage('documents/plan.pdf', 'a.pdf');
    await waitFor(() => expect(drawnPages()).toEqual([1, 2, 3]));
    const shown = document.querySelector('canvas[data-page="1"]') as HTMLCanvasElement;
    await waitFor(() => expect(shown.dataset.drawn).toBe('true'));
    // The first drawing goes straight into the canvas on screen.
    expect(engine.canvases.find((drawing) => drawing.page === 1)?.canvas).toBe(shown);

    // Set only after the first drawing has ended, so that just the redraw hangs and the state in
    // between can be examined.
    engine.hold = true;
    // jsdom draws nothing: the copy of the new picture onto the canvas on screen finds no context.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(500);
    // Changing the mocked width notifies nobody; the scroll event gives the viewer an occasion to
    // measure again.
    fireEvent.scroll(screen.getByTestId('pdf-viewer-scroll'));
    await waitFor(() => expect(shown.dataset.drawn).toBe('false'));
    // The last drawing recorded for page 1 is the redraw; the first one went into `shown`.
    const redraw = engine.canvases.filter((drawing) => drawing.page === 1).at(-1)?.canvas;
    expect(redraw).not.toBe(shown);
    expect(redraw?.isConnected).toBe(false);
    // The old picture stays on screen, its pixels kept, until the new one is ready.
    expect(document.querySelector('canvas[data-page="1"]')).toBe(shown);
    // Setting a canvas's width clears its picture, and 0 would mean that its pixels had been given
    // up.
    expect(shown.width).toBeGreaterThan(0);
    // `splice(0)` empties the list while it hands out the waiting drawings, so none is released
    // twice. `hold` stays on, so a drawing started later would wait again.
    for (const release of engine.held.splice(0)) release();
    await waitFor(() => expect(shown.dataset.drawn).toBe('true'));
    expect(document.querySelector('canvas[data-page="1"]')).toBe(shown);
  });

  it('shows the document on the worker started ahead, and ends an unused one when its opener goes', async () => {
    const unused = preloadPdfViewer();
    await waitFor(() => expect(engine.workers).toBe(1));
    // No page has taken this worker, so releasing it ends it at once.
    unused();
    expect(engine.workersEnded).toBe(1);

    const release = preloadPdfViewer();
    await waitFor(() => expect(engine.workers).toBe(2));
    openPage('documents/plan.pdf', 'a.pdf');
    await waitFor(() => expect(drawnPages()).toEqual([1, 2, 3]));
    // By now the page has taken over the second worker, so this release must leave it running. Two
    // workers in total show that the page started none of its own; the second ends only when the
    // page is popped.
    release();
    expect(engine).toMatchObject({ workers: 2, workersEnded: 1 });
    act(() => navigationStack.pop());
    await waitFor(() => expect(engine.workersEnded).toBe(2));
  });

  it.each([
    ['a file that is not a PDF', 'documents/error.pdf'],
    ['a missing file', 'documents/missing.pdf'],
    ['a path outside the folders', 'documents/../plan.pdf'],
  ])('shows a message for %s and opens nothing', async (_case, path) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    openPage(path, 'x.pdf');
    expect(await screen.findByText(PDF_NOT_SHOWN)).toBeVisible();
    // These paths fail before the engine is called: `error.pdf` does exist, but its content does
    // not start with "%PDF-".
    expect(engine.opened).toEqual([]);
    expect(document.querySelector('canvas')).toBeNull();
    // The worker started while the file was read ends with it.
    expect(engine.workersEnded).toBe(engine.workers);
    log.mockRestore();
  });

  it('shows a message when the PDF cannot be read, and an empty title leaves the bar empty', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // `openPdf` looks at this when it is called, so it has to be set before the page opens. The
    // file itself passes as a PDF here, and the failure comes from the engine.
    engine.fail = true;
    openPage('documents/plan.pdf', '');
    // An empty title renders no heading element at all, not an empty one.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(await screen.findByText(PDF_NOT_SHOWN)).toBeVisible();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('pdf not shown: documents/plan.pdf'));
    log.mockRestore();
  });
});
