import { inflateSync } from 'node:zlib';
import QRCode from 'qrcode';

// Pictures the browser tests read and write: a PNG decoder for what the app renders, and a writer of
// the raw video files (.y4m) that Chromium's fake camera plays.

export type Rgba = { width: number; height: number; data: Uint8ClampedArray };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG (what a browser canvas writes). */
export function decodePng(file: Buffer): Rgba {
  if (file.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || interlace !== 0 || (colour !== 2 && colour !== 6))
        throw new Error(`unsupported PNG: depth ${depth}, colour ${colour}, interlace ${interlace}`);
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)] ?? 0;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? (pixels[y * stride + x - channels] ?? 0) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + x] ?? 0) : 0;
      const upLeft = y > 0 && x >= channels ? (pixels[(y - 1) * stride + x - channels] ?? 0) : 0;
      const value = line[x] ?? 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter] ?? 0;
      pixels[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    for (let c = 0; c < 3; c++) rgba[i * 4 + c] = pixels[i * channels + c] ?? 0;
    rgba[i * 4 + 3] = channels === 4 ? (pixels[i * channels + 3] ?? 255) : 255;
  }
  return { width, height, data: rgba };
}

/**
 * A video file of a few identical frames showing the picture on white, scaled down to fit and centred.
 * Chromium's fake camera plays it in a loop (4:2:0, full-range luma; colour is dropped).
 */
export function y4mOfPicture(picture: Rgba, width: number, height: number, frames = 3): Buffer {
  const scale = Math.min(1, width / picture.width, height / picture.height);
  const shownWidth = Math.floor(picture.width * scale);
  const shownHeight = Math.floor(picture.height * scale);
  const left = Math.floor((width - shownWidth) / 2);
  const top = Math.floor((height - shownHeight) / 2);
  const luma = Buffer.alloc(width * height, 255);
  const step = 1 / scale;
  for (let y = 0; y < shownHeight; y++) {
    for (let x = 0; x < shownWidth; x++) {
      // The mean of the source pixels that this pixel covers, over white where they are transparent.
      let sum = 0;
      let count = 0;
      const sy0 = Math.floor(y * step);
      const sx0 = Math.floor(x * step);
      const sy1 = Math.max(sy0 + 1, Math.floor((y + 1) * step));
      const sx1 = Math.max(sx0 + 1, Math.floor((x + 1) * step));
      for (let sy = sy0; sy < sy1 && sy < picture.height; sy++) {
        for (let sx = sx0; sx < sx1 && sx < picture.width; sx++) {
          const i = (sy * picture.width + sx) * 4;
          const alpha = (picture.data[i + 3] ?? 255) / 255;
          const grey =
            0.299 * (picture.data[i] ?? 0) +
            0.587 * (picture.data[i + 1] ?? 0) +
            0.114 * (picture.data[i + 2] ?? 0);
          sum += grey * alpha + 255 * (1 - alpha);
          count += 1;
        }
      }
      luma[(top + y) * width + left + x] = Math.round(sum / Math.max(1, count));
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'latin1');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'latin1'), luma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** A QR code of a text as a black-on-white picture, 8 pixels a module with a quiet zone of 4 modules. */
export function qrPicture(text: string): Rgba {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const scale = 8;
  const margin = 4;
  const side = (modules.size + 2 * margin) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - margin;
      const col = Math.floor(x / scale) - margin;
      const dark = row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col);
      if (dark) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { width: side, height: side, data };
}
