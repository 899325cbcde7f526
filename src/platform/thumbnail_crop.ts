// Which part of a picture a thumbnail shows: the largest centred part with the thumbnail's proportions.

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

/**
 * The crop in whole pixels, as createImageBitmap takes it: the browser's own resampler scales it, since a
 * canvas scaling a large picture straight to a thumbnail skips pixels and gives a ragged result.
 */
export function pixelCrop(crop: CropRect): CropRect {
  return {
    sx: Math.round(crop.sx),
    sy: Math.round(crop.sy),
    sw: Math.max(1, Math.round(crop.sw)),
    sh: Math.max(1, Math.round(crop.sh)),
  };
}
