import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { StateLayout } from '../widgets/state_layout';
import { StateType } from '../widgets/state_type';
import { appFolders } from './app_folders';
import type { OpenedPdf, OpeningPdf } from './pdf_document';
import { heightOf, type PageSize, pageLayout, pagesToDraw, placeAt } from './pdf_layout';
import { clampZoom, drawingRatio, MIN_ZOOM, previewTransform, useZoomGestures } from './pdf_zoom';
import './pdf_viewer.css';

// The PDF viewer for a file of the app's folders: the given top bar over the document's pages in one
// scrolling column, each page as wide as the screen, zoomed by pinch or double tap (pdf_zoom.ts). Pages
// are drawn when they come near the view, at the screen's pixel density and the zoom's width, and a
// page's canvas is let go again when it moves a screen away, so memory stays flat however long the
// document is and however far it is zoomed. A file that is missing or is no readable PDF shows a line of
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
/**
 * No more canvas pixels than this at once, in all the pages drawn together (128 MB), whatever the zoom:
 * a zoomed page drawn at the screen's density is large, so fewer are near the view, and past this the
 * pages near the view are drawn at a lower density.
 */
const MAX_PIXELS_IN_ALL = 32 * 1024 * 1024;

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

/** The column shown as laid out again, without the transform of a zoom under way. */
function endPreview(column: HTMLElement | null): void {
  if (!column) return;
  column.style.transform = '';
  column.style.transformOrigin = '';
}

