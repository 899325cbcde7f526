// Pictures the app makes itself (thumbnails, scaled pictures, photos) are drawn on a canvas and
// written as JPEG.

/**
 * A width x height canvas on white, drawn by draw, as a JPEG of quality 0 to 100; null when the browser
 * cannot draw or write it.
 */
export function drawJpeg(
  width: number,
  height: number,
  quality: number,
  draw: (context: CanvasRenderingContext2D) => void,
): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  // A JPEG has no transparency: transparent parts come out white, not black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  draw(context);
  return new Promise((resolve) => {
    canvas.toBlob((blob) => resolve(blob), 'image/jpeg', Math.min(1, Math.max(0, quality / 100)));
  });
}
