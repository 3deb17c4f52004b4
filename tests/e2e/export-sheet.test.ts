/*
 * Exports plans through a harness page in the browser and checks the resulting PDFs with poppler's
 * command-line tools. The A3 and A1 zone plans are made once before the tests and shared through a
 * map, while the unknown-paper and evacuation cases export their own. A payload and its options go
 * into the page, the PDF comes back as base64 and is written to disk, and the tools then read its
 * page size and image list or turn it into pixels. Colour checks take their positions from the
 * application's layout functions, so the sample points follow a change of layout.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openSheetHarness, type SheetHarness } from "../support/sheetHarness/exportHarness";
import { layoutMapping, sheetGeometry, tileRects } from "../../src/sheets/sheetLayout";
import { mmToPx } from "../../src/sheets/units";
import { imagesOf, pdftoppm, run } from "../support/poppler";

// A blank A3 page with two zones, three kinds of device, a sign and a text,
// exported in real Chromium and checked from outside with poppler-utils.
const OUT = resolve(import.meta.dirname, "../../test-artifacts/export-sheet");
/**
 * An A3 landscape page in half points: 420 mm is 1190.55 pt, doubled 2381, and 297 mm is 841.89
 * pt, doubled 1684.
 */
const PAGE = { width: 2381, height: 1684 };

/**
 * The colour checks rely on this geometry: zone 1 spans x 200 to 1000 and y 200 to 800, and the
 * sampled points (260, 760) and (1150, 1600) must stay clear of devices and text.
 */
const fixture = {
  projectName: "Fixture",
  siteName: "Harbour Works",
  pdfFiles: [{ id: "b1", blank: true, pdfData: null, pageCount: 1, ...PAGE, pageSize: "A3", orientation: "landscape", scale: 100, gridMinorM: 1 }],
  pdfPageCount: 1,
  pdfDimensions: PAGE,
  zones: [
    { id: "z1", zoneNumber: 1, zoneName: "Ground floor offices", floor: "Ground Floor", page: 1, color: "#2060c0", opacity: 0.45, pattern: "solid", shape: "rect", points: [], x: 200, y: 200, width: 800, height: 600 },
    { id: "z2", zoneNumber: 2, zoneName: "Warehouse", floor: "Ground Floor", page: 1, color: "#e07820", opacity: 0.45, pattern: "diagonal", shape: "polygon", points: [0, 0, 800, 0, 800, 900, 0, 900], x: 1300, y: 300 },
  ],
  symbols: [
    { id: "s1", type: "smoke_detector", x: 700, y: 450, rotation: 0, scale: 2, page: 1, zoneId: "z1", label: "" },
    { id: "s2", type: "call_point", x: 1700, y: 700, rotation: 0, scale: 2, page: 1, zoneId: "z2", label: "" },
    { id: "s3", type: "sounder", x: 450, y: 650, rotation: 0, scale: 2, page: 1, zoneId: "z1", label: "S1" },
    { id: "s4", type: "fire_extinguisher", x: 1000, y: 1300, rotation: 0, scale: 3, page: 1, zoneId: null, label: "FE1" },
  ],
  textAnnotations: [{ id: "t1", x: 220, y: 1400, text: "Plant room", fontSize: 40, fontStyle: "bold", rotation: 0, page: 1 }],
};

/**
 * The spread comes first, so the keys after it replace the fixture's; the page and the text
 * annotation carry over. Call-out c1 refers to marker y1 by id, and its position (600, 60) is
 * where the evacuation test samples, so the two must change together.
 */
