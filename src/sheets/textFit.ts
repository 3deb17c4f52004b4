// Text fitting for printed blocks: wrapping, cutting and shrinking against a
// measure of the drawn width in the current font.

export type Measure = (text: string) => number;

const ELLIPSIS = "…";

function cleanText(text: unknown): string {
  return typeof text === "string" ? text.trim() : "";
}

interface Wrapped {
  lines: string[];
  /** joins[i] is the text that stood between lines[i] and lines[i + 1]: "" inside a broken word. */
  joins: string[];
}

function wrapWords(text: string, maxWidth: number, measure: Measure): Wrapped {
  const lines: string[] = [];
  const joins: string[] = [];
  const push = (line: string, joinAfter: string) => {
    lines.push(line);
    joins.push(joinAfter);
  };
  let cur = "";
  for (const word of text.split(/\s+/)) {
    const candidate = cur ? `${cur} ${word}` : word;
    if (measure(candidate) <= maxWidth) {
      cur = candidate;
      continue;
    }
    if (cur) push(cur, " ");
    cur = "";
    if (measure(word) <= maxWidth) {
      cur = word;
      continue;
    }
    // Too wide alone: break by characters; every piece holds at least one.
    let piece = "";
    for (const ch of Array.from(word)) {
      if (piece && measure(piece + ch) > maxWidth) {
        push(piece, "");
        piece = ch;
      } else {
        piece += ch;
      }
    }
    cur = piece;
  }
  if (cur || lines.length === 0) push(cur, " ");
  return { lines, joins };
}

/** Greedy word wrap; always at least one line. */
export function wordWrap(text: unknown, maxWidth: number, measure: Measure): string[] {
  const t = cleanText(text);
  if (!t) return [""];
  if (!(maxWidth > 0)) return [t];
  return wrapWords(t, maxWidth, measure).lines;
}

/**
 * A text cut with "…" so that it fits; unchanged when it already fits. The
 * cut falls between characters, never inside one, and is found by halving,
 * so a text of any length costs a few dozen measures.
 */
export function truncateToWidth(text: string, maxWidth: number, measure: Measure): string {
  if (measure(text) <= maxWidth) return text;
  const chars = Array.from(text);
  const cut = (n: number) => chars.slice(0, n).join("").trimEnd() + ELLIPSIS;
  // The longest head (at least one character) that fits with its "…".
  let lo = 1;
  let hi = chars.length - 1;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (measure(cut(mid)) <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return cut(Math.max(1, lo));
}

/** A measure of a text at a font size. */
export type MeasureAt = (text: string, fontPx: number) => number;

export interface FittedText {
  text: string;
  fontPx: number;
  width: number;
}

/**
 * One line fitted to its place: smaller first (down to `minFraction` of its
 * size, as `shrinkFontToFit`), then cut with "…" at that size.
 */
export function fitLine(text: string, maxWidth: number, fontPx: number, measureAt: MeasureAt, minFraction = 0.7): FittedText {
  const px = shrinkFontToFit(measureAt(text, fontPx), maxWidth, fontPx, minFraction);
  const measure: Measure = (t) => measureAt(t, px);
  const fitted = maxWidth > 0 ? truncateToWidth(text, maxWidth, measure) : text;
  return { text: fitted, fontPx: px, width: measure(fitted) };
}

/** Word wrap to at most `maxLines`; the last line takes all remaining words, cut to width. */
export function wrapToLines(text: unknown, maxWidth: number, measure: Measure, maxLines = 2): string[] {
  const t = cleanText(text);
  if (!t) return [];
  if (!(maxWidth > 0) || !(maxLines > 0)) return [t];
  const { lines, joins } = wrapWords(t, maxWidth, measure);
  if (lines.length <= maxLines) return lines;
  const keep = Math.floor(maxLines) - 1;
  let rest = lines[keep];
  for (let i = keep + 1; i < lines.length; i++) rest += joins[i - 1] + lines[i];
  return [...lines.slice(0, keep), truncateToWidth(rest, maxWidth, measure)];
}

/** Font size at which the widest text fits, never below max(5, round(fontPx × minFraction)). */
export function shrinkFontToFit(textWidth: number, availWidth: number, fontPx: number, minFraction = 0.7): number {
  if (!(textWidth > 0) || !(availWidth > 0) || textWidth <= availWidth) return fontPx;
  const floorPx = Math.max(5, Math.round(fontPx * minFraction));
  return Math.max(floorPx, Math.floor((fontPx * availWidth) / textWidth));
}

/** Factor (0..1) by which rows must shrink to fit the space left after `overhead`. */
export function rowFitFactor(avail: number, overhead: number, rows: number, rowHeight: number): number {
  if (!(rows > 0) || !(rowHeight > 0)) return 1;
  const left = avail - overhead;
  if (!(left > 0)) return 0;
  return Math.min(1, left / (rows * rowHeight));
}

/** A legend label that still does not fit: keeps at least three characters, then "…". */
export function cutLabelToWidth(label: string, maxWidth: number, measure: Measure): string {
  if (measure(label) <= maxWidth) return label;
  let s = label;
  while (s.length > 3 && measure(s + ELLIPSIS) > maxWidth) s = s.slice(0, -1);
  return s + ELLIPSIS;
}
