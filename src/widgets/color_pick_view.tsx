import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { Screen, type Size } from '../util/screen';
import { argbToCss } from './avatar_key';

// A colour wheel: hue by the clockwise angle from the centre (0° pointing right, y growing downwards),
// saturation by the distance from the centre up to the radius R, always full brightness and opaque.
// Colours are 0xAARRGGBB numbers. The geometry below is pure so it can be checked without a canvas.

export type Point = { x: number; y: number };
export type Hsv = { hue: number; saturation: number; value: number };

/** The wheel radius for a square of side w. */
export function wheelRadius(side: number, padding: number): number {
  return side / 2 - padding;
}

/** The ARGB colour of hue (degrees, 0..360), saturation and value (0..1), rounded per channel. */
export function hsvToArgb(hue: number, saturation: number, value: number, alpha = 0xff): number {
  const chroma = saturation * value;
  const h = (((hue % 360) + 360) % 360) / 60;
  const secondary = chroma * (1 - Math.abs((h % 2) - 1));
  let r = 0;
  let g = 0;
  let b = 0;
  if (h < 1) [r, g, b] = [chroma, secondary, 0];
  else if (h < 2) [r, g, b] = [secondary, chroma, 0];
  else if (h < 3) [r, g, b] = [0, chroma, secondary];
  else if (h < 4) [r, g, b] = [0, secondary, chroma];
  else if (h < 5) [r, g, b] = [secondary, 0, chroma];
  else [r, g, b] = [chroma, 0, secondary];
  const m = value - chroma;
  const byte = (c: number): number => Math.round((c + m) * 255);
  return ((alpha << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** Hue, saturation and value of an ARGB colour; the alpha plays no part. */
export function argbToHsv(color: number): Hsv {
  const red = ((color >>> 16) & 0xff) / 255;
  const green = ((color >>> 8) & 0xff) / 255;
  const blue = (color & 0xff) / 255;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  let hue = 0;
  if (delta > 0) {
    if (max === red) hue = 60 * ((((green - blue) / delta) % 6) + 6);
    else if (max === green) hue = 60 * ((blue - red) / delta + 2);
    else hue = 60 * ((red - green) / delta + 4);
    hue %= 360;
  }
  return { hue, saturation: max === 0 ? 0 : delta / max, value: max };
}

/** The colour under a point given by its offsets from the centre, or null on or beyond the rim. */
export function colorAtOffset(dx: number, dy: number, radius: number): number | null {
  const distance = Math.sqrt(dx * dx + dy * dy);
  if (distance >= radius) return null;
  const hue = (Math.atan2(-dy, -dx) * 180) / Math.PI + 180;
  return hsvToArgb(hue, Math.min(distance / radius, 1), 1);
}

/** Where a colour sits on the wheel, in the picker's coordinates (its brightness plays no part). */
export function pointOfColor(color: number, side: number, padding: number): Point {
  const radius = wheelRadius(side, padding);
  const { hue, saturation } = argbToHsv(color);
  const angle = (hue * Math.PI) / 180;
  let dx = saturation * radius * Math.cos(angle);
  let dy = saturation * radius * Math.sin(angle);
  const distance = Math.sqrt(dx * dx + dy * dy);
  if (distance > radius) {
    dx = (dx * radius) / distance;
    dy = (dy * radius) / distance;
  }
  return { x: side / 2 + dx, y: side / 2 + dy };
}

/** A touch at a screen point against the picker's corner: the point in the picker and its colour. */
export function touchAt(
  screenPoint: Point,
  corner: Point,
  side: number,
  padding: number,
): { point: Point; color: number } | null {
  const radius = wheelRadius(side, padding);
  const dx = screenPoint.x - corner.x - (radius + padding);
  const dy = screenPoint.y - corner.y - (radius + padding);
  const color = colorAtOffset(dx, dy, radius);
  if (color === null) return null;
  return { point: { x: dx + radius + padding, y: dy + radius + padding }, color };
}

export type ColorPickViewProps = {
  /** The picker's area; its width is the side of the square. Defaults to the screen size. */
  size?: Size;
  selectorSize?: number;
  /** Space between the wheel's rim and the picker's edge. */
  padding?: number;
  initialColor: number;
  selectorBorderColor?: string;
  onColorChange?: (color: number) => void;
};

const HUE_STOPS = ['#FF0000', '#FFFF00', '#00FF00', '#00FFFF', '#0000FF', '#FF00FF', '#FF0000'];

function paintWheel(canvas: HTMLCanvasElement, side: number, padding: number): void {
  const context = canvas.getContext?.('2d');
  if (!context) return;
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(side * ratio);
  canvas.height = Math.round(side * ratio);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, side, side);
  const radius = wheelRadius(side, padding);
  if (radius <= 0) return;
  const c = side / 2;
  if (typeof context.createConicGradient === 'function') {
    const sweep = context.createConicGradient(0, c, c);
    HUE_STOPS.forEach((stop, i) => {
      sweep.addColorStop(i / (HUE_STOPS.length - 1), stop);
    });
    context.beginPath();
    context.arc(c, c, radius, 0, Math.PI * 2);
    context.fillStyle = sweep;
    context.fill();
  } else {
    // Older web views have no conic gradient: the same sweep, one degree wedge at a time.
    for (let degree = 0; degree < 360; degree++) {
      context.beginPath();
      context.moveTo(c, c);
      context.arc(c, c, radius, (degree * Math.PI) / 180, ((degree + 1.5) * Math.PI) / 180);
      context.closePath();
      context.fillStyle = `hsl(${degree}, 100%, 50%)`;
      context.fill();
    }
  }
  // The white fades out over half the side, so it has not quite gone at the rim.
  const white = context.createRadialGradient(c, c, 0, c, c, side / 2);
  white.addColorStop(0, 'rgba(255, 255, 255, 1)');
  white.addColorStop(1, 'rgba(255, 255, 255, 0)');
  context.beginPath();
  context.arc(c, c, radius, 0, Math.PI * 2);
  context.fillStyle = white;
  context.fill();
}

/** The colour wheel on which the colour of a text avatar is picked. */
export function ColorPickView({
  size,
  selectorSize = 10,
  padding = 40,
  initialColor,
  selectorBorderColor = '#000000',
  onColorChange,
}: ColorPickViewProps): ReactNode {
  const side = (size ?? Screen.size()).width;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  // Taken at the first touch, once the page has settled, and kept from then on.
  const corner = useRef<Point | null>(null);
  const pressed = useRef<number | null>(null);
  // Until the first accepted touch the selector marks the initial colour of the first render, placed for
  // the current size (so a rotation keeps it on that colour); afterwards it follows the last touch.
  const [state, setState] = useState<{ color: number; selector: Point | null; touched: boolean }>(() => ({
    color: initialColor,
    selector: null,
    touched: false,
  }));
  const selector = state.selector ?? pointOfColor(state.color, side, padding);

  useEffect(() => {
    if (canvasRef.current) paintWheel(canvasRef.current, side, padding);
  }, [side, padding]);

  const touch = (event: ReactPointerEvent<HTMLDivElement>): void => {
    if (!corner.current && boxRef.current) {
      const rect = boxRef.current.getBoundingClientRect();
      corner.current = { x: rect.left, y: rect.top };
    }
    if (!corner.current) return;
    const hit = touchAt({ x: event.clientX, y: event.clientY }, corner.current, side, padding);
    if (!hit) return;
    setState({ color: hit.color, selector: hit.point, touched: true });
    onColorChange?.(hit.color);
  };

  return (
    <div
      ref={boxRef}
      className="color-pick-view"
      data-touched={state.touched}
      style={{ position: 'relative', width: side, height: side, overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={(event) => {
        pressed.current = event.pointerId;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        touch(event);
      }}
      onPointerMove={(event) => {
        if (pressed.current === event.pointerId) touch(event);
      }}
      onPointerUp={(event) => {
        if (pressed.current === event.pointerId) pressed.current = null;
      }}
      onPointerCancel={() => {
        pressed.current = null;
      }}
    >
      <canvas ref={canvasRef} style={{ width: side, height: side, display: 'block' }} aria-hidden />
      <div
        data-testid="color-selector"
        style={{
          position: 'absolute',
          left: selector.x - selectorSize / 2,
          top: selector.y - selectorSize / 2,
          width: selectorSize,
          height: selectorSize,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `1px solid ${selectorBorderColor}`,
          backgroundColor: argbToCss(state.color),
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
