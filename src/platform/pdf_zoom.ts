import { type RefObject, useEffect, useRef } from 'react';
import {
  DOUBLE_TAP_MS,
  DOUBLE_TAP_SLOP,
  doubleTapScale,
  easeInOut,
  TAP_SLOP,
  ZOOM_MS,
} from '../widgets/zoom_gesture';

// The PDF viewer's zoom, as the photo viewer's: two fingers pinch it between 1 (the pages as wide as the
// view) and 4, a double tap zooms to 3 from 1 and back to 1 from any other zoom, animated. While the
// fingers are down (or the double tap's animation runs) the column is only shown scaled by a transform;
// once they are up the zoom is committed: the pages are laid out anew at the new width and the pages
// near the view are drawn again, sharp at that width. One finger scrolls the column natively, in both
// directions once it is wider than the view.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

export type Point = { readonly x: number; readonly y: number };

/**
 * A zoom under way: the zoom it has reached, the point of the column (at the committed zoom) that it
 * keeps under the fingers, where that point was on the view when it began and where it is now.
 */
export type ZoomPreview = {
  readonly zoom: number;
  readonly content: Point;
  readonly startAt: Point;
  readonly at: Point;
};

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** The transform that shows the column (laid out at the committed zoom) at a preview's zoom. */
export function previewTransform(
  committed: number,
  preview: ZoomPreview,
): { origin: string; transform: string } {
  const dx = preview.at.x - preview.startAt.x;
  const dy = preview.at.y - preview.startAt.y;
  return {
    origin: `${preview.content.x}px ${preview.content.y}px`,
    transform: `translate(${dx}px, ${dy}px) scale(${preview.zoom / committed})`,
  };
}

/**
 * The pixels per CSS pixel to draw pages at so that all the canvases together hold at most `budget`
 * pixels: the screen's density, or less when the pages drawn at once would hold more.
 */
export function drawingRatio(
  deviceRatio: number,
  pageCount: number,
  largestPageArea: number,
  budget: number,
): number {
  const pixels = pageCount * largestPageArea * deviceRatio * deviceRatio;
  if (pixels <= budget || pixels <= 0) return deviceRatio;
  // In hundredths, so that a page coming near the view changes the others' drawing only in steps.
  return Math.floor(deviceRatio * Math.sqrt(budget / pixels) * 100) / 100;
}

type TouchPoint = Point & { id: number };

export interface ZoomGestureHandlers {
  /** The committed zoom. */
  zoom(): number;
  /** Where a point of the view lies in the column, at the committed zoom. */
  contentAt(at: Point): Point;
  /** Shows a zoom under way, or none. */
  preview(preview: ZoomPreview): void;
  /** Lays the pages out at the zoom the preview has reached. */
  commit(preview: ZoomPreview): void;
}

function touchPoints(list: TouchList, element: HTMLElement): TouchPoint[] {
  const box = element.getBoundingClientRect();
  return [...list].map((touch) => ({
    id: touch.identifier,
    x: touch.clientX - box.left,
    y: touch.clientY - box.top,
  }));
}

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Pinch and double-tap zoom on the scrolling element. Touch events, not pointer events: a finger alone
 * must stay the browser's, which scrolls natively; two fingers are the viewer's, which keeps the browser
 * from scrolling while they are down.
 */
export function useZoomGestures(target: RefObject<HTMLElement | null>, handlers: ZoomGestureHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;

  useEffect(() => {
    const element = target.current;
    if (!element) return;
    let pinch: {
      ids: [number, number];
      startDistance: number;
      startZoom: number;
      preview: ZoomPreview;
    } | null = null;
    let animation: { frame: number; preview: ZoomPreview } | null = null;
    /** The finger that may be a tap, and the tap before it. */
    let press: { at: Point; time: number } | null = null;
    let lastTap: { at: Point; time: number } | null = null;

    const show = (preview: ZoomPreview): void => latest.current.preview(preview);

    /** Ends the double tap's animation where it stands, committed. */
    const settleAnimation = (): void => {
      if (!animation) return;
      cancelAnimationFrame(animation.frame);
      const { preview } = animation;
      animation = null;
      latest.current.commit(preview);
    };

    const animateTo = (at: Point): void => {
      const from = latest.current.zoom();
      const to = doubleTapScale(from);
      const content = latest.current.contentAt(at);
      let start: number | null = null;
      const step = (time: number): void => {
        start ??= time;
        const t = Math.min(1, (time - start) / ZOOM_MS);
        const preview = { zoom: from + (to - from) * easeInOut(t), content, startAt: at, at };
        if (t < 1) {
          animation = { frame: requestAnimationFrame(step), preview };
          show(preview);
        } else {
          animation = null;
          latest.current.commit({ ...preview, zoom: to });
        }
      };
      animation = { frame: requestAnimationFrame(step), preview: { zoom: from, content, startAt: at, at } };
    };

    const onStart = (event: TouchEvent): void => {
      const points = touchPoints(event.touches, element);
      if (points.length >= 2 && !pinch) {
        const [a, b] = points as [TouchPoint, TouchPoint];
        settleAnimation();
        press = null;
        const at = middle(a, b);
        const startZoom = latest.current.zoom();
        pinch = {
          ids: [a.id, b.id],
          startDistance: Math.max(1, distance(a, b)),
          startZoom,
          preview: { zoom: startZoom, content: latest.current.contentAt(at), startAt: at, at },
        };
        return;
      }
      if (points.length === 1 && !pinch) {
        const [only] = points as [TouchPoint];
        press = { at: only, time: event.timeStamp };
      }
    };

    const onMove = (event: TouchEvent): void => {
      if (pinch) {
        // Two fingers zoom; the browser does not scroll meanwhile.
        if (event.cancelable) event.preventDefault();
        const current = pinch;
        const points = touchPoints(event.touches, element);
        const a = points.find((point) => point.id === current.ids[0]);
        const b = points.find((point) => point.id === current.ids[1]);
        if (!a || !b) return;
        const zoom = clampZoom((current.startZoom * distance(a, b)) / current.startDistance);
        current.preview = { ...current.preview, zoom, at: middle(a, b) };
        show(current.preview);
        return;
      }
      const [only] = touchPoints(event.touches, element);
      if (press && only && distance(only, press.at) > TAP_SLOP) press = null;
    };

    const onEnd = (event: TouchEvent): void => {
      if (pinch) {
        const left = touchPoints(event.touches, element);
        const ids = pinch.ids;
        if (left.filter((point) => ids.includes(point.id)).length === 2) return;
        const { preview } = pinch;
        pinch = null;
        latest.current.commit(preview);
        return;
      }
      const tap = press;
      press = null;
      if (!tap || event.touches.length > 0 || event.timeStamp - tap.time >= DOUBLE_TAP_MS) return;
      const previous = lastTap;
      if (
        previous &&
        tap.time - previous.time < DOUBLE_TAP_MS &&
        distance(tap.at, previous.at) < DOUBLE_TAP_SLOP
      ) {
        lastTap = null;
        // No click and no zoom of the browser's own follow the second tap.
        if (event.cancelable) event.preventDefault();
        // A double tap in the middle of the animation starts again from the zoom of that moment.
        settleAnimation();
        animateTo(tap.at);
        return;
      }
      lastTap = tap;
    };

    const options = { passive: false } as const;
    element.addEventListener('touchstart', onStart, options);
    element.addEventListener('touchmove', onMove, options);
    element.addEventListener('touchend', onEnd, options);
    element.addEventListener('touchcancel', onEnd, options);
    return () => {
      if (animation) cancelAnimationFrame(animation.frame);
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [target]);
}
