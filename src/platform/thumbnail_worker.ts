import { centreCrop, pixelCrop } from './thumbnail_crop';

// Makes picture thumbnails off the user-interface thread: the picture is decoded, its middle cut out and
// scaled by the browser, drawn on white and written as a JPEG, all here, so a screen that is busy (a
// publish sending its uploads) neither waits for nor is slowed by them.

export interface ThumbnailRequest {
  id: number;
  blob: Blob;
  width: number;
  height: number;
  /** 0 to 100. */
  quality: number;
}

export interface ThumbnailReply {
  id: number;
  /** null when the picture cannot be decoded or written. */
  blob: Blob | null;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ThumbnailRequest>) => void) | null;
  postMessage(reply: ThumbnailReply): void;
};

async function thumbnail({ blob, width, height, quality }: ThumbnailRequest): Promise<Blob | null> {
  const bitmap = await createImageBitmap(blob);
  let scaled: ImageBitmap;
  try {
    const crop = centreCrop(bitmap.width, bitmap.height, width, height);
    if (crop.sw <= 0 || crop.sh <= 0) return null;
    const { sx, sy, sw, sh } = pixelCrop(crop);
    scaled = await createImageBitmap(bitmap, sx, sy, sw, sh, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
  } finally {
    bitmap.close();
  }
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    // A JPEG has no transparency: transparent parts come out white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(scaled, 0, 0, width, height);
    return await canvas.convertToBlob({
      type: 'image/jpeg',
      quality: Math.min(1, Math.max(0, quality / 100)),
    });
  } finally {
    scaled.close();
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  thumbnail(request).then(
    (blob) => scope.postMessage({ id: request.id, blob }),
    () => scope.postMessage({ id: request.id, blob: null }),
  );
};
