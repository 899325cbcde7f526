import { freshFileName } from './fresh_name';
import { drawJpeg } from './jpeg_canvas';
import { type LocalFile, localFile } from './local_file';
import type { MediaAsset, MediaKind } from './media_asset';

// Thumbnails of pictures and videos, made in memory: the picture (or a video's first frame) is cropped
// to the thumbnail's proportions around its centre, scaled down and written as a JPEG. Every thumbnail is
// a new Blob under a new name, so uploads running side by side never share one. Decoding is limited to a
// few at a time: a phone's memory holds only so many full-size pictures at once.

export type CropRect = { sx: number; sy: number; sw: number; sh: number };

/** The largest centred part of a width x height source that has the proportions of the target. */
export function centreCrop(
  width: number,
  height: number,
  targetWidth: number,
  targetHeight: number,
): CropRect {
  if (width <= 0 || height <= 0 || targetWidth <= 0 || targetHeight <= 0)
    return { sx: 0, sy: 0, sw: 0, sh: 0 };
  const scale = Math.max(targetWidth / width, targetHeight / height);
  const sw = Math.min(width, targetWidth / scale);
  const sh = Math.min(height, targetHeight / scale);
  return { sx: (width - sw) / 2, sy: (height - sh) / 2, sw, sh };
}

const MAX_DECODES = 2;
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

async function pictureThumbnail(
  blob: Blob,
  width: number,
  height: number,
  quality: number,
): Promise<Blob | null> {
  const bitmap = await createImageBitmap(blob);
  try {
    // Scaled by the browser's own resampler first: a canvas scaling a large picture straight to a
    // thumbnail skips pixels and gives a ragged result.
    const crop = centreCrop(bitmap.width, bitmap.height, width, height);
    const scaled = await createImageBitmap(
      bitmap,
      Math.round(crop.sx),
      Math.round(crop.sy),
      Math.max(1, Math.round(crop.sw)),
      Math.max(1, Math.round(crop.sh)),
      {
        resizeWidth: width,
        resizeHeight: height,
        resizeQuality: 'high',
      },
    );
    try {
      return await encodeCentre(scaled, scaled.width, scaled.height, width, height, quality);
    } finally {
      scaled.close();
    }
  } finally {
    bitmap.close();
  }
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
    return await limited(() =>
      kind === 'video'
        ? videoThumbnail(blob, width, height, quality)
        : pictureThumbnail(blob, width, height, quality),
    );
  } catch (error) {
    console.log(`thumbnail not made: ${error instanceof Error ? error.name : String(error)}`);
    return null;
  }
}

/** The asset's thumbnail as a file of its own under a fresh name, kept in memory; null when it cannot be made. */
export async function thumbnailFile(
  asset: MediaAsset,
  width: number,
  height: number,
  quality: number,
): Promise<LocalFile | null> {
  const blob = await thumbnailBlob(asset.kind, asset.file.blob, width, height, quality);
  return blob ? localFile(`memory/${freshFileName('thumb', '.jpg')}`, blob) : null;
}
