// A zone plan whose PDF mixes a portrait page 1 and a landscape page 2 (true
// A4, 595.276 × 841.89 pt), with the editor on page 2 when the layout builder
// opens: each page's box, and each zone's tag, comes from that page's own
// size, in the builder and on the exported sheet.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { PDFDocument, rgb } from "pdf-lib";
import { beforeAll, describe, expect, it } from "vitest";
import { layoutMapping, pagePointToSheetItem, sheetGeometry } from "../../src/sheets/sheetLayout";
import { builtPageForSuite } from "../support/page";
import { decodePpm, run, type Rgb } from "../support/poppler";
import { IN_PAGE_HOST, openHostProject, queueSaveAnswer, waitForHostFile } from "./panels-host";

const OUT = resolve(import.meta.dirname, "../../test-artifacts/layout-mixed-pages");
// Plan units are points × 2, each side rounded as the page raster rounds it.
const PORTRAIT = { width: 1191, height: 1684 };
const LANDSCAPE = { width: 1684, height: 1191 };

async function mixedPdf(): Promise<string> {
  const doc = await PDFDocument.create();
  for (const size of [
    [595.276, 841.89],
    [841.89, 595.276],
  ] as [number, number][]) {
    const page = doc.addPage(size);
    page.drawRectangle({ x: 20, y: 20, width: size[0] - 40, height: size[1] - 40, borderColor: rgb(0.1, 0.1, 0.1), borderWidth: 2 });
  }
  return Buffer.from(await doc.save()).toString("base64");
}

const zone = (id: string, n: number, page: number, x: number, y: number, w: number, h: number) => ({
  id,
  zoneNumber: n,
  zoneName: "",
  floor: "Ground Floor",
  page,
  color: "#2060c0",
  opacity: 0.3,
  pattern: "solid",
  shape: "rect",
  points: [],
  x,
  y,
  width: w,
  height: h,
});

// Zone 1 low on the portrait page, zone 2 high on the landscape one.
const ZONES = [zone("z1", 1, 1, 150, 1250, 400, 300), zone("z2", 2, 2, 1200, 150, 300, 200)];
const centre = (z: (typeof ZONES)[number]) => ({ x: z.x + z.width / 2, y: z.y + z.height / 2 });

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The JPEG of the sheet as it lies in the PDF, pixel for pixel. */
function sheetImage(file: string): Rgb {
  run("pdfimages", "-f", "1", "-l", "1", file, `${file}-img`);
  const ppm = `${file}-img-000.ppm`;
  try {
    return decodePpm(readFileSync(ppm));
  } finally {
    rmSync(ppm, { force: true });
  }
}

/** Mean grey level of a square around a point. */
function greyAround(img: Rgb, cx: number, cy: number, r: number): number {
  let sum = 0;
  let n = 0;
  for (let y = Math.round(cy - r); y <= Math.round(cy + r); y++)
    for (let x = Math.round(cx - r); x <= Math.round(cx + r); x++) {
      const i = 3 * (y * img.w + x);
      sum += 0.299 * img.data[i] + 0.587 * img.data[i + 1] + 0.114 * img.data[i + 2];
      n++;
    }
  return sum / n;
}

