import type { Page } from 'playwright-core';
import { PAGED_PDF } from '../server/seed/seed_files';

// The PDF viewer's pages as a browser test or benchmark reads them: which canvases are drawn, the marks
// a drawn page of `pagedPdf` shows in its pixels, and where each page sits in the scrolling column.

/** A page's canvas once it has been drawn. */
export const drawnCanvas = (n: number): string => `canvas[data-page="${n}"][data-drawn="true"]`;

export type PagePixels = {
  width: number;
  height: number;
  /** Share of non-white pixels on the page. */
  ink: number;
  /** Dark runs along a line through the row of squares. */
  squares: number;
  /** Share of dark pixels in the heading's box, and dark runs along a line through its letters. */
  headingInk: number;
  headingRuns: number;
};

/** Reads a drawn page's canvas back and measures its marks (positions from the test PDF's layout). */
export function pagePixels(page: Page, n: number): Promise<PagePixels> {
  return page.evaluate(
    ([selector, layout]) => {
      const canvas = document.querySelector(selector as string) as HTMLCanvasElement;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D context');
      const { width, height } = canvas;
      const { data } = context.getImageData(0, 0, width, height);
      const { heading, squares } = layout as typeof PAGED_PDF;
      const scale = width / (layout as typeof PAGED_PDF).width;
      const dark = (x: number, y: number): boolean => {
        const i = (Math.round(y) * width + Math.round(x)) * 4;
        return (data[i] ?? 255) + (data[i + 1] ?? 255) + (data[i + 2] ?? 255) < 300;
      };
      const runs = (y: number, from: number, to: number): number => {
        let count = 0;
        let inRun = false;
        for (let x = from; x < to; x++) {
          const d = dark(x, y);
          if (d && !inRun) count++;
          inRun = d;
        }
        return count;
      };
      let inked = 0;
      for (let i = 0; i < data.length; i += 16) if ((data[i] ?? 255) < 250) inked++;
      let headingDark = 0;
      let headingAll = 0;
      for (let y = heading.top * scale; y < heading.bottom * scale; y += 2)
        for (let x = heading.left * scale; x < heading.right * scale; x += 2) {
          headingAll++;
          if (dark(x, y)) headingDark++;
        }
      return {
        width,
        height,
        ink: inked / (data.length / 16),
        squares: runs((squares.top + squares.size / 2) * scale, 0, width),
        headingInk: headingDark / headingAll,
        // Through the middle of the lower-case letters, below the bowl of the "P".
        headingRuns: runs(128 * scale, heading.left * scale, heading.right * scale),
      };
    },
    [drawnCanvas(n), PAGED_PDF] as const,
  );
}

export async function scrollTo(page: Page, top: number): Promise<void> {
  await page.evaluate((t) => {
    const scroller = document.querySelector('[data-testid="pdf-viewer-scroll"]') as HTMLElement;
    scroller.scrollTop = t;
  }, top);
}

/** Where page n's place begins in the viewer's column: pages as wide as the view, 8 apart. */
export function slotTop(page: Page, n: number): Promise<number> {
  return page.evaluate(
    ([k, layout]) => {
      const width = (document.querySelector('[data-testid="pdf-viewer-scroll"]') as HTMLElement).clientWidth;
      const { width: w, height: h } = layout as { width: number; height: number };
      return 8 + ((k as number) - 1) * (Math.round((width * h) / w) + 8);
    },
    [n, PAGED_PDF] as const,
  );
}

/** The page canvases alive in the viewer. */
export const liveCanvases = (page: Page): Promise<number> =>
  page.evaluate(() => document.querySelectorAll('[data-testid="pdf-viewer"] canvas').length);
