/*
 * Checks the geometry of the flight and the search for its starting place without running an
 * animation. The first test reads the transform and clip strings of the computed frames back into
 * screen positions and sizes through frameOf, then compares them with the thumbnail and the final
 * place. The second builds a small document and asks which tagged element is found.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HERO_TAG_ATTRIBUTE, heroKeyframes, heroSourceRect } from './hero_flight';

/** Where a frame puts the visible part of a picture placed at `to`: its scale, centre and visible size. */
function frameOf(frame: Keyframe, to: { left: number; top: number; width: number; height: number }) {
  const transform = /translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+)\)/.exec(String(frame.transform));
  const clip = /inset\(([\d.]+)px ([\d.]+)px\)/.exec(String(frame.clipPath));
  if (!transform || !clip) throw new Error('unexpected frame');
  const [dx, dy, scale] = transform.slice(1).map(Number) as [number, number, number];
  // CSS inset with two values gives top and bottom first, then left and right, hence Y before X.
  const [insetY, insetX] = clip.slice(1).map(Number) as [number, number];
  // The scale is about the centre, so only the translation moves it; the clip is in unscaled
  // units, so it is taken off before scaling. The wide picture: scale 107.67 / 281, side insets
  // 47, visible width (375 - 94) * 107.67 / 281 = 107.67.
  return {
    centreX: to.left + to.width / 2 + dx,
    centreY: to.top + to.height / 2 + dy,
    width: (to.width - 2 * insetX) * scale,
    height: (to.height - 2 * insetY) * scale,
  };
}

describe('shared-element flight', () => {
  afterEach(() => {
    // The search covers the whole document, so leftover images could be matched by a later test.
    document.body.innerHTML = '';
  });

  it.each([
    ['a wide picture', { left: 0, top: 265, width: 375, height: 281 }],
    ['a tall picture', { left: 100, top: 0, width: 175, height: 812 }],
    ['a square one', { left: 0, top: 218, width: 375, height: 375 }],
  ])('%s starts exactly over the square thumbnail and ends in its own place', (_case, to) => {
    const from = { left: 16, top: 500, width: 107.67, height: 107.67 };
    const [first, last] = heroKeyframes(from, to);
    if (!first || !last) throw new Error('two frames');
    const start = frameOf(first, to);
    expect(start.centreX).toBeCloseTo(from.left + from.width / 2, 6);
    expect(start.centreY).toBeCloseTo(from.top + from.height / 2, 6);
    expect(start.width).toBeCloseTo(from.width, 6);
    expect(start.height).toBeCloseTo(from.height, 6);
    expect(frameOf(last, to)).toEqual({
      centreX: to.left + to.width / 2,
      centreY: to.top + to.height / 2,
      width: to.width,
      height: to.height,
    });
  });

  it('finds the tagged thumbnail by its text, outside the page that opens', () => {
    // The quote, backslash and bracket would break an unescaped attribute selector; comparing text
    // copes with them.
    const address = 'http://files.test/a"b\\c].png';
    const below = document.createElement('img');
    below.setAttribute(HERO_TAG_ATTRIBUTE, address);
    below.getBoundingClientRect = () => new DOMRect(16, 500, 100, 100);
    const page = document.createElement('div');
    const own = document.createElement('img');
    own.setAttribute(HERO_TAG_ATTRIBUTE, address);
    // It has a size too, so only its being inside the page rules it out.
    own.getBoundingClientRect = () => new DOMRect(0, 0, 375, 281);
    page.append(own);
    document.body.append(below, page);
    expect(heroSourceRect(address, page)).toEqual(new DOMRect(16, 500, 100, 100));
    expect(heroSourceRect('http://files.test/other.png', page)).toBeUndefined();
  });
});
