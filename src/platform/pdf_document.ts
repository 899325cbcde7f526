import {
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentProxy,
  type PDFPageProxy,
  PDFWorker,
  type RenderTask,
} from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PageSize } from './pdf_layout';

// The PDF engine behind the viewer (pdf.js), loaded only when a document is first shown. Parsing runs in
// pdf.js's worker, a file of its own, one worker per shown document; drawing a page happens on the main
// thread, one page at a time, so the page the user looks at is not held up by pages drawn ahead.

GlobalWorkerOptions.workerSrc = workerUrl;

/** Where pdf.js finds its character maps, fonts, colour profiles and image decoders. */
const LIBRARY_FILES = new URL(
  import.meta.env.DEV ? '/node_modules/pdfjs-dist/' : `${import.meta.env.BASE_URL}pdfjs/`,
  window.location.href,
).href;

/** Browsers refuse, or draw blank, canvases above about this many pixels. */
const MAX_CANVAS_PIXELS = 16_777_216;

export interface PdfDrawing {
  /** The page's size, known once its drawing has ended; null when it was cancelled or failed. */
  readonly done: Promise<PageSize | null>;
  cancel(): void;
}

export interface OpenedPdf {
  readonly numPages: number;
  /** The first page's size in points, the stand-in size of every page not yet drawn. */
  readonly firstPageSize: PageSize;
  /** Draws page n (from 1) into the canvas at the CSS width, at the given number of pixels per CSS pixel. */
  drawPage(pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number, pixelRatio: number): PdfDrawing;
  /** Lets the page's parsed content go (its canvas is gone). */
  releasePage(pageNumber: number): void;
  /** Ends every drawing and the worker. */
  destroy(): Promise<void>;
}

export interface OpeningPdf {
  /** The opened document; rejects for data that is not a readable PDF. */
  readonly promise: Promise<OpenedPdf>;
  /** Stops the opening, or closes the document when it has opened. */
  destroy(): Promise<void>;
}

function sizeOf(page: PDFPageProxy): PageSize {
  const viewport = page.getViewport({ scale: 1 });
  return { width: viewport.width, height: viewport.height };
}

function opened(document: PDFDocumentProxy, firstPage: PDFPageProxy): OpenedPdf {
  let queue: Promise<unknown> = Promise.resolve();
  let destroyed = false;
  const pages = new Map<number, PDFPageProxy>([[1, firstPage]]);

  const drawPage = (
    pageNumber: number,
    canvas: HTMLCanvasElement,
    cssWidth: number,
    pixelRatio: number,
  ): PdfDrawing => {
    let cancelled = false;
    let task: RenderTask | null = null;
    const run = async (): Promise<PageSize | null> => {
      if (cancelled || destroyed) return null;
      const page = pages.get(pageNumber) ?? (await document.getPage(pageNumber));
      pages.set(pageNumber, page);
      if (cancelled || destroyed) return null;
      const size = sizeOf(page);
      let scale = (cssWidth / size.width) * pixelRatio;
      const pixels = size.width * size.height * scale * scale;
      if (pixels > MAX_CANVAS_PIXELS) scale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
      const viewport = page.getViewport({ scale });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      task = page.render({ canvas, viewport });
      await task.promise;
      return size;
    };
    const done = queue.then(run).catch((error: unknown) => {
      if (!cancelled && !destroyed) console.log(`pdf page ${pageNumber} not drawn: ${String(error)}`);
      return null;
    });
    queue = done;
    return {
      done,
      cancel() {
        cancelled = true;
        task?.cancel();
      },
    };
  };

  return {
    numPages: document.numPages,
    firstPageSize: sizeOf(firstPage),
    drawPage,
    releasePage(pageNumber) {
      // The first page stays: its size stands in for the pages not yet drawn.
      if (pageNumber === 1) return;
      const page = pages.get(pageNumber);
      pages.delete(pageNumber);
      page?.cleanup();
    },
    async destroy() {
      destroyed = true;
      pages.clear();
      await document.destroy();
    },
  };
}

/** Starts a worker for the next document; it only parses once a document is opened on it. */
export function startPdfWorker(): PDFWorker {
  const worker = new PDFWorker();
  // A worker ended before it was ready rejects its readiness, which nothing else waits for.
  worker.promise.catch(() => undefined);
  return worker;
}

/** Opens the document on the worker, which then belongs to it: closing the document ends the worker. */
export function openPdf(data: Uint8Array<ArrayBuffer>, worker: PDFWorker): OpeningPdf {
  const loading = getDocument({
    data,
    worker,
    // Fonts and functions of a document are never compiled into code.
    isEvalSupported: false,
    enableXfa: false,
    cMapUrl: `${LIBRARY_FILES}cmaps/`,
    standardFontDataUrl: `${LIBRARY_FILES}standard_fonts/`,
    iccUrl: `${LIBRARY_FILES}iccs/`,
    wasmUrl: `${LIBRARY_FILES}wasm/`,
  });
  const destroy = async (): Promise<void> => {
    try {
      await loading.destroy();
    } finally {
      worker.destroy();
    }
  };
  // A document behind a password cannot be shown: there is no way to type one.
  loading.onPassword = () => {
    void destroy();
  };
  const promise = loading.promise.then(async (document) => opened(document, await document.getPage(1)));
  return { promise, destroy };
}
