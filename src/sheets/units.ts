// Sheet resolution and the millimetre-to-pixel rule shared by every printed block.

export const SHEET_DPI = 300;
export const SHEET_PX_PER_MM = SHEET_DPI / 25.4;

export const SHEET_MARGIN_MM = 5;
export const SHEET_TITLE_BAR_MM = 18;
export const SHEET_TITLE_BLOCK_MM = 22;
export const SHEET_CAPTION_MM = 8;
export const SHEET_GAP_MM = 4;
export const SHEET_LEGEND_MM = 58;

/** Nearest whole number, halves upward. The tiny bias absorbs binary noise
 * in products such as 2.54 mm × 300 / 25.4 that are meant to be exact halves. */
export function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5 + 1e-9);
}

/** A printed length in millimetres as whole sheet pixels at `pxPerMm`. */
export function mmToPx(mm: number, pxPerMm: number = SHEET_PX_PER_MM): number {
  return roundHalfUp(mm * pxPerMm);
}
