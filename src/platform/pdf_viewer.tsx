import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StateLayout } from '../widgets/state_layout';
import { StateType } from '../widgets/state_type';
import { appFolders } from './app_folders';
import type { OpenedPdf, OpeningPdf } from './pdf_document';
import { type PageSize, pageLayout, pagesToDraw } from './pdf_layout';
import './pdf_viewer.css';

// The PDF viewer for a file of the app's folders: the given top bar over the document's pages in one
// scrolling column, each page as wide as the screen. Pages are drawn when they come near the view, at
// the screen's pixel density, and a page's canvas is let go again when it moves a screen away, so memory
// stays flat however long the document is. A file that is missing or is no readable PDF shows a line of
// text instead. Leaving the page ends the drawing and pdf.js's worker.

export interface PdfViewerProps {
  /** The bar above the document. */
  appBar: ReactNode;
  /** The file's path in the app's folders, such as "documents/plan.pdf". */
  path: string;
}

export const PDF_NOT_SHOWN = '文件无法打开';

/** Space above, between and below the pages, in CSS pixels. */
const PAGE_GAP = 8;
/** No more canvases than this at once, whatever the pages' sizes. */
const MAX_DRAWN_PAGES = 8;

type Shown = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; pdf: OpenedPdf };

/** The PDF header that every document starts with. */
const PDF_MAGIC = '%PDF-';

type Engine = typeof import('./pdf_document');
type EngineWorker = ReturnType<Engine['startPdfWorker']>;

let engine: Promise<Engine> | null = null;
/** A worker started ahead for the next document, with the token of whoever started it. */
let spare: { worker: EngineWorker; owner: object } | null = null;

function loadEngine(): Promise<Engine> {
  if (!engine) {
    engine = import('./pdf_document');
    // A failed load (the network went away) is tried again by the next document.
    engine.catch(() => {
      engine = null;
    });
  }
  return engine;
}

/** The worker started ahead, or a new one; it belongs to the caller from now on. */
function takeWorker(loaded: Engine): EngineWorker {
  const worker = spare?.worker ?? loaded.startPdfWorker();
  spare = null;
  return worker;
}

/**
 * Starts loading pdf.js and its worker while a document is still on its way (being downloaded), so
 * that it shows sooner. Call the answer when the caller's page goes: a worker that no document has
 * taken by then ends.
 */
export function preloadPdfViewer(): () => void {
  const owner = {};
  let released = false;
  loadEngine().then(
    (loaded) => {
      if (!released && !spare) spare = { worker: loaded.startPdfWorker(), owner };
    },
    () => undefined,
  );
  return () => {
    released = true;
    if (spare?.owner === owner) {
      spare.worker.destroy();
      spare = null;
    }
  };
}

/**
 * Whether the content starts as a PDF does. pdf.js also looks for the header further in; the app shows
 * (and the documents list stores) only what starts with it.
 */
export function isPdfContent(bytes: Uint8Array): boolean {
  return String.fromCharCode(...bytes.subarray(0, PDF_MAGIC.length)) === PDF_MAGIC;
}

async function readPdfBytes(path: string): Promise<Uint8Array<ArrayBuffer> | null> {
  const file = await appFolders.readFile(path);
  if (!file) return null;
  const bytes = new Uint8Array(await file.blob.arrayBuffer());
  return isPdfContent(bytes) ? bytes : null;
}

export function PdfViewer({ appBar, path }: PdfViewerProps): ReactNode {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });

  useEffect(() => {
    let gone = false;
    /** Set once the file is shown or refused: from then on no worker is wanted. */
    let settled = false;
    /** The worker, until a document is opened on it. */
    const own: { worker: EngineWorker | null } = { worker: null };
    let opening: OpeningPdf | null = null;
    setShown({ kind: 'loading' });
    (async () => {
      try {
        // pdf.js and its worker start while the file is read.
        const loading = loadEngine().then((loaded) => {
          if (!gone && !settled) own.worker = takeWorker(loaded);
          return loaded;
        });
        loading.catch(() => undefined);
        const bytes = await readPdfBytes(path);
        if (gone) return;
        if (!bytes) {
          setShown({ kind: 'failed' });
          return;
        }
        const loaded = await loading;
        if (gone || !own.worker) return;
        opening = loaded.openPdf(bytes, own.worker);
        own.worker = null;
        const pdf = await opening.promise;
        if (!gone) setShown({ kind: 'ready', pdf });
      } catch (error) {
        if (gone) return;
        console.log(`pdf not shown: ${path} ${String(error)}`);
        setShown({ kind: 'failed' });
      } finally {
        settled = true;
        // A file that was not shown needs no worker.
        if (!opening) {
          own.worker?.destroy();
          own.worker = null;
        }
      }
    })();
    return () => {
      gone = true;
      own.worker?.destroy();
      own.worker = null;
      void opening?.destroy().catch(() => undefined);
    };
  }, [path]);

  let body: ReactNode;
  if (shown.kind === 'ready') body = <PdfPages pdf={shown.pdf} />;
  else if (shown.kind === 'failed') body = <StateLayout type={StateType.empty} hintText={PDF_NOT_SHOWN} />;
  else body = <StateLayout type={StateType.loading} />;

  return (
    <div className="page pdf-viewer" data-testid="pdf-viewer" data-state={shown.kind}>
      {appBar}
      <div className="pdf-viewer-body">{body}</div>
    </div>
  );
}

