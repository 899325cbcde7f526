import { freshFileName } from './fresh_name';
import { drawJpeg } from './jpeg_canvas';
import { type LocalFile, localFile } from './local_file';
import type { MediaAsset, MediaKind } from './media_asset';
import { centreCrop, pixelCrop } from './thumbnail_crop';
import type { ThumbnailReply, ThumbnailRequest } from './thumbnail_worker';

// Thumbnails of pictures and videos, made in memory: the picture (or a video's first frame) is cropped
// to the thumbnail's proportions around its centre, scaled down and written as a JPEG. Every thumbnail is
// a new Blob under a new name, so uploads running side by side never share one. Decoding is limited to a
// few at a time: a phone's memory holds only so many full-size pictures at once. Pictures are made on a
// worker where the browser has one (a video's first frame needs a video element, on this thread).
//
// Like a phone's photo library, the library keeps a small square thumbnail of each item, made once when
// the item is first shown (the picker's and the grid's tiles). A square thumbnail no larger than that is
// made from it instead of from the full-size file: the same middle of the picture, without decoding
// megapixels again.

export { type CropRect, centreCrop } from './thumbnail_crop';

const MAX_DECODES = 2;
/** Pictures up to this size are decoded without waiting their turn. */
const SMALL_PICTURE_BYTES = 256 * 1024;
/** How long a video may take to show its first frame. */
export const VIDEO_FRAME_TIMEOUT_MS = 10000;

let decoding = 0;
const waiting: (() => void)[] = [];

async function limited<T>(job: () => Promise<T>): Promise<T> {
  if (decoding >= MAX_DECODES) await new Promise<void>((go) => waiting.push(go));
  decoding += 1;
  try {
    return await job();
  } finally {
    decoding -= 1;
    waiting.shift()?.();
  }
}

/** Draws the centre of the source onto a width x height canvas and encodes it as a JPEG. */
function encodeCentre(
  source: CanvasImageSource,
  sourceWidth: number,
  sourceHeight: number,
  width: number,
  height: number,
  quality: number,
): Promise<Blob | null> {
  const crop = centreCrop(sourceWidth, sourceHeight, width, height);
  if (crop.sw <= 0 || crop.sh <= 0) return Promise.resolve(null);
  return drawJpeg(width, height, quality, (context) =>
    context.drawImage(source, crop.sx, crop.sy, crop.sw, crop.sh, 0, 0, width, height),
  );
}

/** The picture's thumbnail made on this thread: where no worker can run. */
async function pictureThumbnailHere(
  blob: Blob,
  width: number,
  height: number,
  quality: number,
): Promise<Blob | null> {
  const bitmap = await createImageBitmap(blob);
  try {
    const crop = centreCrop(bitmap.width, bitmap.height, width, height);
    if (crop.sw <= 0 || crop.sh <= 0) return null;
    const { sx, sy, sw, sh } = pixelCrop(crop);
    const scaled = await createImageBitmap(bitmap, sx, sy, sw, sh, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    try {
      return await encodeCentre(scaled, scaled.width, scaled.height, width, height, quality);
    } finally {
      scaled.close();
    }
  } finally {
    bitmap.close();
  }
}

// The worker that makes picture thumbnails, started on first use and kept; one that cannot run is given
// up for the session, and what was waiting on it is made here instead.
let worker: Worker | undefined;
let workerBroken = false;
let nextRequest = 1;
const waitingOnWorker = new Map<number, { resolve: (blob: Blob | null) => void; retry: () => void }>();

function giveUpWorker(): void {
  workerBroken = true;
  worker?.terminate();
  worker = undefined;
  const waiting = [...waitingOnWorker.values()];
  waitingOnWorker.clear();
  for (const job of waiting) job.retry();
}

function thumbnailWorker(): Worker | undefined {
  if (workerBroken || typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined')
    return undefined;
  if (worker) return worker;
  try {
    const made = new Worker(new URL('./thumbnail_worker.ts', import.meta.url), { type: 'module' });
    made.onmessage = (event: MessageEvent<ThumbnailReply>) => {
      const job = waitingOnWorker.get(event.data.id);
      waitingOnWorker.delete(event.data.id);
      job?.resolve(event.data.blob);
    };
    made.onerror = giveUpWorker;
    made.onmessageerror = giveUpWorker;
    worker = made;
    return made;
  } catch {
    workerBroken = true;
    return undefined;
  }
}

function pictureThumbnail(blob: Blob, width: number, height: number, quality: number): Promise<Blob | null> {
  const target = thumbnailWorker();
  if (!target) return pictureThumbnailHere(blob, width, height, quality);
  return new Promise((resolve, reject) => {
    const id = nextRequest++;
    const retry = () => pictureThumbnailHere(blob, width, height, quality).then(resolve, reject);
    waitingOnWorker.set(id, { resolve, retry });
    const request: ThumbnailRequest = { id, blob, width, height, quality };
    target.postMessage(request);
  });
}

function waitFor(
  video: HTMLVideoElement,
  event: 'loadeddata' | 'seeked',
  timeoutMs: number,
): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (ok: boolean): void => {
      clearTimeout(timer);
      video.removeEventListener(event, onEvent);
      video.removeEventListener('error', onError);
      resolve(ok);
    };
    const onEvent = (): void => done(true);
    const onError = (): void => done(false);
    const timer = setTimeout(() => done(false), timeoutMs);
    video.addEventListener(event, onEvent);
    video.addEventListener('error', onError);
  });
}

