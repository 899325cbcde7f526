/*
 * Drives the video viewer through the real navigation stack, with the media methods of jsdom
 * replaced by spies. The spies fire play and pause events, and the viewer's playing state follows
 * those events, so labels and classes change as they would after a tap in a browser. Each test
 * opens the viewer afresh, and teardown empties the shared stack for the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { dispatchBackKey } from '../platform/back_key';
import { navigationStack } from '../routers/navigation_stack';
import { NavigatorView } from '../routers/navigator_view';
import { WqVideoViewer, WqVideoViewType } from './wq_video_viewer';

// jsdom has no media pipeline: play and pause are stood in for, and fire the events a browser fires.
let play: MockInstance<HTMLMediaElement['play']>;
let pause: MockInstance<HTMLMediaElement['pause']>;
let load: MockInstance<HTMLMediaElement['load']>;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // Only timeouts are faked, so the closing delay is stepped by hand while promises still settle
  // by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // A plain function, not an arrow, so that "this" is the element played and the event reaches its
  // own handlers.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event('pause'));
  });
  load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Comes before the mocks are restored: unmounting an open viewer calls pause and load, which
  // must still be the spies.
  act(() => navigationStack.reset());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const URL = 'http://media.test/clip.mp4';

function open(): { video: HTMLVideoElement; closed: Promise<void> } {
  render(<NavigatorView />);
  let closed!: Promise<void>;
  act(() => {
    closed = WqVideoViewer.pushToViewer(null, WqVideoViewType.video, URL);
  });
  // Kept by reference so a test can still inspect the element after the viewer has left the page.
  const video = screen.getByTestId('video-viewer').querySelector('video') as HTMLVideoElement;
  return { video, closed };
}

/**
 * Looks the button up anew on each call and accepts either label, since the label changes with the
 * playing state.
 */
const control = () => screen.getByRole('button', { name: /播放|暂停/ });

describe('video viewer', () => {
  it('waits for a tap to play, pauses on a tap anywhere while playing, and fades the control', () => {
    const { video } = open();
    expect(video).toHaveAttribute('src', URL);
    expect(video.autoplay).toBe(false);
    expect(video).not.toHaveClass('wq-vv-ready');
    fireEvent.loadedMetadata(video);
    expect(video).toHaveClass('wq-vv-ready');
    expect(play).not.toHaveBeenCalled();
    expect(control()).toHaveAccessibleName('播放');
    expect(control()).not.toHaveClass('wq-vv-control-playing');

    fireEvent.click(control());
    expect(play).toHaveBeenCalledTimes(1);
    expect(control()).toHaveAccessibleName('暂停');
    expect(control()).toHaveClass('wq-vv-control-playing');

    // The root element has a click handler only while playing, so this tap pauses and the next one
    // finds no handler.
    fireEvent.click(screen.getByTestId('video-viewer'));
    expect(pause).toHaveBeenCalledTimes(1);
    expect(control()).toHaveAccessibleName('播放');
    // While paused a tap beside the control does nothing.
    fireEvent.click(screen.getByTestId('video-viewer'));
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('plays again from the start after the end', () => {
    const { video } = open();
    fireEvent.loadedMetadata(video);
    fireEvent.click(control());
    Object.defineProperty(video, 'duration', { configurable: true, value: 4 });
    // Computed from the position, so it turns false again on rewind: at 4 it is true, the tap sets
    // the position to 0, and play follows.
    Object.defineProperty(video, 'ended', { configurable: true, get: () => video.currentTime >= 4 });
    video.currentTime = 4;
    // Ending fires no pause event here; the ended handler alone clears the playing state, without
    // which the next tap would pause instead of play.
    fireEvent.ended(video);
    expect(control()).toHaveAccessibleName('播放');
    fireEvent.click(control());
    expect(video.currentTime).toBe(0);
    expect(play).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['the back key', () => void dispatchBackKey()],
  ])('stops the sound at once when left by %s, then releases the stream', async (_how, leave) => {
    const { video, closed } = open();
    const done = vi.fn();
    void closed.then(done);
    fireEvent.loadedMetadata(video);
    fireEvent.click(control());
    await act(async () => leave());
    // Counted before the timers advance, because the cleanup on unmount calls pause a second time.
    expect(pause).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('video-viewer')).toHaveClass('wq-viewer-closing');
    // Ends the closing phase: the viewer unmounts, and its cleanup drops the src and calls load.
    await act(async () => vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('video-viewer')).toBeNull();
    expect(video).not.toHaveAttribute('src');
    expect(load).toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('shows black with the controls when the video cannot be loaded, and plays nothing', () => {
    const { video } = open();
    fireEvent.error(video);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error when initialize video controller: /));
    expect(video).not.toHaveClass('wq-vv-ready');
    // The control stays on screen after an error, but the failed state makes its tap return before
    // play is reached.
    fireEvent.click(control());
    expect(play).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
  });
});