const evacuation = {
  ...fixture,
  planType: "egress",
  zones: [],
  egbPlanTitle: "FIRE ESCAPE PLAN",
  symbols: [
    { id: "e1", type: "exit_sign", x: 300, y: 300, rotation: 0, scale: 3, page: 1, zoneId: null, label: "", direction: "left" },
    { id: "e2", type: "escape_arrow", x: 800, y: 600, rotation: 0, scale: 3, page: 1, zoneId: null, label: "", color: "#007a3d" },
    { id: "e3", type: "right_angle_arrow", x: 1200, y: 700, rotation: 0, scale: 3, page: 1, zoneId: null, label: "Route B", color: "#1565c0", direction: "right" },
    { id: "e4", type: "first_aid_kit", x: 1600, y: 400, rotation: 0, scale: 3, page: 1, zoneId: null, label: "" },
    { id: "e5", type: "defibrillator", x: 1800, y: 900, rotation: 0, scale: 3, page: 1, zoneId: null, label: "AED" },
    { id: "e6", type: "door", x: 600, y: 1000, rotation: 0, scale: 3, page: 1, zoneId: null, label: "" },
  ],
  walls: [{ id: "w1", page: 1, points: [{ x: 100, y: 1000 }, { x: 2200, y: 1000 }], thickness: 12, color: "#1a1a1a" }],
  youAreHereMarkers: [{ id: "y1", x: 1000, y: 900, page: 1, scale: 6, labelOffsetX: -900, labelOffsetY: -40, location: "Main reception, ground floor" }],
  zonePlanItems: [{ id: "v1", page: 1, x: 20, y: 20, w: 840, h: 594 }],
  zpbYahItems: [{ id: "c1", markerId: "y1", page: 1, x: 600, y: 60, location: "Main reception, ground floor" }],
  zpbLabels: [{ id: "l1", text: "Assembly point: north car park", x: 40, y: 560, fontSize: 16, color: "#111111" }],
};

const options = (paperSize: string) => ({
  paperSize,
  site: { name: "Harbour Works", address: "1 Quay Street, Portsmouth" },
  company: { name: "Varnholt Fire Ltd", address: "2 Mill Lane", phone: "01234 567890", email: "info@example.com", website: "", logo: null },
});

let h: SheetHarness;
const pdfs = new Map<string, string>();

/**
 * Resolves to the path of the written file. The name alone decides that path, so using one twice
 * overwrites the earlier PDF.
 */
async function exportTo(name: string, paperSize: string, payload: object = fixture): Promise<string> {
  const b64 = await h.page.evaluate(([p, o]) => (window as never as { __sheets: { exportSheet(a: unknown, b: unknown): Promise<string> } }).__sheets.exportSheet(p, o), [payload, options(paperSize)] as const);
  const file = join(OUT, `${name}.pdf`);
  writeFileSync(file, Buffer.from(b64, "base64"));
  return file;
}

/** Samples pdftoppm's raster of the sheet at sheet-pixel positions. */
function rasterise(file: string, dpi: number) {
  const img = pdftoppm(file, dpi);
  return {
    w: img.w,
    h: img.h,
    // Sheet positions are pixels at 300 dpi and shrink by dpi / 300: at 75 dpi, sheet x 400 reads
    // raster column 100.
    at(sheetX: number, sheetY: number): [number, number, number] {
      const x = Math.round((sheetX * dpi) / 300);
      const y = Math.round((sheetY * dpi) / 300);
      const i = (y * img.w + x) * 3;
      return [img.data[i], img.data[i + 1], img.data[i + 2]];
    },
  };
}

/**
 * Judges by the channel that is furthest off, not by an average, so one wrong channel can't hide
 * behind two that match. The tolerance leaves room for JPEG noise.
 */
function near(actual: [number, number, number], expected: [number, number, number], tol = 24) {
  const off = actual.map((v, i) => Math.abs(v - expected[i]));
  expect(Math.max(...off), `colour ${actual} should be near ${expected}`).toBeLessThanOrEqual(tol);
}

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  h = await openSheetHarness("export-sheet-harness");
  pdfs.set("A3", await exportTo("zone-plan-A3", "A3"));
  pdfs.set("A1", await exportTo("zone-plan-A1", "A1"));
});

afterAll(async () => {
  await h?.close();
});