async function videoThumbnail(
  blob: Blob,
  width: number,
  height: number,
  quality: number,
): Promise<Blob | null> {
  const url = URL.createObjectURL(blob);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  try {
    const loaded = waitFor(video, 'loadeddata', VIDEO_FRAME_TIMEOUT_MS);
    video.src = url;
    if (!(await loaded)) return null;
    const seeked = waitFor(video, 'seeked', VIDEO_FRAME_TIMEOUT_MS);
    video.currentTime = 0;
    if (!(await seeked)) return null;
    return await encodeCentre(video, video.videoWidth, video.videoHeight, width, height, quality);
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

/**
 * A width x height JPEG (quality 0 to 100) of the picture, or of the video's first frame; null when the
 * content cannot be decoded. Never throws.
 */
export async function thumbnailBlob(
  kind: MediaKind,
  blob: Blob,
  width: number,
  height: number,
  quality: number,
): Promise<Blob | null> {
  try {
    const make = () =>
      kind === 'video'
        ? videoThumbnail(blob, width, height, quality)
        : pictureThumbnail(blob, width, height, quality);
    // A small picture (such as the library's own thumbnail) costs little memory to decode.
    return await (kind === 'image' && blob.size <= SMALL_PICTURE_BYTES ? make() : limited(make));
  } catch (error) {
    console.log(`thumbnail not made: ${error instanceof Error ? error.name : String(error)}`);
    return null;
  }
}

/** Side of the library's own thumbnails: a tile of about 110 points on a screen of density 2. */
export const LIBRARY_THUMBNAIL_SIDE = 240;
const LIBRARY_QUALITY = 85;
/** How many library thumbnails are kept (a few hundred at most are ever shown). */
const LIBRARY_KEPT = 300;

const library = new Map<string, Promise<Blob | null>>();

/** The library's square thumbnail of the item, made on first use and kept; null when it cannot be made. */
export function libraryThumbnail(asset: MediaAsset): Promise<Blob | null> {
  let blob = library.get(asset.id);
  if (!blob) {
    const side = LIBRARY_THUMBNAIL_SIDE;
    blob = thumbnailBlob(asset.kind, asset.file.blob, side, side, LIBRARY_QUALITY);
    library.set(asset.id, blob);
    // The oldest go first; an item shown again has its thumbnail made anew.
    for (const key of library.keys()) {
      if (library.size <= LIBRARY_KEPT) break;
      library.delete(key);
    }
  }
  return blob;
}

/** A square thumbnail made from the library's, when the size allows and the library has one. */
async function fromLibrary(asset: MediaAsset, side: number, quality: number): Promise<Blob | null> {
  const small = await libraryThumbnail(asset);
  return small ? thumbnailBlob('image', small, side, side, quality) : null;
}

/** The asset's thumbnail as a file of its own under a fresh name, kept in memory; null when it cannot be made. */
export async function thumbnailFile(
  asset: MediaAsset,
  width: number,
  height: number,
  quality: number,
): Promise<LocalFile | null> {
  const square = width === height && width <= LIBRARY_THUMBNAIL_SIDE;
  const blob =
    (square ? await fromLibrary(asset, width, quality) : null) ??
    (await thumbnailBlob(asset.kind, asset.file.blob, width, height, quality));
  return blob ? localFile(`memory/${freshFileName('thumb', '.jpg')}`, blob) : null;
}
