// Pictures in a PDF too large to draw. pdf.js leaves such an image out of the
// page (its `maxImageSize`) without telling its caller, so the file's own
// image dictionaries are read here to say so. Image XObjects are streams,
// which a PDF never packs into an object stream, so their dictionaries stand
// in the file as plain text.

/** Largest picture drawn, in pixels: an A0 sheet scanned at 300 dpi (about 140 million) fits. */
export const MAX_IMAGE_PIXELS = 160_000_000;

export interface ImageSize {
  width: number;
  height: number;
}

const found = new WeakMap<Uint8Array, ImageSize[]>();
// How far a dictionary reaches around its /Subtype /Image.
const REACH = 4096;

/** The images of the PDF larger than the drawable limit, in file order (each size once). */
export function oversizedImages(bytes: Uint8Array): ImageSize[] {
  const known = found.get(bytes);
  if (known) return known;
  const text = new TextDecoder("latin1").decode(bytes);
  const out: ImageSize[] = [];
  const seen = new Set<string>();
  const subtype = /\/Subtype\s*\/Image(?![A-Za-z0-9])/g;
  for (let m = subtype.exec(text); m; m = subtype.exec(text)) {
    const from = Math.max(0, m.index - REACH);
    const startAt = text.lastIndexOf("obj", m.index);
    const start = startAt >= from ? startAt : from;
    const streamAt = text.indexOf("stream", m.index);
    const end = streamAt >= 0 && streamAt - m.index <= REACH ? streamAt : Math.min(text.length, m.index + REACH);
    const dict = text.slice(start, end);
    const w = /\/Width\s+(\d+)(?![\d.R\s]*R)/.exec(dict);
    const h = /\/Height\s+(\d+)(?![\d.R\s]*R)/.exec(dict);
    if (!w || !h) continue;
    const size = { width: Number(w[1]), height: Number(h[1]) };
    if (size.width * size.height <= MAX_IMAGE_PIXELS) continue;
    const key = `${size.width}x${size.height}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(size);
  }
  found.set(bytes, out);
  return out;
}

/** The canvas's words for a page whose file holds pictures too large to draw; null when there are none. */
export function oversizedImageNotice(images: readonly ImageSize[]): string | null {
  if (images.length === 0) return null;
  const biggest = images.reduce((a, b) => (b.width * b.height > a.width * a.height ? b : a));
  const what = images.length === 1 ? "A picture in this PDF is" : `${images.length} pictures in this PDF are`;
  return `${what} too large to draw (${biggest.width.toLocaleString("en-GB")} × ${biggest.height.toLocaleString("en-GB")} pixels) and left out of the plan.`;
}
