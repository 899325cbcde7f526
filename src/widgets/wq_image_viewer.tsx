import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Device } from '../platform/device';
import { type AppTheme, appThemeProvider } from '../provider/theme_provider';
import { navigationStack } from '../routers/navigation_stack';
import { AppNavigator } from '../routers/navigator_utils';
import { useBackHandler, usePageEntryId } from '../routers/page_scope';
import { useStatusBarIcons } from '../routers/page_status_bar';
import { ImageUtils } from '../util/image_utils';
import { type Size, useScreenSize } from '../util/screen';
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP, doubleTapScale, easeInOut, TAP_SLOP, ZOOM_MS } from './zoom_gesture';
import './wq_image_viewer.css';

// The full-screen photo viewer: a horizontal pager of network pictures, each with pinch and double-tap
// zoom. Only the page on screen keeps a zoom; a page that leaves the screen starts again at scale 1.

export { DOUBLE_TAP_MS, doubleTapScale, easeInOut, ZOOM_MS } from './zoom_gesture';

/** Scale and offset (from the page's centre, in px) of the picture on screen. */
export type Zoom = { scale: number; x: number; y: number };

export const MIN_SCALE = 1;
export const MAX_SCALE = 3;
/** How far a pinch may go past the limits while the fingers are down. */
export const MIN_OVERSHOOT = 0.6;
export const MAX_OVERSHOOT = 4;
export const FADE_MS = 200;
/** A glide after a pan keeps about this many seconds' worth of the release speed. */
const GLIDE_TIME = 0.25;
const GLIDE_MIN_SPEED = 60;

const IDENTITY: Zoom = { scale: 1, x: 0, y: 0 };

export function counterText(index: number, count: number): string {
  return count === 0 ? '0/0' : `${index + 1}/${count}`;
}

/** The picture's size at scale 1: fitted inside the page, its proportions kept. */
export function fittedSize(natural: Size | undefined, page: Size): Size {
  if (!natural || natural.width <= 0 || natural.height <= 0) return page;
  const ratio = Math.min(page.width / natural.width, page.height / natural.height);
  return { width: natural.width * ratio, height: natural.height * ratio };
}

/** Keeps the picture covering the page where it can, and centred along an axis where it is smaller. */
export function clampZoom(zoom: Zoom, picture: Size, page: Size): Zoom {
  const maxX = Math.max(0, (zoom.scale * picture.width - page.width) / 2);
  const maxY = Math.max(0, (zoom.scale * picture.height - page.height) / 2);
  return {
    scale: zoom.scale,
    x: Math.min(maxX, Math.max(-maxX, zoom.x)),
    y: Math.min(maxY, Math.max(-maxY, zoom.y)),
  };
}

/** Rescales around a focal point (from the page's centre) so the picture's point under it stays there. */
export function zoomAbout(zoom: Zoom, focal: { x: number; y: number }, scale: number): Zoom {
  const k = scale / zoom.scale;
  return { scale, x: focal.x - (focal.x - zoom.x) * k, y: focal.y - (focal.y - zoom.y) * k };
}

/** Where the pager settles after a drag: the page the fling points at, or the nearest one. */
export function settlePage(
  index: number,
  count: number,
  dragPx: number,
  velocity: number,
  width: number,
): number {
  let target = index;
  if (Math.abs(velocity) > 400 && Math.abs(dragPx) > TAP_SLOP) target = velocity < 0 ? index + 1 : index - 1;
  else if (width > 0) target = Math.round(index - dragPx / width);
  return Math.max(0, Math.min(count - 1, target));
}

// The pager's spring: mass 0.5, stiffness 400, damping ratio 1.1 (a little overdamped, so no bounce).
const SPRING_MASS = 0.5;
const SPRING_STIFFNESS = 400;
const SPRING_DAMPING = 1.1 * 2 * Math.sqrt(SPRING_STIFFNESS * SPRING_MASS);

/** One step of the pager's spring; positions in px, velocity in px/s, dt in s. */
export function springStep(x: number, v: number, target: number, dt: number): { x: number; v: number } {
  let pos = x;
  let vel = v;
  const steps = Math.max(1, Math.ceil(dt / 0.001));
  const h = dt / steps;
  for (let i = 0; i < steps; i++) {
    const accel = (-SPRING_STIFFNESS * (pos - target) - SPRING_DAMPING * vel) / SPRING_MASS;
    vel += accel * h;
    pos += vel * h;
  }
  return { x: pos, v: vel };
}

/**
 * Closing a viewer: it fades out, then leaves the stack. The back key and the page's own buttons both
 * come through here, so the exit always looks the same. Every viewer is black under the status bar, so
 * it also asks for light status-bar icons.
 */
