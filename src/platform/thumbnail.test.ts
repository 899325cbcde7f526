/*
 * Checks the two size calculations behind picture scaling, centreCrop and scaledSize, with plain
 * numbers and no image decoding. Each table row names a case, gives the source size and states the
 * exact result. The crop cases also check two general rules, so a wrong expected value in a row
 * would show up as well.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './gallery_picture';
import { centreCrop } from './thumbnail';

describe('centreCrop', () => {
  it.each([
    // source, target, the part of the source that is drawn
    ['a wide picture keeps its middle', [4000, 2000], [150, 150], { sx: 1000, sy: 0, sw: 2000, sh: 2000 }],
    ['a tall picture keeps its middle', [1080, 1920], [150, 150], { sx: 0, sy: 420, sw: 1080, sh: 1080 }],
    ['a square picture is kept whole', [900, 900], [150, 150], { sx: 0, sy: 0, sw: 900, sh: 900 }],
    [
      'a small picture is kept whole and enlarged',
      [100, 100],
      [150, 150],
      { sx: 0, sy: 0, sw: 100, sh: 100 },
    ],
    ['a picture smaller than a wide target', [100, 400], [300, 150], { sx: 0, sy: 175, sw: 100, sh: 50 }],
    ['an odd size stays centred', [641, 480], [150, 150], { sx: 80.5, sy: 0, sw: 480, sh: 480 }],
  ] as const)('%s', (_label, [width, height], [targetWidth, targetHeight], expected) => {
    // For 641 x 480 onto 150 x 150 the scale is the larger of 150/641 and 150/480, which is
    // 0.3125. The kept side is 150 / 0.3125 = 480 and sx is (641 - 480) / 2 = 80.5, so the crop
    // may start on half a pixel.
    const crop = centreCrop(width, height, targetWidth, targetHeight);
    expect(crop).toEqual(expected);
    // The drawn part has the target's proportions and lies inside the source.
    expect(crop.sw / crop.sh).toBeCloseTo(targetWidth / targetHeight, 6);
    expect(crop.sx + crop.sw).toBeLessThanOrEqual(width);
    expect(crop.sy + crop.sh).toBeLessThanOrEqual(height);
  });

  it('draws nothing from a source without pixels', () => {
    // Without the early return the empty crop would still carry an offset: sy would be 240 here.
    expect(centreCrop(0, 480, 150, 150)).toEqual({ sx: 0, sy: 0, sw: 0, sh: 0 });
    expect(centreCrop(640, 480, 0, 150)).toEqual({ sx: 0, sy: 0, sw: 0, sh: 0 });
  });
});

describe('scaledSize', () => {
  it.each([
    ['wider than the limit: scaled to it, proportions kept', [3000, 2000], { width: 800, height: 533 }],
    ['a tall picture: only the width counts', [1000, 4000], { width: 800, height: 3200 }],
    ['exactly the limit: unchanged', [800, 600], { width: 800, height: 600 }],
    ['narrower: never enlarged', [600, 900], { width: 600, height: 900 }],
    ['a thin strip keeps a row of pixels', [8000, 2], { width: 800, height: 1 }],
  ] as const)('%s', (_label, [width, height], expected) => {
    // With the limit 800, 3000 x 2000 gives 2000 * 800 / 3000 = 533.3, so 533. For 8000 x 2 the
    // height would be 0.2, and it is held at 1.
    expect(scaledSize(width, height, 800)).toEqual(expected);
  });
});
