import { chooseFiles } from './file_input';
import { freshFileName } from './fresh_name';
import { drawJpeg } from './jpeg_canvas';
import { type LocalFile, localFile } from './local_file';

// One picture from the gallery, made small enough for an upload to the server: at most maxWidth wide
// (proportions kept, never enlarged) and written as a JPEG. A cancelled pick, a file that is not a
// picture and a picture too large to decode on a phone all end without a result.

export interface GalleryPictureOptions {
  /** The widest the result may be, in pixels. */
  maxWidth?: number;
  /** JPEG quality, 0 to 100. */
  quality?: number;
}

export const DEFAULT_MAX_WIDTH = 800;
export const DEFAULT_QUALITY = 95;
/** Pictures of this many pixels or more are refused: decoding one takes more memory than a phone spares. */
export const MAX_PICTURE_PIXELS = 40_000_000;

/** The size a width x height picture is scaled to. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** The picture's size as the browser shows it (its orientation applied), read without decoding it. */
function pictureSize(blob: Blob): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(blob);
    const image = new Image();
    const done = (size: { width: number; height: number } | null): void => {
      image.onload = null;
      image.onerror = null;
      image.removeAttribute('src');
      URL.revokeObjectURL(url);
      resolve(size);
    };
    image.onload = () =>
      done(
        image.naturalWidth > 0 && image.naturalHeight > 0
          ? { width: image.naturalWidth, height: image.naturalHeight }
          : null,
      );
    image.onerror = () => done(null);
    image.src = url;
  });
}

/** The picture scaled to at most maxWidth wide as a JPEG; null when it cannot be read or is too large. */
export async function scalePicture(blob: Blob, maxWidth: number, quality: number): Promise<Blob | null> {
  try {
    if (blob.type !== '' && !blob.type.startsWith('image/')) return null;
    const size = await pictureSize(blob);
    if (!size || size.width * size.height >= MAX_PICTURE_PIXELS) return null;
    const target = scaledSize(size.width, size.height, maxWidth);
    const bitmap = await createImageBitmap(blob, {
      resizeWidth: target.width,
      resizeHeight: target.height,
      resizeQuality: 'high',
    });
    try {
      return await drawJpeg(bitmap.width, bitmap.height, quality, (context) =>
        context.drawImage(bitmap, 0, 0),
      );
    } finally {
      bitmap.close();
    }
  } catch (error) {
    console.log(`picture not read: ${error instanceof Error ? error.name : String(error)}`);
    return null;
  }
}

/** Lets the user choose one picture; answers it scaled as a JPEG file, or null. Never throws. */
export async function pickGalleryPicture(options: GalleryPictureOptions = {}): Promise<LocalFile | null> {
  try {
    const [file] = await chooseFiles('image/*');
    if (!file) return null;
    const scaled = await scalePicture(
      file,
      options.maxWidth ?? DEFAULT_MAX_WIDTH,
      options.quality ?? DEFAULT_QUALITY,
    );
    return scaled ? localFile(`memory/${freshFileName('picture', '.jpg')}`, scaled) : null;
  } catch (error) {
    console.log(error);
    return null;
  }
}
