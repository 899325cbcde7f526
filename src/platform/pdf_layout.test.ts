/*
 * Checks the column arithmetic of the PDF viewer with plain numbers, without rendering anything.
 * Layouts built by pageLayout feed the other functions: pagesToDraw picks page indexes for a
 * scroll position, while placeAt and heightOf carry a position from one layout to another. Heights
 * are rounded to whole pixels, so expectations across two zooms need a tolerance.
 */
import { describe, expect, it } from 'vitest';
import { heightOf, pageLayout, pagesToDraw, placeAt } from './pdf_layout';

const A4 = { width: 595, height: 842 };
const LANDSCAPE = { width: 842, height: 595 };

describe('page layout', () => {
  it('stacks pages at the column width with gaps around them, each at its own shape', () => {
    // At width 375 an A4 page is 375 * 842 / 595 = 530.67, rounded to 531, so the next top is 8 +
    // 531 + 8 = 547.
    expect(pageLayout([A4, LANDSCAPE, A4], 375, 8)).toEqual({
      tops: [8, 547, 820],
      heights: [531, 265, 531],
      total: 1359,
    });
    expect(pageLayout([], 375, 8)).toEqual({ tops: [], heights: [], total: 8 });
    // A page without a width still takes room, so the pages after it stay reachable.
    expect(pageLayout([{ width: 0, height: 100 }], 300, 0).heights).toEqual([300]);
  });
});

describe('pages to draw', () => {
  // 100 pages 500 high with gaps of 10: page i starts at 10 + 510 i.
  const layout = pageLayout(
    Array.from({ length: 100 }, () => ({ width: 300, height: 500 })),
    300,
    10,
  );

  // In the capped case the middle of the view is 26010, the bottom edge of page 50. Page 51 is 10
  // away, page 49 is 510 and page 52 is 520, so 49 takes the last slot. The result is in page
  // order, not by distance.
  it.each([
    { case: 'start', top: 0, view: 800, max: 8, drawn: [0, 1, 2, 3] },
    {
      case: 'middle of page 50',
      top: 10 + 510 * 50 + 100,
      view: 800,
      max: 8,
      drawn: [48, 49, 50, 51, 52, 53],
    },
    { case: 'end', top: 10 + 510 * 99 + 500 + 10 - 800, view: 800, max: 8, drawn: [96, 97, 98, 99] },
    {
      case: 'capped, nearest the middle first',
      top: 10 + 510 * 50 + 100,
      view: 800,
      max: 3,
      drawn: [49, 50, 51],
    },
    { case: 'past the end', top: 1e9, view: 800, max: 8, drawn: [] },
  ])('$case', ({ top, view, max, drawn }) => {
    expect(pagesToDraw(layout, top, view, max)).toEqual(drawn);
  });

  // The step of 137 does not divide the page pitch of 510, so the view's edges fall at varied
  // offsets within pages and gaps.
  it('holds a bounded number of pages anywhere in the document, always the ones in view', () => {
    for (let top = 0; top < layout.total; top += 137) {
      const drawn = pagesToDraw(layout, top, 764, 8);
      expect(drawn.length).toBeGreaterThan(0);
      expect(drawn.length).toBeLessThanOrEqual(8);
      layout.tops.forEach((pageTop, index) => {
        const inView = pageTop < top + 764 && pageTop + 500 > top;
        if (inView) expect(drawn).toContain(index);
      });
    }
  });
});

describe('a place in the column across zooms', () => {
  const pages = [A4, LANDSCAPE, A4];
  const fitted = pageLayout(pages, 375, 8);
  const zoomed = pageLayout(pages, 375 * 2.5, 8 * 2.5);
  const at = (index: number, share: number) =>
    (zoomed.tops[index] ?? 0) + share * (zoomed.heights[index] ?? 0);

  it.each([
    ['the top of the first page', 8, 0, 0, at(0, 0)],
    ['a quarter down page 2', 547 + 265 / 4, 1, 0.25, at(1, 0.25)],
    // Gaps grow with the zoom as the pages do: half the gap above the first page stays half of it.
    ['the gap above the first page', 4, 0, -4 / 531, 10],
    ['the gap below page 2', 815, 1, 268 / 265, at(1, 1) + 3 * 2.5],
    ['past the last page', 1400, 2, (1400 - 820) / 531, at(2, (1400 - 820) / 531)],
  ])('%s', (_name, y, index, share, zoomedY) => {
    const place = placeAt(fitted, y);
    expect(place.index).toBe(index);
    expect(place.share).toBeCloseTo(share, 6);
    expect(heightOf(fitted, place)).toBeCloseTo(y, 6);
    // Rounding happens per layout: 531 * 2.5 is 1327.5, but the zoomed page is 1327 high.
    expect(Math.abs(heightOf(zoomed, place) - zoomedY)).toBeLessThan(1.5);
  });
});