function PdfPages({ pdf }: { pdf: OpenedPdf }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ width: 0, height: 0, top: 0 });
  const [sizes, setSizes] = useState<readonly PageSize[]>(() =>
    Array.from({ length: pdf.numPages }, () => pdf.firstPageSize),
  );
  const [zoom, setZoom] = useState(MIN_ZOOM);
  const measureNow = useRef<() => void>(() => undefined);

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
    measureNow.current = measure;
    element.addEventListener('scroll', later, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(later);
    resize?.observe(element);
    return () => {
      element.removeEventListener('scroll', later);
      resize?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);

  // Pages and gaps grow with the zoom alike: the column is the zoomed page width wide.
  const layoutAt = useCallback(
    (scale: number) => pageLayout(sizes, view.width * scale, PAGE_GAP * scale),
    [sizes, view.width],
  );
  const layout = useMemo(() => layoutAt(zoom), [layoutAt, zoom]);

  /** Where the view goes once the pages are laid out at a zoom just committed. */
  const zoomScroll = useRef<{ left: number; top: number } | null>(null);

  // When pages change height (a page's own size replaces the stand-in, the screen turns), the page at
  // the top of the view stays there, at the same share of its height. After a zoom the point under the
  // fingers stays under them instead.
  const shownLayout = useRef(layout);
  useLayoutEffect(() => {
    const element = scroller.current;
    const before = shownLayout.current;
    shownLayout.current = layout;
    if (!element || before === layout) return;
    const zoomed = zoomScroll.current;
    if (zoomed) {
      zoomScroll.current = null;
      element.scrollLeft = zoomed.left;
      element.scrollTop = zoomed.top;
      endPreview(column.current);
      // The pages to draw follow the new place at once, not a frame later.
      measureNow.current();
      return;
    }
    if ((before.heights[0] ?? 0) === 0) return;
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

  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;
  useZoomGestures(scroller, {
    zoom: () => zoomRef.current,
    contentAt: (at) => {
      const element = scroller.current;
      return { x: (element?.scrollLeft ?? 0) + at.x, y: (element?.scrollTop ?? 0) + at.y };
    },
    preview: (preview) => {
      const style = column.current?.style;
      if (!style) return;
      const shown = previewTransform(zoomRef.current, preview);
      style.transformOrigin = shown.origin;
      style.transform = shown.transform;
    },
    commit: (preview) => {
      const element = scroller.current;
      if (!element) return;
      const from = zoomRef.current;
      const to = clampZoom(preview.zoom);
      // The point of the pages under the fingers, found again in the pages laid out at the new zoom.
      const place = placeAt(layoutAt(from), preview.content.y);
      const target = {
        left: (preview.content.x * to) / from - preview.at.x,
        top: heightOf(layoutAt(to), place) - preview.at.y,
      };
      if (to === from) {
        element.scrollLeft = target.left;
        element.scrollTop = target.top;
        endPreview(column.current);
        return;
      }
      zoomScroll.current = target;
      zoomRef.current = to;
      // Laid out, scrolled and shown without the transform in one frame.
      flushSync(() => setZoom(to));
    },
  });

  const onSize = useCallback((index: number, size: PageSize) => {
    setSizes((old) => {
      const known = old[index];
      if (!known || (known.width === size.width && known.height === size.height)) return old;
      const next = [...old];
      next[index] = size;
      return next;
    });
  }, []);

  const pageWidth = view.width * zoom;
  const drawn = view.width > 0 ? pagesToDraw(layout, view.top, view.height, MAX_DRAWN_PAGES) : [];
  const largestArea = Math.max(0, ...drawn.map((index) => pageWidth * (layout.heights[index] ?? 0)));
  const pixelRatio = drawingRatio(window.devicePixelRatio || 1, drawn.length, largestArea, MAX_PIXELS_IN_ALL);

  // Only the pages near the view are in the column at all; the column's height keeps the others'
  // places, so the scroll bar and every page's position are right.
  return (
    <div
      className="pdf-viewer-scroll"
      ref={scroller}
      data-testid="pdf-viewer-scroll"
      data-zoom={zoom}
      data-zoomed={zoom > MIN_ZOOM}
    >
      <div
        className="pdf-viewer-column"
        ref={column}
        style={{ height: layout.total, width: zoom > MIN_ZOOM ? pageWidth : undefined }}
      >
        {drawn.map((index) => (
          <div
            key={index}
            className="pdf-viewer-page"
            style={{ top: layout.tops[index], height: layout.heights[index] }}
          >
            <PdfPageCanvas
              pdf={pdf}
              index={index}
              width={pageWidth}
              pixelRatio={pixelRatio}
              onSize={onSize}
            />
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
  pixelRatio,
  onSize,
}: {
  pdf: OpenedPdf;
  index: number;
  width: number;
  pixelRatio: number;
  onSize: (index: number, size: PageSize) => void;
}): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const shown = useRef(false);
  const wanted = `${width}@${pixelRatio}`;
  const [drawnAs, setDrawnAs] = useState<string | null>(null);

  // The page's parsed content and pixels go with its canvas.
  useEffect(() => {
    const element = canvas.current;
    return () => {
      pdf.releasePage(index + 1);
      // An empty canvas gives its pixels back at once instead of when it is collected.
      if (element) {
        element.width = 0;
        element.height = 0;
      }
    };
  }, [pdf, index]);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    // A page drawn before keeps its picture (stretched to its new size) until the new one is ready.
    const into = shown.current ? document.createElement('canvas') : element;
    let cancelled = false;
    const drawing = pdf.drawPage(index + 1, into, width, pixelRatio);
    const forget = (): void => {
      if (into === element) return;
      into.width = 0;
      into.height = 0;
    };
    void drawing.done.then((size) => {
      if (cancelled || !size) return;
      if (into !== element) {
        element.width = into.width;
        element.height = into.height;
        element.getContext('2d')?.drawImage(into, 0, 0);
        forget();
      }
      shown.current = true;
      onSize(index, size);
      setDrawnAs(wanted);
    });
    return () => {
      cancelled = true;
      drawing.cancel();
      forget();
    };
  }, [pdf, index, width, pixelRatio, onSize, wanted]);

  return (
    <canvas
      ref={canvas}
      data-page={index + 1}
      data-drawn={drawnAs === wanted ? 'true' : 'false'}
      aria-label={`第${index + 1}页`}
    />
  );
}
