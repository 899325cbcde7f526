import { create, type QRCodeErrorCorrectionLevel } from 'qrcode';
import { type ReactNode, useLayoutEffect, useRef } from 'react';

export interface QrCodeViewProps {
  /** The text the code carries. */
  data: string;
  /** Side of the whole picture, quiet margin included, in logical pixels. */
  size: number;
  /** White border around the code, in logical pixels. */
  margin: number;
  errorCorrectionLevel: QRCodeErrorCorrectionLevel;
}

/**
 * A QR code drawn on a canvas at the screen's pixel density: dark modules on white, with a white quiet
 * margin. Module edges are rounded to whole device pixels so that the picture stays sharp for a camera.
 */
export function QrCodeView({ data, size, margin, errorCorrectionLevel }: QrCodeViewProps): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const ratio = window.devicePixelRatio || 1;
    const side = Math.round(size * ratio);
    element.width = side;
    element.height = side;
    const context = element.getContext('2d');
    if (!context) return;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, side, side);
    let modules: ReturnType<typeof create>['modules'];
    try {
      modules = create(data, { errorCorrectionLevel }).modules;
    } catch (error) {
      // Only a text too long for any QR code gets here; the picture stays white.
      console.log(error);
      return;
    }
    const count = modules.size;
    const start = margin * ratio;
    const cell = (side - 2 * start) / count;
    const edge = (i: number): number => Math.round(start + i * cell);
    context.fillStyle = '#000000';
    for (let row = 0; row < count; row++) {
      for (let col = 0; col < count; col++) {
        if (!modules.get(row, col)) continue;
        const x = edge(col);
        const y = edge(row);
        context.fillRect(x, y, edge(col + 1) - x, edge(row + 1) - y);
      }
    }
  }, [data, size, margin, errorCorrectionLevel]);

  return (
    <canvas
      ref={canvas}
      className="qr-code-view"
      role="img"
      aria-label="二维码"
      style={{ width: size, height: size, display: 'block' }}
    />
  );
}
