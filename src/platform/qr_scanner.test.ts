/*
 * Runs whole scan sessions, from opening the camera to letting it go, without camera hardware. The
 * scanner looks up navigator.mediaDevices and BarcodeDetector while a scan is opening, so each
 * test puts its fakes in place before calling scan. Frame reads hang on faked timers and happen
 * only while a test advances the clock. Whether the camera was released is judged by the fake
 * tracks' readyState, which their stop mocks change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCameraPermission } from './camera_permission';
import { webQrScanner } from './qr_scanner';

// The scanner's camera handling, with a fake camera and a fake BarcodeDetector; jsQR on real frames is
// driven by the browser test.

type FakeTrack = { stop: ReturnType<typeof vi.fn>; readyState: string };

function fakeStream(): { stream: MediaStream; tracks: FakeTrack[] } {
  // Two tracks, so that a release which stops only the first one is noticed.
  const tracks: FakeTrack[] = [0, 1].map(() => {
    const track: FakeTrack = { readyState: 'live', stop: vi.fn() };
    track.stop.mockImplementation(() => {
      track.readyState = 'ended';
    });
    return track;
  });
  return { stream: { getTracks: () => tracks } as unknown as MediaStream, tracks };
}

function setMediaDevices(
  getUserMedia: ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | null,
) {
  // The property has to stay configurable because it is redefined for each test and again in
  // afterEach; null leaves mediaDevices undefined, as in a browser without camera support.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: getUserMedia ? { getUserMedia: vi.fn(getUserMedia) } : undefined,
  });
}

/** A video element that always has a frame to read. */
function playingVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  // Own properties on this element hide the prototype's read-only getters, which would report no
  // video data here.
  Object.defineProperty(video, 'readyState', { value: 4 });
  Object.defineProperty(video, 'videoWidth', { value: 640 });
  Object.defineProperty(video, 'videoHeight', { value: 480 });
  video.play = vi.fn(async () => {});
  return video;
}

/** A BarcodeDetector that finds nothing for a few reads, then the given texts, one per read. */
function installDetector(texts: string[], emptyReads = 2) {
  // Both emptyReads and texts are used up across calls, and once texts runs out each further read
  // finds nothing.
  const detect = vi.fn(async () => {
    if (emptyReads > 0) {
      emptyReads -= 1;
      return [];
    }
    const text = texts.shift();
    return text === undefined ? [] : [{ rawValue: text }];
  });
  class Detector {
    /**
     * The list must contain "qr_code", otherwise the scanner passes over this detector and falls
     * back to jsQR.
     */
    static getSupportedFormats = async () => ['qr_code', 'ean_13'];
    detect = detect;
  }
  (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = Detector;
  return detect;
}

beforeEach(() => {
  // Only the two timer functions the scanner uses are faked; promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  setMediaDevices(null);
});

describe('camera QR code scanner', () => {
  it('asks for the rear camera, reports the first text once, then stops every track', async () => {
    const { stream, tracks } = fakeStream();
    setMediaDevices(async () => stream);
    const detect = installDetector(['first', 'second']);
    const video = playingVideo();
    const onText = vi.fn();
    const session = webQrScanner.scan(video, onText);
    expect(await session.opened).toBe(true);
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    expect(video.srcObject).toBe(stream);
    await vi.advanceTimersByTimeAsync(2000);
    expect(onText.mock.calls).toEqual([['first']]);
    // Reads fall at 0, 120 and 240 ms: two empty, then "first". The rest of the 2000 ms would have
    // room for many more, so a count of 3 shows that reading ended with the first text.
    expect(detect).toHaveBeenCalledTimes(3);
    expect(tracks.every((track) => track.readyState === 'ended')).toBe(true);
    expect(video.srcObject).toBeNull();
    session.stop();
    // The session already stopped itself before reporting, so this second stop must not reach the
    // tracks again.
    expect(tracks[0]?.stop).toHaveBeenCalledTimes(1);
  });

  it('lets the camera go when stopped before the browser has opened it', async () => {
    const { stream, tracks } = fakeStream();
    let open: (stream: MediaStream) => void = () => {};
    // scan runs synchronously as far as getUserMedia, so open already holds the resolver when the
    // test calls it after stop.
    setMediaDevices(() => new Promise((resolve) => (open = resolve)));
    // With no empty reads the very first read would give a text, so a silent onText means no read
    // took place.
    installDetector(['text'], 0);
    const onText = vi.fn();
    const video = playingVideo();
    const session = webQrScanner.scan(video, onText);
    session.stop();
    // stop had no stream to release yet; the session has to notice on resuming that it was
    // stopped, and end these tracks itself.
    open(stream);
    expect(await session.opened).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(onText).not.toHaveBeenCalled();
    expect(tracks.every((track) => track.readyState === 'ended')).toBe(true);
    // The camera picture was never shown.
    expect(video.srcObject ?? null).toBeNull();
  });

  it('stops reading when stopped while the camera shows', async () => {
    const { stream, tracks } = fakeStream();
    setMediaDevices(async () => stream);
    const detect = installDetector([], 1000);
    const session = webQrScanner.scan(playingVideo(), vi.fn());
    expect(await session.opened).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    session.stop();
    // By 500 ms there have been five reads, at 0, 120, 240, 360 and 480 ms, and the next is
    // pending for 600 ms; stop must cancel it.
    const reads = detect.mock.calls.length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(detect.mock.calls.length).toBe(reads);
    expect(tracks.every((track) => track.readyState === 'ended')).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['refused', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['no camera', () => Promise.reject(new DOMException('none', 'NotFoundError'))],
    ['no media devices at all', null],
  ])('answers "not opened" without throwing: %s', async (_name, getUserMedia) => {
    setMediaDevices(getUserMedia);
    const onText = vi.fn();
    const session = webQrScanner.scan(playingVideo(), onText);
    expect(await session.opened).toBe(false);
    // No stream, reader or timer exists after a failed opening, and stop has to cope with that.
    expect(() => session.stop()).not.toThrow();
    expect(onText).not.toHaveBeenCalled();
    expect(await getCameraPermission().request()).toBe(false);
  });

  it('grants the camera permission and lets the camera go at once', async () => {
    const { stream, tracks } = fakeStream();
    setMediaDevices(async () => stream);
    expect(await getCameraPermission().request()).toBe(true);
    expect(tracks.every((track) => track.readyState === 'ended')).toBe(true);
  });
});
