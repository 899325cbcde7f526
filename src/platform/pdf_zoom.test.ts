import { describe, expect, it } from 'vitest';
import { clampZoom, drawingRatio, previewTransform } from './pdf_zoom';

describe('the PDF zoom', () => {
  it.each([
    [0.4, 1],
    [1, 1],
    [2.5, 2.5],
    [4, 4],
    [11.25, 4],
  ])('a pinch to %s is held at %s', (zoom, held) => {
    expect(clampZoom(zoom)).toBe(held);
  });

  it('shows a zoom under way as the committed column scaled about the point under the fingers', () => {
    // From zoom 2 to 3 about a point of the column, the fingers 10 right and 20 up of where they began.
    expect(
      previewTransform(2, {
        zoom: 3,
        content: { x: 300, y: 900 },
        startAt: { x: 100, y: 200 },
        at: { x: 110, y: 180 },
      }),
    ).toEqual({ origin: '300px 900px', transform: 'translate(10px, -20px) scale(1.5)' });
  });
});

describe('the density pages are drawn at', () => {
  const BUDGET = 32 * 1024 * 1024;
  // A4 as wide as a phone (375 x 531) and zoomed 3 and 4 times.
  const fitted = 375 * 531;
  const times3 = 1125 * 1592;
  const times4 = 1500 * 2123;

  it.each([
    ['8 fitted pages on a 3x screen', 3, 8, fitted, 3],
    ['2 pages zoomed 3 times on a 2x screen', 2, 2, times3, 2],
    ['3 pages zoomed 4 times on a 3x screen', 3, 3, times4, 1.87],
    ['nothing drawn', 2, 0, 0, 2],
  ])('%s', (_name, device, count, area, ratio) => {
    const found = drawingRatio(device, count, area, BUDGET);
    expect(found).toBe(ratio);
    // All the canvases together stay within the budget.
    expect(count * area * found * found).toBeLessThanOrEqual(BUDGET);
  });
});
