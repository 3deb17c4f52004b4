// poppler-utils seen from the tests: what a PDF holds and how it rasterises.
import { execFileSync } from "node:child_process";

export const run = (cmd: string, ...args: string[]) => execFileSync(cmd, args, { encoding: "utf8" });

export interface PdfImage {
  page: number;
  type: string;
  width: number;
  height: number;
  enc: string;
  xppi: number;
  yppi: number;
}

/** The images of a PDF as `pdfimages -list` gives them. */
export function imagesOf(file: string): PdfImage[] {
  // page num type width height color comp bpc enc interp object ID x-ppi y-ppi size ratio
  return run("pdfimages", "-list", file)
    .split("\n")
    .slice(2)
    .filter((l) => l.trim())
    .map((l) => l.trim().split(/\s+/))
    .map((c) => ({ page: +c[0], type: c[2], width: +c[3], height: +c[4], enc: c[8], xppi: +c[12], yppi: +c[13] }));
}

export interface Rgb {
  w: number;
  h: number;
  /** Packed RGB, row by row. */
  data: Uint8Array;
}

/** Decodes the binary PPM that pdftoppm writes. */
export function decodePpm(ppm: Buffer): Rgb {
  let pos = 0;
  const token = () => {
    while (ppm[pos] === 0x20 || ppm[pos] === 0x0a || ppm[pos] === 0x0d || ppm[pos] === 0x09) pos++;
    const start = pos;
    while (ppm[pos] > 0x20) pos++;
    return ppm.subarray(start, pos).toString();
  };
  if (token() !== "P6") throw new Error("pdftoppm did not write a binary PPM");
  const w = +token();
  const h = +token();
  token();
  pos++;
  return { w, h, data: new Uint8Array(ppm.buffer, ppm.byteOffset + pos, w * h * 3) };
}

/** Page 1 of a PDF at `dpi`, optionally only the crop (x, y, w, h) in pixels at that resolution. */
export function pdftoppm(file: string, dpi: number, crop?: { x: number; y: number; w: number; h: number }): Rgb {
  const args = ["-r", String(dpi), "-f", "1", "-singlefile"];
  if (crop) args.push("-x", String(crop.x), "-y", String(crop.y), "-W", String(crop.w), "-H", String(crop.h));
  return decodePpm(execFileSync("pdftoppm", [...args, file], { maxBuffer: 512 * 1024 * 1024 }));
}
