// Which rows of a long list to build: only those within reach of the viewport. Rows of a fixed height
// are placed by index; otherwise measured heights are used where known and an estimate elsewhere.

export interface RowLayout {
  /** offsets[i] is the top of row i; offsets[count] is the total height. */
  readonly offsets: readonly number[];
}

/** The height assumed for a row not measured yet: one for all rows, or each row's own. */
export type RowEstimate = number | ((index: number) => number);

/** Places count rows: each of the fixed height, else of its measured height, else of the estimate. */
export function layoutRows(
  count: number,
  itemExtent: number | undefined,
  measured: ReadonlyMap<number, number> | ((index: number) => number | undefined),
  estimate: RowEstimate,
): RowLayout {
  const offsets = new Array<number>(count + 1);
  offsets[0] = 0;
  for (let i = 0; i < count; i++) {
    const height =
      itemExtent ??
      (typeof measured === 'function' ? measured(i) : measured.get(i)) ??
      (typeof estimate === 'number' ? estimate : estimate(i));
    offsets[i + 1] = (offsets[i] ?? 0) + height;
  }
  return { offsets };
}

/** The mean of the measured heights, or the fallback while nothing has been measured. */
export function estimateRowHeight(measured: ReadonlyMap<unknown, number>, fallback: number): number {
  if (measured.size === 0) return fallback;
  let sum = 0;
  for (const height of measured.values()) sum += height;
  return sum / measured.size;
}

/** Rows [start, end) that overlap the band [top, bottom]. */
export function visibleRows(layout: RowLayout, top: number, bottom: number): { start: number; end: number } {
  const { offsets } = layout;
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  // Last row whose top is at or above the band's top.
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((offsets[mid] ?? 0) <= top) lo = mid;
    else hi = mid - 1;
  }
  const start = lo;
  // First row whose top is at or below the band's bottom ends the range.
  let end = start;
  while (end < count && (offsets[end] ?? 0) < bottom) end++;
  return { start, end: Math.max(end, Math.min(start + 1, count)) };
}
