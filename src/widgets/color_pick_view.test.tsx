/*
 * Tests the colour wheel's geometry as plain functions, then the mounted picker that uses it. A
 * touch in client coordinates is taken relative to the picker's corner and then to the wheel's
 * centre; its angle gives the hue, its distance over R the saturation, and brightness stays full.
 * pointOfColor goes the other way, from a colour to a place on the wheel. Since y grows downwards,
 * hues run clockwise from red on the right.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { argbToHsv, ColorPickView, colorAtOffset, hsvToArgb, pointOfColor, touchAt } from './color_pick_view';

// A 300 square with padding 40: R = 110, centre (150, 150). The picker's corner sits at (20, 100).
const SIDE = 300;
const PADDING = 40;
const R = 110;
/**
 * The corner is away from the origin so that mixing up client and picker coordinates changes the
 * result. The centre is then (170, 250) in client coordinates.
 */
const CORNER = { x: 20, y: 100 };
const centre = { x: CORNER.x + 150, y: CORNER.y + 150 };

/**
 * An undefined colour stays undefined, so an ignored touch shows up as a failed comparison and not
 * as an exception.
 */
const hex = (color: number | undefined): string | undefined =>
  color?.toString(16).toUpperCase().padStart(8, '0');

describe('colour wheel geometry', () => {
  // The rim itself does not count, so the full hues are tested 0.001 inside it, where the
  // saturation is so near 1 that the channels round to the same bytes.
  it.each([
    ['the centre', 0, 0, 'FFFFFFFF'],
    ['right of the centre', 50, 0, hex(hsvToArgb(0, 50 / R, 1))],
    ['just inside the rim, right', R - 0.001, 0, 'FFFF0000'],
    ['just inside the rim, below (hue 90)', 0, R - 0.001, 'FF80FF00'],
    ['just inside the rim, left', -(R - 0.001), 0, 'FF00FFFF'],
    ['just inside the rim, above (hue 270)', 0, -(R - 0.001), 'FF8000FF'],
    ['down-left at 135°', -70, 70, hex(hsvToArgb(135, Math.hypot(70, 70) / R, 1))],
  ])('a touch %s picks %s', (_where, dx, dy, expected) => {
    const hit = touchAt({ x: centre.x + dx, y: centre.y + dy }, CORNER, SIDE, PADDING);
    expect(hex(hit?.color)).toBe(expected);
    // The point is measured from the picker's corner: a touch at client (220, 250) gives (200,
    // 150).
    expect(hit?.point).toEqual({ x: 150 + dx, y: 150 + dy });
  });

  // The diagonal case is (66, 88), exactly 110 from the centre by the 3-4-5 triangle, so it shows
  // that the limit is exclusive there too.
  it.each([
    ['on the rim', R, 0],
    ['on the rim diagonally', (R * 3) / 5, (R * 4) / 5],
    ['outside the wheel, inside the square', 0, -130],
    ['outside the square', 200, 200],
  ])('a touch %s is ignored', (_where, dx, dy) => {
    expect(touchAt({ x: centre.x + dx, y: centre.y + dy }, CORNER, SIDE, PADDING)).toBeNull();
    expect(colorAtOffset(dx, dy, R)).toBeNull();
  });

  // Blue at hue 240 has cosine -0.5, so x = 150 - 55 = 95, and its negative sine puts it above the
  // centre. For 0xff80ffff the lowest channel is 128, so the saturation is (255 - 128) / 255.
  it.each([
    [
      'blue on the rim at 240°, up and left',
      0xff0000ff,
      150 + R * Math.cos((240 * Math.PI) / 180),
      150 - R * Math.sin(Math.PI / 3),
    ],
    ['grey at the centre', 0xff808080, 150, 150],
    ['dark red on the rim at 0° (brightness ignored)', 0xff400000, 150 + R, 150],
    ['half-saturated cyan halfway left', 0xff80ffff, 150 - R * (127 / 255), 150],
  ])('puts the initial colour %s', (_what, color, x, y) => {
    const point = pointOfColor(color, SIDE, PADDING);
    expect(point.x).toBeCloseTo(x, 6);
    expect(point.y).toBeCloseTo(y, 6);
  });

  it('turns colours into hue and saturation and back', () => {
    expect(argbToHsv(0xffff00ff)).toEqual({ hue: 300, saturation: 1, value: 1 });
    // Red is the highest channel and blue the middle one, so the hue falls below zero and wraps:
    // 360 - 60 * 128 / 255 is about 329.88.
    expect(argbToHsv(0xffff0080).hue).toBeCloseTo(329.88, 1);
    expect(hex(hsvToArgb(360, 1, 1))).toBe('FFFF0000');
    expect(hex(hsvToArgb(240, 1, 1))).toBe('FF0000FF');
  });
});