describe("exported zone-plan sheet", () => {
  // Pixel sizes are millimetres / 25.4 × 300, rounded: A3's 420 × 297 mm gives 4960.6 and 3507.9,
  // A1's 841 × 594 mm gives 9933.1 and 7015.7.
  it.each([
    ["A3", "1190.55 x 841.89", 4961, 3508],
    ["A1", "2383.94 x 1683.78", 9933, 7016],
  ])("%s is one page of the paper size with one 300 dpi JPEG over it", (paper, points, W, H) => {
    const file = pdfs.get(paper)!;
    const info = run("pdfinfo", file);
    expect(info).toMatch(/^Pages:\s+1$/m);
    // The dots are escaped so that they match only themselves. There is no end anchor because
    // pdfinfo can print a paper name after the size.
    expect(info).toMatch(new RegExp(`^Page size:\\s+${points.replace(/\./g, "\\.")} pts`, "m"));
    const images = imagesOf(file);
    expect(images).toHaveLength(1);
    expect(images[0]).toMatchObject({ page: 1, type: "image", width: W, height: H, enc: "jpeg", xppi: 300, yppi: 300 });
  });

  it("shows the title bar, the zone's fill and the legend where they belong", () => {
    const g = sheetGeometry("A3", "landscape");
    const img = rasterise(pdfs.get("A3")!, 75);
    // Title bar, clear of its centred text.
    near(img.at(g.titleBar.x + 60, g.titleBar.y + g.titleBar.h / 2), [0xe8, 0x10, 0x10]);
    // Zone 1's solid fill at 0.45 over white, at a point clear of its devices.
    const tile = tileRects(g.plan, 1, g.G, g.C)[0].plan;
    // The smaller ratio lets the whole page fit its tile. sx and sy then scale distances from the
    // page's centre and put that centre on the tile's.
    const f = Math.min(tile.w / PAGE.width, tile.h / PAGE.height);
    const sx = (px: number) => tile.x + tile.w / 2 + (px - PAGE.width / 2) * f;
    const sy = (py: number) => tile.y + tile.h / 2 + (py - PAGE.height / 2) * f;
    // Red is 0.45 × 32 + 0.55 × 255 = 154.65, and blue is 0.45 × 192 + 0.55 × 255 = 226.65.
    near(img.at(sx(260), sy(760)), [155, 184, 227]);
    // Outside every zone the blank page stays white.
    near(img.at(sx(1150), sy(1600)), [255, 255, 255], 8);
    // The legend's "Zones" header band, right of its title.
    near(img.at(g.legend.x + g.legend.w - 40, g.legend.y + mmToPx(5) + mmToPx(8) / 2), [0xe8, 0x10, 0x10]);
    // The frame line round the sheet is dark.
    const frame = img.at(g.frame.x, g.H / 2);
    expect(Math.max(...frame)).toBeLessThan(140);
  });

  it("makes an A3 page for an unknown paper size", async () => {
    const file = await exportTo("unknown-paper", "B0");
    expect(run("pdfinfo", file)).toMatch(/^Page size:\s+1190\.55 x 841\.89 pts/m);
    expect(imagesOf(file)[0]).toMatchObject({ width: 4961, height: 3508 });
  });

  it("an evacuation plan in layout mode has its own title bar, key and call-out", async () => {
    const file = await exportTo("evacuation-A3", "A3", evacuation);
    execFileSync("pdftoppm", ["-r", "100", "-png", "-singlefile", file, join(OUT, "evacuation-A3")]);
    const g = sheetGeometry("A3", "landscape");
    const img = rasterise(file, 75);
    near(img.at(g.titleBar.x + 60, g.titleBar.y + g.titleBar.h / 2), [0x00, 0x7a, 0x3d]);
    near(img.at(g.legend.x + g.legend.w - 40, g.legend.y + mmToPx(5) + mmToPx(8) / 2), [0x00, 0x7a, 0x3d]);
    // The call-out's header sits where the layout put it, in white with blue text and border.
    const map = layoutMapping(g.plan, "landscape");
    near(img.at(map.X(600 + 4), map.Y(60 + 14)), [255, 255, 255], 10);
    const border = img.at(map.X(600) + 1, map.Y(60 + 14));
    // Blue minus red is about zero for white, grey and black, so a gap above 60 shows a blue line
    // even where antialiasing has paled it.
    expect(border[2] - border[0], `call-out border ${border}`).toBeGreaterThan(60);
  });

  it("writes a PNG of the A3 sheet to look at", () => {
    execFileSync("pdftoppm", ["-r", "100", "-png", "-singlefile", pdfs.get("A3")!, join(OUT, "zone-plan-A3")]);
    // Bytes 1 to 3 of a PNG file spell its name in ASCII. The -singlefile switch keeps a page
    // number out of the file name, so the path is known.
    expect(readFileSync(join(OUT, "zone-plan-A3.png")).subarray(1, 4).toString()).toBe("PNG");
  });
});
