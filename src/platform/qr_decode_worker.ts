import { decodeQrPixels } from './qr_decode';

// Decodes camera frames off the user-interface thread: one frame's pixels in, its QR code text (or
// null) out.

export interface QrFrameRequest {
  id: number;
  width: number;
  height: number;
  pixels: ArrayBuffer;
}

export interface QrFrameReply {
  id: number;
  text: string | null;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<QrFrameRequest>) => void) | null;
  postMessage(reply: QrFrameReply): void;
};

scope.onmessage = (event) => {
  const { id, width, height, pixels } = event.data;
  scope.postMessage({ id, text: decodeQrPixels(new Uint8ClampedArray(pixels), width, height) });
};