export function useViewerClose(onClosing?: () => void): { closing: boolean; close: () => void } {
  const entryId = usePageEntryId();
  useStatusBarIcons('light');
  const [closing, setClosing] = useState(false);
  const closingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onClosing);
  latest.current = onClosing;
  const close = useCallback(() => {
    if (closingRef.current) return;
    closingRef.current = true;
    latest.current?.();
    setClosing(true);
    timer.current = setTimeout(() => {
      if (entryId !== null) navigationStack.remove(entryId);
      else navigationStack.pop();
    }, FADE_MS);
  }, [entryId]);
  useEffect(() => () => clearTimeout(timer.current), []);
  useBackHandler(() => {
    close();
    return true;
  });
  return { closing, close };
}

type Point = { x: number; y: number };

type Gesture =
  | {
      kind: 'drag';
      start: Point;
      startTime: number;
      startZoom: Zoom;
      startPager: number;
      moved: boolean;
      last: Point;
      lastTime: number;
      velocity: number;
      velocityY: number;
    }
  | { kind: 'pinch'; startDistance: number; startMid: Point; startZoom: Zoom };

export type WqImageViewerProps = {
  /** The page shown first. */
  index: number;
  /** Address prefix; page i shows imagesHost + images[i]. */
  imagesHost: string;
  images: readonly string[];
  theme?: AppTheme;
};