describe('ColorPickView', () => {
  // jsdom has no 2D context; the picker must draw its selector without one.
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });

  it('starts on the initial colour and follows a drag only while it is inside the wheel', () => {
    const onColorChange = vi.fn();
    render(
      <ColorPickView
        size={{ width: SIDE, height: SIDE }}
        initialColor={0xff0000ff}
        onColorChange={onColorChange}
      />,
    );
    const selector = screen.getByTestId('color-selector');
    const picker = selector.parentElement as HTMLElement;
    // jsdom reports an all-zero rectangle, so the corner has to be supplied before the first
    // touch.
    vi.spyOn(picker, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ ...CORNER, width: SIDE, height: SIDE }),
    );
    expect(selector.style.backgroundColor).toBe('rgb(0, 0, 255)');
    // The selector's left edge is 5 short of the point it marks: 150 - 55 - 5 = 90 for blue.
    expect(Number.parseFloat(selector.style.left)).toBeCloseTo(150 - R / 2 - 5, 6);

    // A first touch outside the wheel changes nothing.
    fireEvent.pointerDown(picker, { pointerId: 1, clientX: centre.x + R, clientY: centre.y });
    expect(onColorChange).not.toHaveBeenCalled();
    expect(picker.dataset.touched).toBe('false');

    // The same pointer is still down, so a drag that began outside starts to count once it enters
    // the wheel.
    fireEvent.pointerMove(picker, { pointerId: 1, clientX: centre.x, clientY: centre.y });
    expect(onColorChange).toHaveBeenLastCalledWith(0xffffffff);
    expect(selector.style.left).toBe('145px');
    expect(selector.style.top).toBe('145px');
    expect(picker.dataset.touched).toBe('true');

    fireEvent.pointerMove(picker, { pointerId: 1, clientX: centre.x + 500, clientY: centre.y });
    expect(onColorChange).toHaveBeenCalledTimes(1);
    fireEvent.pointerMove(picker, { pointerId: 1, clientX: centre.x - (R - 1), clientY: centre.y });
    expect(onColorChange).toHaveBeenCalledTimes(2);
    fireEvent.pointerUp(picker, { pointerId: 1 });
    // Moves after the finger lifts are not touches.
    fireEvent.pointerMove(picker, { pointerId: 1, clientX: centre.x, clientY: centre.y });
    expect(onColorChange).toHaveBeenCalledTimes(2);
    // At 109/110 saturation a little red is left in the cyan, about 2 of 255; the shift and mask
    // take that channel out of the ARGB number.
    expect(selector.style.backgroundColor).toBe(
      `rgb(${(hsvToArgb(180, (R - 1) / R, 1) >>> 16) & 0xff}, 255, 255)`,
    );
  });

  it('measures every touch from the corner it took first', () => {
    const onColorChange = vi.fn();
    render(
      <ColorPickView
        size={{ width: SIDE, height: SIDE }}
        initialColor={0xff808080}
        onColorChange={onColorChange}
      />,
    );
    const picker = screen.getByTestId('color-selector').parentElement as HTMLElement;
    const rect = vi.spyOn(picker, 'getBoundingClientRect');
    rect.mockReturnValue(DOMRect.fromRect({ ...CORNER, width: SIDE, height: SIDE }));
    fireEvent.pointerDown(picker, { pointerId: 1, clientX: centre.x, clientY: centre.y });
    fireEvent.pointerUp(picker, { pointerId: 1 });
    rect.mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: SIDE, height: SIDE }));
    // From the first corner this touch is 50 right of the centre. From the new corner it would be
    // (70, 100) off, about 122 away and outside the wheel.
    fireEvent.pointerDown(picker, { pointerId: 2, clientX: centre.x + 50, clientY: centre.y });
    expect(onColorChange).toHaveBeenLastCalledWith(hsvToArgb(0, 50 / R, 1));
    expect(rect).toHaveBeenCalledTimes(1);
  });

  it('keeps an untouched selector on the initial colour when its size changes', () => {
    const { rerender } = render(
      <ColorPickView size={{ width: SIDE, height: SIDE }} initialColor={0xffff0000} />,
    );
    const selector = screen.getByTestId('color-selector');
    expect(selector.style.left).toBe(`${150 + R - 5}px`);
    rerender(<ColorPickView size={{ width: 200, height: 200 }} initialColor={0xffff0000} />);
    // The padding of 40 stays while the side shrinks, so the radius is 100 - 40 = 60 and the
    // selector moves to 155.
    expect(selector.style.left).toBe(`${100 + 60 - 5}px`);
  });
});
