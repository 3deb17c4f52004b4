// The 2D back-end of the figures: paints a list of shape descriptions on an
// immediate drawing surface (sheets, legends, builder icons, door-back pages)
// the way the canvas back-end (`Prims`) has Konva draw them, so one figure
// looks the same on screen and on paper.
import type { Prim, TextPrim } from "./prims";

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

/** Paints the shapes in order; the surface's drawing state is left as found. */
export function paintPrims(ctx: Ctx2D, items: readonly Prim[]): void {
  for (const p of items) {
    ctx.save();
    paintPrim(ctx, p);
    ctx.restore();
  }
}

// Konva's defaults where a shape leaves a style out.
const DEFAULT_STROKE_WIDTH = 2;

function fillAndStroke(ctx: Ctx2D, p: { fill?: string; stroke?: string; strokeWidth?: number; dash?: number[] }, path?: Path2D, fill = true): void {
  if (fill && p.fill) {
    ctx.fillStyle = p.fill;
    if (path) ctx.fill(path);
    else ctx.fill();
  }
  const width = p.strokeWidth ?? DEFAULT_STROKE_WIDTH;
  if (p.stroke && width > 0) {
    ctx.strokeStyle = p.stroke;
    ctx.lineWidth = width;
    if (p.dash) ctx.setLineDash(p.dash);
    if (path) ctx.stroke(path);
    else ctx.stroke();
  }
}

function paintPrim(ctx: Ctx2D, p: Prim): void {
  if (p.kind === "group") {
    ctx.translate(p.x ?? 0, p.y ?? 0);
    if (p.scaleX !== undefined && p.scaleX !== 1) ctx.scale(p.scaleX, 1);
    paintPrims(ctx, p.children);
    return;
  }
  if (p.opacity !== undefined) ctx.globalAlpha *= p.opacity;
  switch (p.kind) {
    case "circle":
      ctx.beginPath();
      ctx.arc(p.x, p.y, Math.max(0, p.radius), 0, Math.PI * 2);
      ctx.closePath();
      fillAndStroke(ctx, p);
      return;
    case "rect":
      ctx.beginPath();
      if (p.cornerRadius) roundedRectPath(ctx, p.x, p.y, p.width, p.height, p.cornerRadius);
      else ctx.rect(p.x, p.y, p.width, p.height);
      fillAndStroke(ctx, p);
      return;
    case "line": {
      const pts = p.points;
      if (pts.length < 4) return;
      ctx.beginPath();
      ctx.moveTo(pts[0], pts[1]);
      for (let i = 2; i + 1 < pts.length; i += 2) ctx.lineTo(pts[i], pts[i + 1]);
      if (p.closed) ctx.closePath();
      ctx.lineCap = p.lineCap ?? "butt";
      ctx.lineJoin = p.lineJoin ?? "miter";
      // An open line is only ever stroked, as on the canvas.
      fillAndStroke(ctx, p, undefined, !!p.closed);
      return;
    }
    case "path": {
      if (typeof Path2D === "undefined") return;
      ctx.lineCap = p.lineCap ?? "butt";
      fillAndStroke(ctx, p, new Path2D(p.data));
      return;
    }
    case "image":
      ctx.drawImage(p.image, p.x, p.y, p.width, p.height);
      return;
    case "text":
      paintText(ctx, p);
      return;
  }
}

/** The font text the canvas gives a text of this style and size. */
export function primFont(p: Pick<TextPrim, "fontStyle" | "fontSize" | "fontFamily">): string {
  return `${p.fontStyle ?? "normal"} normal ${p.fontSize}px ${p.fontFamily ?? "Arial"}`;
}

type Measure = (text: string) => number;

/**
 * The lines of a text, wrapped like the canvas wraps them: a text without a
 * box width, or with wrapping off, keeps its own lines; otherwise each line
 * ends at its last space or dash that still fits, and a word wider than the
 * box is broken where it stops fitting.
 */
export function wrapTextLines(text: string, width: number | undefined, wrap: "word" | "none", measure: Measure): string[] {
  const paragraphs = text.split(/\r?\n/);
  if (width === undefined || wrap === "none") return paragraphs;
  const out: string[] = [];
  for (const para of paragraphs) {
    if (measure(para) <= width) {
      out.push(para);
      continue;
    }
    const chars = Array.from(para);
    let start = 0;
    while (start < chars.length) {
      const slice = (end: number) => chars.slice(start, end).join("");
      let low = start;
      let high = chars.length;
      // Longest prefix that fits.
      while (high - low > 0) {
        const mid = (low + high + 1) >>> 1;
        if (measure(slice(mid)) <= width) low = mid;
        else high = mid - 1;
      }
      if (low === start) break; // not even one character fits
      if (low === chars.length) {
        out.push(slice(low));
        break;
      }
      let cut = low - 1;
      while (cut >= start && !(chars[cut] === " " || chars[cut + 1] === " " || (chars[cut] === "-" && chars[cut + 1] !== "-"))) cut--;
      if (cut >= start) low = cut + 1;
      out.push(slice(low).trimEnd());
      start = low;
      while (start < chars.length && !chars[start].trim()) start++;
    }
  }
  return out;
}

function paintText(ctx: Ctx2D, p: TextPrim): void {
  if (!p.text) return;
  ctx.font = primFont(p);
  const measure: Measure = (t) => ctx.measureText(t).width;
  const lines = wrapTextLines(p.text, p.width, p.wrap ?? "none", measure);
  // The canvas sets each line on its alphabetic baseline with the font's box
  // centred in the line.
  const m = ctx.measureText("M");
  const ascent = m.fontBoundingBoxAscent ?? 0.91 * p.fontSize;
  const descent = m.fontBoundingBoxDescent ?? 0.21 * p.fontSize;
  ctx.textBaseline = "alphabetic";
  ctx.textAlign = "left";
  const strokeWidth = p.strokeWidth ?? DEFAULT_STROKE_WIDTH;
  const stroke = p.stroke && strokeWidth > 0 ? p.stroke : null;
  if (p.lineJoin) ctx.lineJoin = p.lineJoin;
  lines.forEach((line, i) => {
    const w = measure(line);
    const x = p.x + (p.width !== undefined && p.align === "center" ? (p.width - w) / 2 : 0);
    const y = p.y + (ascent - descent) / 2 + p.fontSize / 2 + i * p.fontSize;
    const doFill = () => {
      if (!p.fill) return;
      ctx.fillStyle = p.fill;
      ctx.fillText(line, x, y);
    };
    const doStroke = () => {
      if (!stroke) return;
      ctx.strokeStyle = stroke;
      ctx.lineWidth = strokeWidth;
      ctx.strokeText(line, x, y);
    };
    if (p.strokeUnderFill) {
      doStroke();
      doFill();
    } else {
      doFill();
      doStroke();
    }
  });
}
