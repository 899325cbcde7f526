/*
 * Drives the full-screen photo viewer with raw pointer events on a fake clock, then checks the
 * pure functions behind it without rendering. Each viewer case opens the viewer through the
 * navigation stack, as closing it removes an entry from there. Gestures change state at once, but
 * zooms, page settling, the single-tap delay and the closing fade need time, so a gesture is
 * followed by elapse before its result is read. Results are read from the counter, the bar's
 * data-shown and the visible picture's scale or transform. No picture loads here, so a picture
 * counts as large as the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchBackKey } from '../platform/back_key';
import { Device } from '../platform/device';
import { navigationStack } from '../routers/navigation_stack';
import { NavigatorView } from '../routers/navigator_view';
import {
  clampZoom,
  doubleTapScale,
  settlePage,
  springStep,
  WqImageViewer,
  zoomAbout,
} from './wq_image_viewer';

const HOST = 'http://pics.test/';
const KEYS = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'];

// jsdom's window is 1024 x 768, so the page centre is (512, 384).
const W = 1024;

beforeEach(() => {
  // The viewer times taps with performance.now, animates with requestAnimationFrame and delays
  // with setTimeout, so all three must run on one clock. Promises are not faked, and awaiting an
  // async act lets them finish.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => {
  // The stack is emptied while the fakes are still installed, so a viewer that is still open
  // cancels its frames and timers on the clock that issued them.
  act(() => navigationStack.reset());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The returned promise settles only when the viewer closes; awaiting it straight after opening
 * would hang the test.
 */
function open(index: number, keys = KEYS): Promise<void> {
  render(<NavigatorView />);
  let closed!: Promise<void>;
  act(() => {
    closed = WqImageViewer.pushToViewer(null, index, HOST, keys, [], undefined);
  });
  return closed;
}

const viewport = () => screen.getByTestId('image-viewer-viewport');
const counter = () => screen.getByTestId('image-viewer-counter').textContent;
/**
 * Neighbouring pages hold an img too, so the page that is not aria-hidden is picked. The cast
 * hides that this is null once the picture has failed.
 */
const shownPicture = () =>
  screen
    .getByTestId('image-viewer')
    .querySelector('.wq-iv-page:not([aria-hidden="true"]) img') as HTMLImageElement;
const elapse = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * No time passes between down and up, so the touch counts as quick. A single tap takes effect only
 * after the double-tap delay has run out.
 */
function tap(x: number, y: number, id = 1): void {
  fireEvent.pointerDown(viewport(), { pointerId: id, clientX: x, clientY: y });
  fireEvent.pointerUp(viewport(), { pointerId: id, clientX: x, clientY: y });
}

/**
 * The clock stands still during the moves, so the release speed is 0 and distance alone decides:
 * on a 1024 px page a drag must pass about 512 px. From 800 to 200 is -600, and 2 + 600 / 1024
 * rounds to 3. The final second lets the spring come to rest, which is also when the page that
 * left loses its zoom.
 */
function swipe(fromX: number, toX: number): void {
  fireEvent.pointerDown(viewport(), { pointerId: 9, clientX: fromX, clientY: 400 });
  fireEvent.pointerMove(viewport(), { pointerId: 9, clientX: (fromX + toX) / 2, clientY: 400 });
  fireEvent.pointerMove(viewport(), { pointerId: 9, clientX: toX, clientY: 400 });
  fireEvent.pointerUp(viewport(), { pointerId: 9, clientX: toX, clientY: 400 });
  elapse(1000);
}

