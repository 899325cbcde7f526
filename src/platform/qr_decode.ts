import jsQR from 'jsqr';

// Reads a QR code from the pixels of one camera frame (RGBA, row by row). Shared by the decoding worker
// and the fallback on the page's own thread.

export function decodeQrPixels(data: Uint8ClampedArray, width: number, height: number): string | null {
  if (width <= 0 || height <= 0 || data.length < width * height * 4) return null;
  try {
    return jsQR(data, width, height)?.data ?? null;
  } catch {
    // A damaged code can trip the decoder; the next frame gets another chance.
    return null;
  }
}
