/** The size a picked photo is drawn at before upload in the browser. */

/** Longest side, in pixels, of a profile photo uploaded from the browser. */
export const MAX_PHOTO_SIDE = 800;
/** JPEG quality (0–1) of a photo re-drawn in the browser. */
export const PHOTO_QUALITY = 0.7;

/**
 * The width and height to draw an image of `width` × `height` at so that its
 * longer side is at most `max`, keeping its proportions; a smaller image
 * keeps its size. Never less than one pixel a side.
 */
export function scaledSize(width: number, height: number, max: number = MAX_PHOTO_SIDE): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (!(longest > max)) return { width, height };
  const factor = max / longest;
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}