describe('photo viewer', () => {
  it('opens on the given page with its counter and pages both ways', () => {
    open(2);
    expect(counter()).toBe('3/5');
    expect(shownPicture()).toHaveAttribute('src', `${HOST}c.jpg`);
    swipe(800, 200);
    expect(counter()).toBe('4/5');
    expect(shownPicture()).toHaveAttribute('src', `${HOST}d.jpg`);
    swipe(200, 800);
    swipe(200, 800);
    expect(counter()).toBe('2/5');
  });

  it('stays on the first page when dragged past it, and keeps paging past a picture that failed', () => {
    open(0, ['x.jpg', 'y.jpg']);
    // The first page clamps a rightward drag to 0, so the pager has nothing to settle.
    swipe(200, 900);
    expect(counter()).toBe('1/2');
    fireEvent.error(shownPicture());
    expect(shownPicture()).toBeNull();
    swipe(900, 100);
    expect(counter()).toBe('2/2');
  });

  it('toggles the bar with a single tap, and the bar state survives paging', () => {
    open(0);
    const bar = screen.getByTestId('image-viewer-bar');
    tap(500, 500);
    // Still shown: the toggle waits in case a second tap follows.
    expect(bar.dataset.shown).toBe('true');
    elapse(300);
    expect(bar.dataset.shown).toBe('false');
    expect(bar).toHaveClass('wq-iv-bar-hidden');
    swipe(800, 100);
    expect(counter()).toBe('2/5');
    expect(bar.dataset.shown).toBe('false');
    tap(500, 500);
    elapse(300);
    expect(bar.dataset.shown).toBe('true');
  });

  it('zooms to 3 around a double-tapped point and back to 1, without toggling the bar', () => {
    open(0);
    tap(612, 384);
    elapse(50);
    tap(612, 384);
    elapse(100);
    // Half-way through the 200 ms animation.
    const mid = Number(shownPicture().dataset.scale);
    expect(mid).toBeGreaterThan(1);
    expect(mid).toBeLessThan(3);
    elapse(200);
    // The tap lies 100 px right of the centre, so x = 100 - 100 * 3 = -200, well inside the 1024
    // px of room at scale 3.
    expect(shownPicture().style.transform).toBe('translate(-200px, 0px) scale(3)');
    tap(612, 384);
    elapse(50);
    tap(612, 384);
    elapse(400);
    expect(shownPicture().style.transform).toBe('translate(0px, 0px) scale(1)');
    // The second tap of each pair cancels the pending single-tap timer, so the bar was not
    // toggled.
    expect(screen.getByTestId('image-viewer-bar').dataset.shown).toBe('true');
  });

  it('returns to 1 on a double tap after a pinch to 2, and forgets the zoom after paging', () => {
    open(0);
    const v = viewport();
    // The distance between the fingers grows from 200 to 400, giving scale 2. Lifting one finger
    // turns the pinch into a drag already marked as moved, so lifting the other is not taken for a
    // tap.
    fireEvent.pointerDown(v, { pointerId: 1, clientX: 412, clientY: 384 });
    fireEvent.pointerDown(v, { pointerId: 2, clientX: 612, clientY: 384 });
    fireEvent.pointerMove(v, { pointerId: 2, clientX: 812, clientY: 384 });
    fireEvent.pointerUp(v, { pointerId: 2, clientX: 812, clientY: 384 });
    fireEvent.pointerUp(v, { pointerId: 1, clientX: 412, clientY: 384 });
    elapse(400);
    expect(shownPicture().dataset.scale).toBe('2');
    tap(500, 300);
    elapse(50);
    tap(500, 300);
    elapse(400);
    expect(shownPicture().dataset.scale).toBe('1');

    tap(512, 384);
    elapse(50);
    tap(512, 384);
    elapse(400);
    expect(shownPicture().dataset.scale).toBe('3');
    // Zoomed at 3 the picture takes a drag first; past its edge the drag pages.
    swipe(1000, 0);
    expect(counter()).toBe('1/5');
    // The first swipe moved the picture to -1000 of its 1024 px. This one asks for -2000, so the
    // picture stops at -1024 and the remaining -976 goes to the pager, enough to turn the page.
    swipe(1000, 0);
    expect(counter()).toBe('2/5');
    expect(shownPicture().dataset.scale).toBe('1');
    swipe(0, 1000);
    expect(shownPicture().dataset.scale).toBe('1');
  });

  it('lets a zoomed picture glide on after a quick pan, stopping at its edge', () => {
    open(0);
    tap(512, 384);
    elapse(50);
    tap(512, 384);
    elapse(400);
    const v = viewport();
    fireEvent.pointerDown(v, { pointerId: 5, clientX: 600, clientY: 400 });
    // Time has to pass between the moves, or the speed stays 0 and nothing glides. Here 50 px in
    // 16 ms is 3125 px/s, and GLIDE_TIME of 0.25 s turns that into roughly 780 px more, short of
    // the edge.
    elapse(16);
    fireEvent.pointerMove(v, { pointerId: 5, clientX: 550, clientY: 400 });
    elapse(16);
    fireEvent.pointerMove(v, { pointerId: 5, clientX: 500, clientY: 400 });
    fireEvent.pointerUp(v, { pointerId: 5, clientX: 500, clientY: 400 });
    expect(shownPicture().style.transform).toBe('translate(-100px, 0px) scale(3)');
    elapse(1500);
    const x = Number(/translate\((-?[\d.]+)px/.exec(shownPicture().style.transform)?.[1]);
    // Without the glide it would have stayed at -100; it never passes the picture's edge at -1024.
    expect(x).toBeLessThan(-500);
    expect(x).toBeGreaterThanOrEqual(-1024);
    expect(counter()).toBe('1/5');
  });

  it('springs a pinch beyond the limits back to them once the fingers are up', () => {
    open(0);
    const v = viewport();
    fireEvent.pointerDown(v, { pointerId: 1, clientX: 312, clientY: 384 });
    fireEvent.pointerDown(v, { pointerId: 2, clientX: 712, clientY: 384 });
    // The distance goes from 400 to 2688, a ratio of 6.72, but the scale is held at 4 while the
    // fingers are down and animates to 3 after the last one lifts.
    fireEvent.pointerMove(v, { pointerId: 2, clientX: 3000, clientY: 384 });
    expect(shownPicture().dataset.scale).toBe('4');
    fireEvent.pointerUp(v, { pointerId: 2 });
    fireEvent.pointerUp(v, { pointerId: 1 });
    elapse(400);
    expect(shownPicture().dataset.scale).toBe('3');
    fireEvent.pointerDown(v, { pointerId: 3, clientX: 112, clientY: 384 });
    fireEvent.pointerDown(v, { pointerId: 4, clientX: 912, clientY: 384 });
    // Starting from scale 3, a distance shrinking from 800 to 1 would give almost 0; it is held at
    // 0.6 and then returns to 1.
    fireEvent.pointerMove(v, { pointerId: 4, clientX: 113, clientY: 384 });
    expect(shownPicture().dataset.scale).toBe('0.6');
    fireEvent.pointerUp(v, { pointerId: 4 });
    fireEvent.pointerUp(v, { pointerId: 3 });
    elapse(400);
    expect(shownPicture().dataset.scale).toBe('1');
  });

  it('shows only the back button on iOS', () => {
    // The getter is replaced before opening because the viewer reads it while rendering.
    vi.spyOn(Device, 'isIOS', 'get').mockReturnValue(true);
    open(1);
    expect(screen.queryByTestId('image-viewer-counter')).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  it.each([
    ['the back key', () => void dispatchBackKey()],
    ['the back button', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
  ])('closes with a fade on %s and completes', async (_how, press) => {
    const closed = open(0);
    const done = vi.fn();
    void closed.then(done);
    // Closing first only adds the fade class; the entry leaves the stack when the 200 ms timer
    // fires, and the empty async act below lets the promise callbacks run.
    await act(async () => press());
    expect(screen.getByTestId('image-viewer')).toHaveClass('wq-viewer-closing');
    elapse(200);
    await act(async () => {});
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    expect(done).toHaveBeenCalledTimes(1);
    expect(navigationStack.getSnapshot()).toHaveLength(0);
  });
});

describe('photo viewer rules', () => {
  // Any scale above 1, even 1.0001, counts as zoomed and goes back to 1.
  it.each([
    [1, 3],
    [3, 1],
    [2, 1],
    [1.0001, 1],
  ])('a double tap at scale %s goes to %s', (from, to) => {
    expect(doubleTapScale(from)).toBe(to);
  });

  it('copes with an empty list', () => {
    open(0, []);
    expect(counter()).toBe('0/0');
    swipe(800, 100);
    expect(counter()).toBe('0/0');
    // The fling points at page 1 and the upper bound is -1, so the lower bound of 0 has to be
    // applied last.
    expect(settlePage(0, 0, -900, -900, W)).toBe(0);
  });

  it('keeps the tapped point in place while zooming, within the picture bounds', () => {
    const page = { width: 400, height: 800 };
    const picture = { width: 400, height: 300 };
    const zoomed = zoomAbout({ scale: 1, x: 0, y: 0 }, { x: 100, y: 100 }, 3);
    expect(zoomed).toEqual({ scale: 3, x: -200, y: -200 });
    // 3 x 300 = 900 high on an 800 page: 50 px of room each way vertically.
    expect(clampZoom(zoomed, picture, page)).toEqual({ scale: 3, x: -200, y: -50 });
  });

  // Above 400 px/s the sign of the velocity picks the direction and 50 px of drag is enough;
  // otherwise the drag is rounded to the nearest page, so -100 gives 2.1 and stays at 2. Targets 5
  // and -1 are clamped to the end pages.
  it.each([
    ['a short slow drag stays', 2, -100, 0, 2],
    ['a drag past half pages', 2, -600, 0, 3],
    ['a quick flick pages', 2, -50, -900, 3],
    ['a flick back pages back', 2, 50, 900, 1],
    ['the last page stays last', 4, -900, -900, 4],
    ['the first page stays first', 0, 900, 900, 0],
  ])('%s', (_case, index, drag, velocity, expected) => {
    expect(settlePage(index, 5, drag, velocity, W)).toBe(expected);
  });

  it('settles the spring without overshooting', () => {
    let state = { x: -300, v: 0 };
    let most = state.x;
    // One second in 60 frames, each starting from the last one's position and speed. The highest
    // position is tracked because a bounce past 0 could have died out by the end.
    for (let i = 0; i < 60; i++) {
      state = springStep(state.x, state.v, 0, 1 / 60);
      most = Math.max(most, state.x);
    }
    expect(Math.abs(state.x)).toBeLessThan(0.5);
    expect(most).toBeLessThanOrEqual(0);
  });
});
