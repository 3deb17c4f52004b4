/*
 * Makes one-page PDFs, has hotelThumbnail draw them, then decodes the returned JPEG and measures
 * the share of white, dark and blue pixels. A high white share marks a drawn plan, while blue
 * strokes with almost no white mark the hotel icon. The bounds are loose because scaling and JPEG
 * compression alter single pixels.
 */
import { describe, expect, it } from "vitest";
import { PDFDocument, rgb } from "pdf-lib";
import { hotelThumbnail, THUMB_HEIGHT, THUMB_WIDTH } from "./recentThumbnail";
import { createFloor, createHotelProject } from "../store/hotelRecords";
import { decodedImage } from "../files/testing/decodedImage";

async function a4(portrait: boolean): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const [w, h] = portrait ? [595.276, 841.89] : [841.89, 595.276];
  const page = doc.addPage([w, h]);
  page.drawRectangle({ x: 40, y: 40, width: w - 80, height: h - 80, borderColor: rgb(0, 0, 0), borderWidth: 4 });
  return doc.save();
}

/** The image's size and the share of its pixels that are near white, near dark, and blue-ish. */
async function look(url: string) {
  const { ctx, width, height } = await decodedImage(url);
  const d = ctx.getImageData(0, 0, width, height).data;
  let white = 0, dark = 0, blue = 0;
  for (let i = 0; i < d.length; i += 4) {
    // The surround #e9ecef has red 233, just under this bound, so the sheet alone counts as white:
    // portrait A4 fits as 85 × 120 of 192 × 132 pixels, about 0.40, and landscape as 170 × 120,
    // about 0.80.
    if (d[i] > 235 && d[i + 1] > 235 && d[i + 2] > 235) white++;
    if (d[i] < 150 && d[i + 1] < 150 && d[i + 2] < 150) dark++;
    // The icon's stroke #2a7fd4 passes with red 42 and blue 212; its background #1e2a36 fails with
    // blue 54.
    if (d[i + 2] > 150 && d[i] < 90) blue++;
  }
  const n = d.length / 4;
  return { width, height, white: white / n, dark: dark / n, blue: blue / n };
}

const floorWith = (bytes: Uint8Array | null) => createFloor({ pdfBackgroundData: bytes ? { id: "p", pdfData: bytes, pageCount: 1, width: 0, height: 0 } : null });

describe("a hotel's recent-projects picture", () => {
  it.each([[false], [true]])("draws the first floor that has a plan, whole and on white (portrait %s)", async (portrait) => {
    const project = createHotelProject({ floors: [floorWith(null), floorWith(await a4(portrait))] });
    const url = await hotelThumbnail(project);
    expect(url).toMatch(/^data:image\/jpeg;base64,/);
    const seen = await look(url!);
    expect([seen.width, seen.height]).toEqual([THUMB_WIDTH, THUMB_HEIGHT]);
    // A plan on a white sheet, with its frame: not a dark surface.
    expect(seen.white).toBeGreaterThan(portrait ? 0.25 : 0.5);
    expect(seen.dark).toBeGreaterThan(0.005);
    expect(seen.dark).toBeLessThan(0.3);
  });

  // Three bytes are enough to be picked as a plan, so the second case reaches the icon through the
  // failed PDF read.
  it.each([
    ["no floor has a plan", [floorWith(null)]],
    ["the plan cannot be read", [floorWith(new Uint8Array([1, 2, 3]))]],
  ])("shows the hotel icon when %s", async (_name, floors) => {
    const seen = await look((await hotelThumbnail(createHotelProject({ floors })))!);
    expect(seen.blue).toBeGreaterThan(0.01);
    expect(seen.white).toBeLessThan(0.01);
  });
});
