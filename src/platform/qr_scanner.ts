import type { QrFrameReply, QrFrameRequest } from './qr_decode_worker';

// The camera QR code scanner. It shows the camera (the rear one when there is a choice) in a video
// element of the caller's and reads its frames until one holds a QR code, then reports that text once
// and lets the camera go. Frames are read by the browser's BarcodeDetector where it has one, else by
// jsQR on a worker (on the page's thread only when no worker can run). A refused or missing camera
// ends the scan quietly: the session reports that it did not open, and nothing is left running.

export interface QrScanSession {
  /** True once the camera shows; false when it is refused, missing, or the session stopped first. */
  readonly opened: Promise<boolean>;
  /** Stops reading and every camera track; safe at any time and more than once. */
  stop(): void;
}

export interface QrScanner {
  /** Starts the camera in video; onText gets the first text read, once. */
  scan(video: HTMLVideoElement, onText: (text: string) => void): QrScanSession;
}

/** Pause between two reads, so that decoding leaves the phone time for everything else. */
const READ_INTERVAL_MS = 120;
/** Frames are scaled down to this many pixels on their long side before jsQR reads them. */
const MAX_FRAME_SIDE = 800;

interface FrameReader {
  read(video: HTMLVideoElement): Promise<string | null>;
  close(): void;
}

// --- BarcodeDetector, where the browser has it (not yet in TypeScript's DOM types) ---

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

const QR_CODE_FORMAT = 'qr_code';

async function barcodeDetectorReader(): Promise<FrameReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    if (!(await Detector.getSupportedFormats()).includes(QR_CODE_FORMAT)) return null;
    const detector = new Detector({ formats: [QR_CODE_FORMAT] });
    return {
      async read(video) {
        const found = await detector.detect(video);
        const first = found.find((code) => typeof code.rawValue === 'string');
        return first ? first.rawValue : null;
      },
      close() {},
    };
  } catch {
    return null;
  }
}

// --- jsQR over the frame's pixels ---

function hasFrame(video: HTMLVideoElement): boolean {
  return video.readyState >= 2 && video.videoWidth > 0 && video.videoHeight > 0;
}

/** Draws the current frame, scaled down, and hands back its pixels. */
function framePixels(video: HTMLVideoElement, canvas: HTMLCanvasElement): ImageData | null {
  if (!hasFrame(video)) return null;
  const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight));
  const width = Math.max(1, Math.round(video.videoWidth * scale));
  const height = Math.max(1, Math.round(video.videoHeight * scale));
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

function inlineDecoder(): (frame: ImageData) => Promise<string | null> {
  // Loaded only when the worker cannot run, so the page's own chunk stays without jsQR.
  const loaded = import('./qr_decode');
  return async (frame) => (await loaded).decodeQrPixels(frame.data, frame.width, frame.height);
}

function workerDecoder(): { decode: (frame: ImageData) => Promise<string | null>; close: () => void } | null {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./qr_decode_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  let nextId = 1;
  let broken = false;
  let fallback: ((frame: ImageData) => Promise<string | null>) | null = null;
  const waiting = new Map<number, (text: string | null) => void>();
  /** Ends the worker; frames waiting on it read as empty. */
  const release = (): void => {
    broken = true;
    worker.terminate();
    for (const done of waiting.values()) done(null);
    waiting.clear();
  };
  worker.onmessage = (event: MessageEvent<QrFrameReply>) => {
    const done = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    done?.(event.data.text);
  };
  // A worker that cannot run is no reason to stop scanning: later frames are read on this thread.
  worker.onerror = release;
  worker.onmessageerror = release;
  return {
    decode(frame) {
      if (broken) {
        fallback ??= inlineDecoder();
        return fallback(frame);
      }
      return new Promise((resolve) => {
        const id = nextId++;
        waiting.set(id, resolve);
        const request: QrFrameRequest = {
          id,
          width: frame.width,
          height: frame.height,
          pixels: frame.data.buffer as ArrayBuffer,
        };
        worker.postMessage(request, [request.pixels]);
      });
    },
    close: release,
  };
}

function jsQrReader(): FrameReader {
  const canvas = document.createElement('canvas');
  const onWorker = workerDecoder();
  const decode = onWorker?.decode ?? inlineDecoder();
  return {
    async read(video) {
      const frame = framePixels(video, canvas);
      return frame ? decode(frame) : null;
    },
    close() {
      onWorker?.close();
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

// --- the session ---

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

class WebQrScanSession implements QrScanSession {
  readonly opened: Promise<boolean>;
  private stopped = false;
  private stream: MediaStream | null = null;
  private reader: FrameReader | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly onText: (text: string) => void,
  ) {
    this.opened = this.open().catch(() => {
      this.stop();
      return false;
    });
  }

  private async open(): Promise<boolean> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media || typeof media.getUserMedia !== 'function') return false;
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch {
      return false;
    }
    if (this.stopped) {
      // The page went away while the browser was still opening the camera.
      stopTracks(stream);
      return false;
    }
    this.stream = stream;
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.srcObject = stream;
    try {
      await this.video.play();
    } catch {
      // A muted camera picture may always play; a refusal here still leaves frames to read.
    }
    const reader = (await barcodeDetectorReader()) ?? jsQrReader();
    if (this.stopped) {
      reader.close();
      return false;
    }
    this.reader = reader;
    this.schedule(0);
    return true;
  }

  private schedule(delay: number): void {
    this.timer = setTimeout(() => void this.readOnce(), delay);
  }

  private async readOnce(): Promise<void> {
    const reader = this.reader;
    if (this.stopped || !reader) return;
    let text: string | null = null;
    try {
      text = await reader.read(this.video);
    } catch {
      text = null;
    }
    if (this.stopped) return;
    if (text === null) {
      this.schedule(READ_INTERVAL_MS);
      return;
    }
    // One text only: the camera goes before the caller hears of it.
    this.stop();
    this.onText(text);
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    clearTimeout(this.timer);
    this.reader?.close();
    this.reader = null;
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    if (this.video.srcObject) this.video.srcObject = null;
  }
}

export const webQrScanner: QrScanner = {
  scan(video, onText) {
    return new WebQrScanSession(video, onText);
  },
};

let current: QrScanner = webQrScanner;

export function getQrScanner(): QrScanner {
  return current;
}

/** Installs another scanner (a native shell's, or a test's). */
export function setQrScanner(scanner: QrScanner): void {
  current = scanner;
}