describe("layout of a project mixing portrait and landscape pages", () => {
  const s = builtPageForSuite({ init: IN_PAGE_HOST, dialogs: "dismiss" });
  beforeAll(() => {
    mkdirSync(OUT, { recursive: true });
  });

  it("opened on page 2, the builder and the sheet lay out page 1 as the portrait page it is", async () => {
    const page = s.page;
    const project = {
      _version: "1.2",
      projectName: "Mixed",
      siteName: "Mixed Pages",
      pdfFiles: [{ id: "m1", pdfData: await mixedPdf(), pageCount: 2, width: 0, height: 0 }],
      pdfPageCount: 2,
      pdfDimensions: PORTRAIT,
      zones: ZONES,
    };
    await openHostProject(page, "/plans/mixed.hvnk", JSON.stringify(project));
    await page.getByTitle("Next page (→)").click();
    await page.getByTestId("status-bar").getByText(/1684×1191/).waitFor();

    await page.getByTitle("Build Zone Plan layout").click();
    const frame = page.locator(".lb-frame");
    await frame.waitFor();
    await page.locator('.lb-thumb[data-page="1"]').dragTo(frame, { targetPosition: { x: 200, y: 300 } });
    await page.locator('.lb-thumb[data-page="2"]').dragTo(frame, { targetPosition: { x: 640, y: 300 } });
    await page.locator('.lb-zonetag[data-zonetag="z2"]').waitFor();

    const boxes = await page.$$eval(".lb-item", (els) => els.map((e) => ({ x: parseFloat((e as HTMLElement).style.left), y: parseFloat((e as HTMLElement).style.top), w: parseFloat((e as HTMLElement).style.width), h: parseFloat((e as HTMLElement).style.height) })));
    expect(boxes).toHaveLength(2);
    const [box1, box2] = boxes as [Box, Box];
    // Each box has its own page's proportions.
    expect(box1.h / box1.w).toBeCloseTo(PORTRAIT.height / PORTRAIT.width, 1);
    expect(box2.w / box2.h).toBeCloseTo(LANDSCAPE.width / LANDSCAPE.height, 1);

    // Each tag sits on its zone's centre inside its own page's box.
    const tagCentre = (id: string) =>
      page.$eval(`.lb-zonetag[data-zonetag="${id}"]`, (e) => {
        const st = (e as HTMLElement).style;
        return { x: parseFloat(st.left) + parseFloat(st.width) / 2, y: parseFloat(st.top) + parseFloat(st.height) / 2 };
      });
    const sizes = { 1: PORTRAIT, 2: LANDSCAPE } as const;
    const state = { pdfDimensions: LANDSCAPE, cropRects: {}, pageRotations: {}, planRotation: 0 };
    const expected = ZONES.map((z, i) => pagePointToSheetItem(centre(z).x, centre(z).y, { page: z.page, ...[box1, box2][i] }, state, sizes[z.page as 1 | 2]));
    // Tags follow once the builder has measured every page.
    for (const [i, z] of ZONES.entries()) {
      await expect
        .poll(async () => {
          const at = await tagCentre(z.id);
          return Math.max(Math.abs(at.x - expected[i].x), Math.abs(at.y - expected[i].y));
        }, { message: `${z.id} on its zone`, timeout: 30_000 })
        .toBeLessThan(1.5);
    }

    await page.getByRole("button", { name: /Save Layout/ }).click();
    await frame.waitFor({ state: "detached" });

    // The exported sheet: the tags' dark backgrounds stand on the zones.
    await page.getByTitle("Export as PDF (Ctrl+E)").click();
    const dialog = page.getByRole("dialog", { name: "Export as PDF" });
    await dialog.waitFor();
    const paper = ((await dialog.getByRole("button", { name: /^Export A\d PDF$/ }).textContent()) ?? "").match(/A\d/)![0];
    await queueSaveAnswer(page, "/plans/mixed.pdf");
    await dialog.getByRole("button", { name: /^Export A\d PDF$/ }).click();
    await waitForHostFile(page, "/plans/mixed.pdf");
    const b64 = await page.evaluate(() => {
      const bytes = (window as never as { __host: { files: Map<string, Uint8Array> } }).__host.files.get("/plans/mixed.pdf")!;
      let t = "";
      for (let i = 0; i < bytes.length; i += 0x8000) t += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(t);
    });
    const file = join(OUT, "mixed.pdf");
    writeFileSync(file, Buffer.from(b64, "base64"));
    run("pdftoppm", "-r", "50", "-png", "-singlefile", file, join(OUT, "mixed"));

    const img = sheetImage(file);
    const g = sheetGeometry(paper, "landscape");
    const map = layoutMapping(g.plan, "landscape");
    const tagW = Math.round(54 * map.s);
    for (const [i, z] of ZONES.entries()) {
      const X = map.X(expected[i].x);
      const Y = map.Y(expected[i].y);
      // Inside the tag, left of its text: dark; the zone's own fill beside the tag is light.
      expect(greyAround(img, X - 0.4 * tagW, Y, 3), `${z.id} tag`).toBeLessThan(110);
      expect(greyAround(img, X - 0.65 * tagW, Y, 3), `${z.id} zone beside the tag`).toBeGreaterThan(150);
    }
  });
});