export function WqImageViewer({ index, imagesHost, images, theme }: WqImageViewerProps): ReactNode {
  const count = images.length;
  const page = useScreenSize();
  const [current, setCurrent] = useState(() => Math.min(Math.max(0, index), Math.max(0, count - 1)));
  const [barShown, setBarShown] = useState(true);
  const [zoom, setZoom] = useState<Zoom>(IDENTITY);
  // The page the zoom belongs to: after a page change it stays on the old page until that has left.
  const [zoomOwner, setZoomOwner] = useState(current);
  const [pagerDrag, setPagerDrag] = useState(0);
  const [naturals, setNaturals] = useState<Record<number, Size>>({});
  const [failed, setFailed] = useState<Record<number, boolean>>({});

  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;
  const dragRef = useRef(pagerDrag);
  dragRef.current = pagerDrag;
  const currentRef = useRef(current);
  currentRef.current = current;
  const ownerRef = useRef(zoomOwner);
  ownerRef.current = zoomOwner;
  const zoomFrame = useRef(0);
  const pagerFrame = useRef(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Taps and drags are timed on the monotonic clock: the wall clock may be set, or jump, between two taps.
  const lastTap = useRef<{ time: number; point: Point } | null>(null);
  const pinchFocal = useRef<Point>({ x: 0, y: 0 });

  const { closing, close } = useViewerClose();

  useEffect(
    () => () => {
      cancelAnimationFrame(zoomFrame.current);
      cancelAnimationFrame(pagerFrame.current);
      clearTimeout(tapTimer.current);
    },
    [],
  );

  const picture = fittedSize(naturals[current], page);

  const stopZoomAnimation = (): void => {
    cancelAnimationFrame(zoomFrame.current);
    zoomFrame.current = 0;
  };

  /** Gives the current page a fresh zoom when the one held belongs to a page that has left. */
  const forgetLeftZoom = (): void => {
    if (ownerRef.current === currentRef.current) return;
    stopZoomAnimation();
    zoomRef.current = IDENTITY;
    ownerRef.current = currentRef.current;
    setZoom(IDENTITY);
    setZoomOwner(currentRef.current);
  };

  const animateZoom = (to: Zoom): void => {
    stopZoomAnimation();
    const from = zoomRef.current;
    let startTime: number | null = null;
    const frame = (time: number): void => {
      startTime ??= time;
      const t = Math.min(1, (time - startTime) / ZOOM_MS);
      const e = easeInOut(t);
      setZoom({
        scale: from.scale + (to.scale - from.scale) * e,
        x: from.x + (to.x - from.x) * e,
        y: from.y + (to.y - from.y) * e,
      });
      if (t < 1) zoomFrame.current = requestAnimationFrame(frame);
      else {
        setZoom(to);
        zoomFrame.current = 0;
      }
    };
    zoomFrame.current = requestAnimationFrame(frame);
  };

  // A zoomed picture let go while moving glides on and slows down, stopping at its edges.
  const glide = (vx0: number, vy0: number): void => {
    if (Math.hypot(vx0, vy0) < GLIDE_MIN_SPEED) return;
    stopZoomAnimation();
    let vx = vx0;
    let vy = vy0;
    let last: number | null = null;
    const frame = (time: number): void => {
      const dt = last === null ? 1 / 60 : Math.min(0.05, (time - last) / 1000);
      last = time;
      const z = zoomRef.current;
      const next = clampZoom({ scale: z.scale, x: z.x + vx * dt, y: z.y + vy * dt }, picture, page);
      zoomRef.current = next;
      setZoom(next);
      const decay = Math.exp(-dt / GLIDE_TIME);
      vx = next.x === z.x + vx * dt ? vx * decay : 0;
      vy = next.y === z.y + vy * dt ? vy * decay : 0;
      zoomFrame.current = Math.hypot(vx, vy) < GLIDE_MIN_SPEED ? 0 : requestAnimationFrame(frame);
    };
    zoomFrame.current = requestAnimationFrame(frame);
  };

  const settlePager = (drag: number, velocity: number): void => {
    cancelAnimationFrame(pagerFrame.current);
    const from = currentRef.current;
    const target = settlePage(from, count, drag, velocity, page.width);
    // Measured from the target page, the pager starts where the finger left it.
    let x = drag + (target - from) * page.width;
    let v = velocity;
    if (target !== from) {
      currentRef.current = target;
      setCurrent(target);
      setPagerDrag(x);
    }
    let last: number | null = null;
    const frame = (time: number): void => {
      const dt = last === null ? 1 / 60 : Math.min(0.05, (time - last) / 1000);
      last = time;
      ({ x, v } = springStep(x, v, 0, dt));
      if (Math.abs(x) < 0.5 && Math.abs(v) < 20) {
        setPagerDrag(0);
        pagerFrame.current = 0;
        // The page that left the screen forgets its zoom.
        forgetLeftZoom();
        return;
      }
      setPagerDrag(x);
      pagerFrame.current = requestAnimationFrame(frame);
    };
    if (x === 0 && target === from) return;
    pagerFrame.current = requestAnimationFrame(frame);
  };

  const fromCentre = (p: Point): Point => ({ x: p.x - page.width / 2, y: p.y - page.height / 2 });

  const onTap = (point: Point): void => {
    const now = performance.now();
    const previous = lastTap.current;
    if (
      previous &&
      now - previous.time < DOUBLE_TAP_MS &&
      Math.hypot(point.x - previous.point.x, point.y - previous.point.y) < DOUBLE_TAP_SLOP
    ) {
      lastTap.current = null;
      clearTimeout(tapTimer.current);
      // Restarts from the scale of this moment, even in the middle of the previous animation.
      const now = zoomRef.current;
      const scale = doubleTapScale(now.scale);
      animateZoom(clampZoom(zoomAbout(now, fromCentre(point), scale), picture, page));
      return;
    }
    lastTap.current = { time: now, point };
    clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(() => {
      lastTap.current = null;
      setBarShown((shown) => !shown);
    }, DOUBLE_TAP_MS);
  };

  const beginDrag = (p: Point, moved: boolean): void => {
    const now = performance.now();
    gesture.current = {
      kind: 'drag',
      start: p,
      startTime: now,
      startZoom: zoomRef.current,
      startPager: dragRef.current,
      moved,
      last: p,
      lastTime: now,
      velocity: 0,
      velocityY: 0,
    };
  };

  const beginPinch = (): void => {
    const [a, b] = [...pointers.current.values()];
    if (!a || !b) return;
    gesture.current = {
      kind: 'pinch',
      startDistance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
      startMid: fromCentre({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }),
      startZoom: zoomRef.current,
    };
    pinchFocal.current = gesture.current.startMid;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    if (closing) return;
    if (pointers.current.size >= 2) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const p = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, p);
    stopZoomAnimation();
    if (pagerFrame.current) {
      cancelAnimationFrame(pagerFrame.current);
      pagerFrame.current = 0;
    }
    forgetLeftZoom();
    if (pointers.current.size === 1) beginDrag(p, false);
    else {
      if (dragRef.current !== 0) settlePager(dragRef.current, 0);
      beginPinch();
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
    if (!pointers.current.has(event.pointerId)) return;
    const p = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, p);
    const g = gesture.current;
    if (!g) return;
    if (g.kind === 'pinch') {
      const [a, b] = [...pointers.current.values()];
      if (!a || !b) return;
      const mid = fromCentre({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
      const ratio = Math.hypot(a.x - b.x, a.y - b.y) / g.startDistance;
      const scale = Math.min(MAX_OVERSHOOT, Math.max(MIN_OVERSHOOT, g.startZoom.scale * ratio));
      const scaled = zoomAbout(g.startZoom, g.startMid, scale);
      pinchFocal.current = mid;
      setZoom(
        clampZoom(
          { scale, x: scaled.x + mid.x - g.startMid.x, y: scaled.y + mid.y - g.startMid.y },
          picture,
          page,
        ),
      );
      return;
    }
    const dx = p.x - g.start.x;
    const dy = p.y - g.start.y;
    if (!g.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
    g.moved = true;
    const now = performance.now();
    if (now > g.lastTime) {
      g.velocity = ((p.x - g.last.x) / (now - g.lastTime)) * 1000;
      g.velocityY = ((p.y - g.last.y) / (now - g.lastTime)) * 1000;
      g.last = p;
      g.lastTime = now;
    }
    let handed = dx;
    if (g.startZoom.scale > 1) {
      const wanted = { scale: g.startZoom.scale, x: g.startZoom.x + dx, y: g.startZoom.y + dy };
      const kept = clampZoom(wanted, picture, page);
      setZoom(kept);
      // What the picture cannot take at its edge goes on to the pager.
      handed = wanted.x - kept.x;
    }
    let drag = g.startPager + handed;
    // The first and last pages do not pull away from the screen's edge.
    if (currentRef.current === 0) drag = Math.min(0, drag);
    if (currentRef.current === count - 1) drag = Math.max(0, drag);
    setPagerDrag(drag);
  };

  // Past the limits the picture springs back to them once the fingers are up, around the last pinch centre.
  const settleZoomLimits = (): void => {
    const z = zoomRef.current;
    if (z.scale < MIN_SCALE) animateZoom(IDENTITY);
    else if (z.scale > MAX_SCALE)
      animateZoom(clampZoom(zoomAbout(z, pinchFocal.current, MAX_SCALE), picture, page));
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>): void => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.delete(event.pointerId);
    const g = gesture.current;
    if (!g) return;
    if (g.kind === 'pinch') {
      const left = [...pointers.current.values()][0];
      if (left) {
        beginDrag(left, true);
        return;
      }
      gesture.current = null;
      settleZoomLimits();
      return;
    }
    if (pointers.current.size > 0) return;
    gesture.current = null;
    settleZoomLimits();
    const quick = performance.now() - g.startTime < DOUBLE_TAP_MS;
    if (!g.moved && event.type === 'pointerup' && quick) onTap(g.start);
    if (dragRef.current !== 0) settlePager(dragRef.current, g.velocity);
    else if (g.moved && zoomRef.current.scale > MIN_SCALE) glide(g.velocity, g.velocityY);
  };

  const hostTheme = theme ?? appThemeProvider.getTheme();
  const showCounter = !Device.isIOS;

  return (
    <div className={`wq-image-viewer${closing ? ' wq-viewer-closing' : ''}`} data-testid="image-viewer">
      <div
        className="wq-iv-viewport"
        data-testid="image-viewer-viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          className="wq-iv-track"
          data-current={current}
          style={{ transform: `translate3d(${-current * page.width + pagerDrag}px, 0, 0)` }}
        >
          {images.map((key, i) => {
            const near = Math.abs(i - current) <= 1;
            const z = i === zoomOwner ? zoom : IDENTITY;
            return (
              <div
                // Keys may repeat in a list; the position is what identifies a page.
                // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional
                key={i}
                className="wq-iv-page"
                style={{ left: i * page.width, width: page.width }}
                aria-hidden={i !== current}
              >
                {near && !failed[i] ? (
                  <img
                    className="wq-iv-picture"
                    src={imagesHost + key}
                    alt=""
                    draggable={false}
                    data-scale={z.scale}
                    style={{ transform: `translate(${z.x}px, ${z.y}px) scale(${z.scale})` }}
                    onLoad={(e) => {
                      const img = e.currentTarget;
                      setNaturals((n) => ({
                        ...n,
                        [i]: { width: img.naturalWidth, height: img.naturalHeight },
                      }));
                    }}
                    onError={() => setFailed((f) => ({ ...f, [i]: true }))}
                  />
                ) : null}
              </div>
            );
          })}
        </div>
      </div>
      <div
        className={`wq-iv-bar${barShown ? '' : ' wq-iv-bar-hidden'}`}
        data-testid="image-viewer-bar"
        data-shown={barShown}
        style={{ backgroundColor: `color-mix(in srgb, ${hostTheme.colors.canvas} 85%, transparent)` }}
      >
        <button type="button" className="wq-iv-back" aria-label="返回" onClick={close}>
          <img
            src={ImageUtils.getAssetImage('ic_back_black')}
            alt=""
            width={24}
            height={24}
            draggable={false}
          />
        </button>
        {showCounter ? (
          <span className="wq-iv-counter" data-testid="image-viewer-counter">
            {counterText(current, count)}
          </span>
        ) : null}
        <span className="wq-iv-spacer" />
      </div>
    </div>
  );
}

/**
 * Opens the photo viewer over the current screen with a fade, on picture index of images (each shown at
 * imagesHost + key); resolves when it closes. The thumbnail list is accepted for the callers' sake only.
 */
WqImageViewer.pushToViewer = (
  _context: unknown,
  index: number,
  imagesHost: string,
  images: readonly string[],
  _thumbnails?: readonly string[] | null,
  theme?: AppTheme,
): Promise<void> =>
  AppNavigator.pushViewer(
    <WqImageViewer index={index} imagesHost={imagesHost} images={images} theme={theme} />,
    'Error when calling assets picker viewer: ',
  );
