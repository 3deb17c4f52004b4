// Small drawing primitives for the off-screen 2D surfaces of printed output.

export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Adds a rounded rectangle to the current path; the caller fills or strokes it.
 * The radius is kept within half the shorter side, so small boxes stay boxes. */
export function roundedRectPath(ctx: Ctx2D, x: number, y: number, w: number, h: number, radius: number): void {
  if (w < 0) {
    x += w;
    w = -w;
  }
  if (h < 0) {
    y += h;
    h = -h;
  }
  const r = Math.max(0, Math.min(Number.isFinite(radius) ? radius : 0, w / 2, h / 2));
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.arcTo(x + w, y, x + w, y + r, r);
  ctx.lineTo(x + w, y + h - r);
  ctx.arcTo(x + w, y + h, x + w - r, y + h, r);
  ctx.lineTo(x + r, y + h);
  ctx.arcTo(x, y + h, x, y + h - r, r);
  ctx.lineTo(x, y + r);
  ctx.arcTo(x, y, x + r, y, r);
  ctx.closePath();
}

export function fillStrokeCircle(
  ctx: Ctx2D,
  x: number,
  y: number,
  radius: number,
  fill: string | null,
  stroke: string | null,
  lineWidth: number,
): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, radius), 0, Math.PI * 2);
  fillStrokePath(ctx, fill, stroke, lineWidth);
}

/** Fills and then strokes the current path; a null colour (or no width) leaves that part out. */
export function fillStrokePath(ctx: Ctx2D, fill: string | null, stroke: string | null, lineWidth: number): void {
  if (fill) {
    ctx.fillStyle = fill;
    ctx.fill();
  }
  if (stroke && lineWidth > 0) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = lineWidth;
    ctx.stroke();
  }
}

/** Starts a path through the points, each times `scale`, closed unless told otherwise. */
export function polygonPath(ctx: Ctx2D, pts: readonly (readonly [number, number])[], scale = 1, close = true): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x * scale, y * scale) : ctx.lineTo(x * scale, y * scale)));
  if (close) ctx.closePath();
}

/** Text centred horizontally and vertically on (x, y). */
export function drawCentredText(ctx: Ctx2D, text: string, x: number, y: number, font: string, colour: string): void {
  ctx.save();
  ctx.font = font;
  ctx.fillStyle = colour;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(text, x, y);
  ctx.restore();
}

/** CSS font text for Arial. */
export function arial(px: number, weight: "normal" | "bold" | "900" = "normal", italic = false): string {
  return `${italic ? "italic " : ""}${weight === "normal" ? "" : weight + " "}${Math.max(1, px)}px Arial, Helvetica, sans-serif`;
}
