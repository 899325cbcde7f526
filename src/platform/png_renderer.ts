// Renders an area of the screen into a PNG picture at the screen's pixel density, as a phone's toolkit
// renders a part of its screen. html-to-image copies the area into an SVG and draws that on a canvas;
// it is loaded only when a picture is made.

export interface PngRenderer {
  /** The area as PNG bytes; rejects when the area cannot be drawn or encoded. */
  render(area: HTMLElement): Promise<Blob>;
}

export const webPngRenderer: PngRenderer = {
  async render(area) {
    const { toBlob } = await import('html-to-image');
    // PNG is html-to-image's own format.
    const blob = await toBlob(area, { pixelRatio: window.devicePixelRatio || 1 });
    if (!blob) throw new Error('the rendered area could not be encoded as PNG');
    return blob;
  },
};

let current: PngRenderer = webPngRenderer;

export function getPngRenderer(): PngRenderer {
  return current;
}

/** Installs another renderer (a native shell's, or a test's). */
export function setPngRenderer(renderer: PngRenderer): void {
  current = renderer;
}
