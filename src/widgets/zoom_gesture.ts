// What the zoomable viewers (photos, PDF documents) share of their gestures: what a tap and a double
// tap are, where a double tap zooms to, and how the zoom animates.

/** A second tap within this time and distance of the first is a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP = 40;
/** A finger that moves further than this is no tap. */
export const TAP_SLOP = 8;
/** A double tap's zoom animates over this time, eased in and out. */
export const ZOOM_MS = 200;
/** The fitted scale, and where a double tap zooms in to from it. */
export const FITTED_SCALE = 1;
export const DOUBLE_TAP_SCALE = 3;

/** A double tap zooms in only from exactly the fitted scale; from any other scale it returns to it. */
export function doubleTapScale(scale: number): number {
  return scale === FITTED_SCALE ? DOUBLE_TAP_SCALE : FITTED_SCALE;
}

export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}