function PdfPages({ pdf }: { pdf: OpenedPdf }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ width: 0, height: 0, top: 0 });
  const [sizes, setSizes] = useState<readonly PageSize[]>(() =>
    Array.from({ length: pdf.numPages }, () => pdf.firstPageSize),
  );

  // The view's size and scroll position, read at most once a frame.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const measure = (): void => {
      frame = 0;
      setView((old) => {
        const next = { width: element.clientWidth, height: element.clientHeight, top: element.scrollTop };
        return old.width === next.width && old.height === next.height && old.top === next.top ? old : next;
      });
    };
    const later = (): void => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    element.addEventListener('scroll', later, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(later);
    resize?.observe(element);
    return () => {
      element.removeEventListener('scroll', later);
      resize?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);

  const layout = useMemo(() => pageLayout(sizes, view.width, PAGE_GAP), [sizes, view.width]);

  // When pages change height (a page's own size replaces the stand-in, the screen turns), the page at
  // the top of the view stays there, at the same share of its height.
  const shownLayout = useRef(layout);
  useLayoutEffect(() => {
    const element = scroller.current;
    const before = shownLayout.current;
    shownLayout.current = layout;
    if (!element || before === layout || (before.heights[0] ?? 0) === 0) return;
    const top = element.scrollTop;
    if (top <= 0) return;
    let index = 0;
    while (index + 1 < before.tops.length && (before.tops[index + 1] ?? 0) <= top) index++;
    const oldTop = before.tops[index] ?? 0;
    const oldHeight = before.heights[index] ?? 0;
    const newTop = layout.tops[index] ?? 0;
    // Below a page's top by a share of its height, or in the gap above the first page.
    const next =
      top < oldTop
        ? newTop - (oldTop - top)
        : newTop + (Math.min(top - oldTop, oldHeight) / oldHeight) * (layout.heights[index] ?? 0);
    if (Math.abs(next - top) >= 1) element.scrollTop = next;
  }, [layout]);

  const onSize = useCallback((index: number, size: PageSize) => {
    setSizes((old) => {
      const known = old[index];
      if (!known || (known.width === size.width && known.height === size.height)) return old;
      const next = [...old];
      next[index] = size;
      return next;
    });
  }, []);

  const drawn = view.width > 0 ? pagesToDraw(layout, view.top, view.height, MAX_DRAWN_PAGES) : [];

  // Only the pages near the view are in the column at all; the column's height keeps the others'
  // places, so the scroll bar and every page's position are right.
  return (
    <div className="pdf-viewer-scroll" ref={scroller} data-testid="pdf-viewer-scroll">
      <div className="pdf-viewer-column" style={{ height: layout.total }}>
        {drawn.map((index) => (
          <div
            key={index}
            className="pdf-viewer-page"
            style={{ top: layout.tops[index], height: layout.heights[index] }}
          >
            <PdfPageCanvas pdf={pdf} index={index} width={view.width} onSize={onSize} />
          </div>
        ))}
      </div>
    </div>
  );
}

function PdfPageCanvas({
  pdf,
  index,
  width,
  onSize,
}: {
  pdf: OpenedPdf;
  index: number;
  width: number;
  onSize: (index: number, size: PageSize) => void;
}): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawnAt, setDrawnAt] = useState(0);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const pageNumber = index + 1;
    const drawing = pdf.drawPage(pageNumber, element, width, window.devicePixelRatio || 1);
    void drawing.done.then((size) => {
      if (!size) return;
      onSize(index, size);
      setDrawnAt(width);
    });
    return () => {
      drawing.cancel();
      pdf.releasePage(pageNumber);
      // An empty canvas gives its pixels back at once instead of when it is collected.
      element.width = 0;
      element.height = 0;
    };
  }, [pdf, index, width, onSize]);

  return (
    <canvas
      ref={canvas}
      data-page={index + 1}
      data-drawn={drawnAt === width ? 'true' : 'false'}
      aria-label={`第${index + 1}页`}
    />
  );
}
