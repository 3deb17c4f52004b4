// The label badge under a sign or arrow: white text on a rounded box of the
// sign's colour, never wrapped, centred under the sign.

export type TextMeasure = (text: string, font: string) => number | null;

// Widths measured so far, per font size and text. Labels are typed one key at
// a time, so the map is emptied now and then rather than left to grow.
const widths = new Map<string, number>();
const MAX_REMEMBERED_WIDTHS = 2000;
let measureCtx: CanvasRenderingContext2D | null | undefined;

// Measures on an off-screen 2D surface; null when there is none.
const canvasMeasure: TextMeasure = (text, font) => {
  if (measureCtx === undefined) {
    try {
      measureCtx = typeof document !== "undefined" ? document.createElement("canvas").getContext("2d") : null;
    } catch {
      measureCtx = null;
    }
  }
  if (!measureCtx) return null;
  measureCtx.font = font;
  const w = measureCtx.measureText(text).width;
  return Number.isFinite(w) ? w : null;
};

/** Width of the text in Arial at the given pixel size, measured once per text and size. */
export function badgeTextWidth(text: string, fontSize: number, measure: TextMeasure = canvasMeasure): number {
  const key = `${fontSize}|${text}`;
  const known = measure === canvasMeasure ? widths.get(key) : undefined;
  if (known !== undefined) return known;
  let w: number | null = null;
  try {
    w = measure(text, `${fontSize}px Arial`);
  } catch {
    w = null;
  }
  // A surface that cannot measure falls back to an estimate; the badge is still drawn.
  const width = w ?? text.length * fontSize * 0.55;
  if (measure === canvasMeasure) {
    if (widths.size >= MAX_REMEMBERED_WIDTHS) widths.clear();
    widths.set(key, width);
  }
  return width;
}

export interface BadgeBox {
  x: number;
  y: number;
  width: number;
  height: number;
  fontSize: number;
  padding: number;
}

/** The badge rectangle for a sign of the given width whose left edge is leftX; null for no text. */
export function badgeBox(text: string, leftX: number, topY: number, signWidth: number, k: number, measure?: TextMeasure): BadgeBox | null {
  if (!text) return null;
  const fontSize = 9 * k;
  const padding = 2 * k;
  const width = badgeTextWidth(text, fontSize, measure) + 2 * padding;
  const height = fontSize + 2 * padding;
  return { x: leftX + signWidth / 2 - width / 2, y: topY, width, height, fontSize, padding };
}
