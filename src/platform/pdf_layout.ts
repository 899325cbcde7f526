// Where the pages of a document sit in the viewer's scrolling column, and which of them are drawn. Every
// page has its place from the start (sized like the first page until its own size is known), so the
// column is as long as the document and every page can be scrolled to; only the pages near the view
// hold a canvas.

export type PageSize = { readonly width: number; readonly height: number };

export type PageLayout = {
  /** Top of each page in the column, in CSS pixels. */
  readonly tops: readonly number[];
  /** Height of each page at the column's width. */
  readonly heights: readonly number[];
  /** Height of the whole column, gaps included. */
  readonly total: number;
};

/** Pages fill the width; a gap above the first page, between pages and below the last. */
export function pageLayout(sizes: readonly PageSize[], width: number, gap: number): PageLayout {
  const tops: number[] = [];
  const heights: number[] = [];
  let y = gap;
  for (const size of sizes) {
    const height = size.width > 0 ? Math.round((width * size.height) / size.width) : width;
    tops.push(y);
    heights.push(height);
    y += height + gap;
  }
  return { tops, heights, total: y };
}

/**
 * The pages (zero-based, in order) to hold a canvas: those within one screen above or below the view,
 * at most maxPages of them, the ones nearest the middle of the view first.
 */
export function pagesToDraw(
  layout: PageLayout,
  scrollTop: number,
  viewHeight: number,
  maxPages: number,
): number[] {
  const from = scrollTop - viewHeight;
  const to = scrollTop + 2 * viewHeight;
  const middle = scrollTop + viewHeight / 2;
  const near: { index: number; distance: number }[] = [];
  layout.tops.forEach((top, index) => {
    const bottom = top + (layout.heights[index] ?? 0);
    if (bottom < from || top > to) return;
    const distance = middle < top ? top - middle : middle > bottom ? middle - bottom : 0;
    near.push({ index, distance });
  });
  return near
    .sort((a, b) => a.distance - b.distance || a.index - b.index)
    .slice(0, Math.max(0, maxPages))
    .map((page) => page.index)
    .sort((a, b) => a - b);
}

/**
 * A place in the column that survives a change of scale: a page and how far down it lies in shares of
 * its height (negative in the gap above the first page, past 1 in the gap below a page).
 */
export type ColumnPlace = { readonly index: number; readonly share: number };

/** The place at a height of the column. */
export function placeAt(layout: PageLayout, y: number): ColumnPlace {
  let index = 0;
  while (index + 1 < layout.tops.length && (layout.tops[index + 1] ?? 0) <= y) index++;
  const top = layout.tops[index] ?? 0;
  const height = layout.heights[index] ?? 0;
  return { index, share: height > 0 ? (y - top) / height : 0 };
}

/** The height of a place in a column laid out anew. */
export function heightOf(layout: PageLayout, place: ColumnPlace): number {
  return (layout.tops[place.index] ?? 0) + place.share * (layout.heights[place.index] ?? 0);
}
