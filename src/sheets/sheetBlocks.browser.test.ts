/*
 * Paints legends and title blocks onto browser canvases and judges the result by counting pixels.
 * Each canvas starts in one flat background colour, so a region that still holds that colour was
 * left unpainted, while title block checks compare with white because that block fills itself
 * first. Expected positions are worked out again here from the same millimetre sizes and width
 * shares as the drawing code, so a layout change there needs the same change here. The last test
 * compares the values returned for a zone swatch's style.
 */
import { describe, expect, it } from "vitest";
import { createProjectState } from "../store/state";
import type { ProjectState } from "../store/types";
import { drawEvacuationLegend, drawingDetails, drawTitleBlock, drawZonePlanLegend } from "./sheetBlocks";
import { mmToPx } from "./units";

/**
 * A strong green that stands well apart from the red, white and black of the legends, so painted
 * pixels differ by more than the tolerance.
 */
const BG = [10, 200, 10];

/**
 * The fill is opaque, so reading pixels back gives exactly this colour wherever nothing was drawn
 * later.
 */
function surface(w: number, h: number) {
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  const ctx = c.getContext("2d")!;
  ctx.fillStyle = `rgb(${BG.join(",")})`;
  ctx.fillRect(0, 0, w, h);
  return ctx;
}

/** Pixels inside the region whose colour differs from `colour`. */
function countOther(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, colour: number[], tol = 8): number {
  // The data holds four bytes per pixel, hence the step of 4 below; alpha is not compared. A pixel
  // counts when its largest channel difference exceeds the tolerance: against a red of 10, a red
  // of 18 differs by 8 and is ignored, 19 is counted.
  const d = ctx.getImageData(x, y, w, h).data;
  let n = 0;
  for (let i = 0; i < d.length; i += 4) if (Math.max(Math.abs(d[i] - colour[0]), Math.abs(d[i + 1] - colour[1]), Math.abs(d[i + 2] - colour[2])) > tol) n++;
  return n;
}

const zone = (n: number, name = "") => ({ id: `z${n}`, zoneNumber: n, zoneName: name, floor: "Ground Floor", page: 1, color: "#2060c0", opacity: 0.45, pattern: "solid", shape: "rect" as const, points: [], x: 0, y: 0, width: 10, height: 10 });
const state = (p: Partial<ProjectState>) => createProjectState(p);
const L = mmToPx(58);

describe("legends", () => {
  it("a legend with more rows than fit stays inside its rectangle", () => {
    const ctx = surface(L + 40, 900);
    const zones = Array.from({ length: 80 }, (_, i) => zone(i + 1, "A zone name long enough to wrap onto a second line"));
    // Rows never become lower than 3 mm, so 80 zones cannot shrink without limit and the clip has
    // to hold back the rest.
    drawZonePlanLegend(ctx, 20, 20, L, 600, state({ zones, panels: [{ id: "p", x: 0, y: 0, name: "FACP", rotation: 0, scale: 1, page: 1 }] }));
    // Shows that the legend painted at all; without this, the two zero checks below would also
    // pass on an untouched canvas.
    expect(countOther(ctx, 20, 20, L, 600, BG)).toBeGreaterThan(1000);
    // The legend ends at 20 + 600 = 620, so the strip from there to the canvas bottom at 900 must
    // be untouched.
    expect(countOther(ctx, 0, 620, L + 40, 280, BG)).toBe(0);
    expect(countOther(ctx, 0, 0, 20, 900, BG)).toBe(0);
  });

  it("draws nothing for a project with nothing to list", () => {
    const ctx = surface(L, 500);
    drawZonePlanLegend(ctx, 0, 0, L, 500, state({}));
    // Not even a white frame or a header band may appear.
    expect(countOther(ctx, 0, 0, L, 500, BG)).toBe(0);
  });

  it("a project with only a fire panel shows only the Panels section", () => {
    const ctx = surface(L, 1200);
    drawZonePlanLegend(ctx, 0, 0, L, 1200, state({ panels: [{ id: "p", x: 0, y: 0, name: "FACP", rotation: 0, scale: 1, page: 1 }] }));
    const top = mmToPx(5);
    // One section with one full-size row: header 8 mm, row 9 mm, bottom space 2 mm. The sum holds
    // only while the row is not shrunk.
    const height = mmToPx(8) + mmToPx(9) + mmToPx(2);
    // The header band is red and the section ends after one row.
    expect(countOther(ctx, L - 30, top + 10, 20, 20, [0xe8, 0x10, 0x10])).toBe(0);
    // The 4 spare pixels leave room for the outline, whose stroke lies partly outside the section.
    expect(countOther(ctx, 0, top + height + 4, L, 1200 - top - height - 4, BG)).toBe(0);
  });

  it("fits escape and corner arrows into their icon squares in the evacuation key", async () => {
    const ctx = surface(L, 600);
    // Magenta occurs nowhere else in the key, so every magenta pixel belongs to an arrow.
    const symbols = [
      { id: "a", type: "escape_arrow", x: 0, y: 0, rotation: 0, scale: 1, page: 1, zoneId: null, label: "", color: "#ff00ff" },
      { id: "b", type: "right_angle_arrow", x: 0, y: 0, rotation: 0, scale: 1, page: 1, zoneId: null, label: "Route B", color: "#ff00ff" },
    ];
    await drawEvacuationLegend(ctx, 0, 0, L, 600, state({ symbols }));
    const pad = mmToPx(3);
    // The full icon size; the square starts one pad in from the left edge.
    const I = mmToPx(5.5);
    const d = ctx.getImageData(0, 0, L, 600).data;
    let inside = 0;
    let outside = 0;
    for (let y = 0; y < 600; y++)
      for (let x = 0; x < L; x++) {
        const i = (y * L + x) * 4;
        // Pure magenta passes. An edge pixel blended half with white, about 255, 128, 255, fails
        // on green and is counted on neither side.
        if (d[i] > 200 && d[i + 1] < 60 && d[i + 2] > 200) {
          // Only the horizontal position is tested, with one pixel of tolerance at each side.
          if (x >= pad - 1 && x <= pad + I + 1) inside++;
          else outside++;
        }
      }
    expect(inside).toBeGreaterThan(200);
    expect(outside).toBe(0);
  });
});

describe("title block", () => {
  it("clips a long site name to the site block", () => {
    const w = 3000;
    const h = mmToPx(22);
    const ctx = surface(w, h);
    const name = "An extraordinarily long site name that would otherwise run far across the company details block";
    drawTitleBlock(ctx, 0, 0, w, h, { name, address: "" }, { name: "", address: "", phone: "", email: "", website: "" }, null);
    // The site block's share of the width: 0.4 of 3000 is 1200.
    const S = Math.round(0.4 * w);
    // The band from 0.25 to 0.5 of the height holds the site name, whose baseline is at 0.46.
    expect(countOther(ctx, mmToPx(3), 0.25 * h, S - mmToPx(3), 0.25 * h, [255, 255, 255])).toBeGreaterThan(500);
    // Company and logo are empty, so ink right of the site block could only be the name running
    // over. Starting at 8 skips the coloured rule along the top.
    expect(countOther(ctx, S, 8, w - S, h - 8, [255, 255, 255])).toBe(0);
  });

  it("fits a long site name, address and company lines inside their blocks instead of cutting them at the edge", () => {
    const w = 3000;
    const h = mmToPx(22);
    const p = mmToPx(3);
    const S = Math.round(0.4 * w);
    const ctx = surface(w, h);
    const long = "An extraordinarily long site name that would otherwise run far across the company details block";
    const company = { name: long, address: long, phone: "0113 496 0000", email: "design@example.test", website: long };
    drawTitleBlock(ctx, 0, 0, w, h, { name: long, address: long }, company, null);
    // Text that runs to the block's edge is cut there: the pad before each edge stays clear.
    expect(countOther(ctx, S - p, 8, p, h - 8, [255, 255, 255])).toBe(0);
    // The company text width when there is no details column and no logo, where the logo box is 18
    // mm wide.
    const C = w - S - mmToPx(18) - 2 * p;
    expect(countOther(ctx, S, 8, p, h - 8, [255, 255, 255])).toBe(0);
    // Still printed, not left out.
    expect(countOther(ctx, p, 0.25 * h, S - 2 * p, 0.25 * h, [255, 255, 255])).toBeGreaterThan(500);
    // Covers the company name, whose baseline is at 0.42 of the height.
    expect(countOther(ctx, S + p, 0.2 * h, C, 0.25 * h, [255, 255, 255])).toBeGreaterThan(500);
  });

  it("leaves the logo box empty without a logo and without a company name, and writes the name there otherwise", () => {
    const w = 3000;
    const h = mmToPx(22);
    // Returns the ink in the logo box, which ends one pad before the right edge.
    const box = (company: string) => {
      const ctx = surface(w, h);
      drawTitleBlock(ctx, 0, 0, w, h, { name: "", address: "" }, { name: company, address: "", phone: "", email: "", website: "" }, null);
      return countOther(ctx, w - mmToPx(18) - mmToPx(3), 8, mmToPx(18), h - 8, [255, 255, 255]);
    };
    expect(box("")).toBe(0);
    expect(box("Acme Fire Protection Services")).toBeGreaterThan(50);
  });
});

describe("title block: the drawing's details", () => {
  const w = 3000;
  const h = mmToPx(22);
  const S = Math.round(0.4 * w);
  const D = Math.round(0.17 * w);
  const noCompany = { name: "", address: "", phone: "", email: "", website: "" };
  /** Ink in the details column on the line of row i (0 Drawn By, 1 Revision, 2 Date). */
  const rowInk = (ctx: CanvasRenderingContext2D, i: number) => {
    // Baselines fall at 0.36, 0.59 and 0.82 of the height. The measured box reaches 2.5 mm up from
    // the baseline and stays 4 pixels inside the column, clear of the rules at its sides.
    const base = Math.round((0.36 + 0.23 * i) * h);
    return countOther(ctx, S + 4, base - mmToPx(2.5), D - 8, mmToPx(2.5), [255, 255, 255]);
  };

  it("prints Drawn By, Revision and Date as the project holds them", () => {
    const ctx = surface(w, h);
    const details = drawingDetails(createProjectState({ drawnBy: "J. Smith", revision: "C", projectDate: "14/03/2026" }));
    expect(details).toEqual({ drawnBy: "J. Smith", revision: "C", date: "14/03/2026" });
    drawTitleBlock(ctx, 0, 0, w, h, { name: "", address: "" }, noCompany, null, "#e81010", details);
    for (const i of [0, 1, 2]) expect(rowInk(ctx, i)).toBeGreaterThan(80);
  });

  it("keeps the company block clear of the details, and leaves the column out when there are none", () => {
    const company = { ...noCompany, name: "Acme Fire Protection Services", address: "1 Long Road, Somewhere Far" };
    const withDetails = surface(w, h);
    // A single filled detail is enough to open the column; the revision must still sit on the
    // middle line, with the other two blank.
    drawTitleBlock(withDetails, 0, 0, w, h, { name: "", address: "" }, company, null, "#e81010", { drawnBy: "", revision: "A", date: "" });
    expect(rowInk(withDetails, 1)).toBeGreaterThan(40);
    expect(rowInk(withDetails, 0) + rowInk(withDetails, 2)).toBe(0);
    const without = surface(w, h);
    drawTitleBlock(without, 0, 0, w, h, { name: "", address: "" }, company, null, "#e81010", { drawnBy: "", revision: "", date: "" });
    // With all details blank the company block begins right after the site block, and its centred
    // text is short enough to leave this strip white.
    expect(countOther(without, S + 4, 8, D / 2, h - 16, [255, 255, 255])).toBe(0);
  });
});

describe("zone swatch style", () => {
  it("a solid zone is a plain colour at its opacity; other patterns and a missing one are hatch tiles", async () => {
    const { zoneSwatchStyle } = await import("./itemPainters");
    // The hex pairs 20, 60 and c0 are 32, 96 and 192.
    expect(zoneSwatchStyle({ color: "#2060c0", pattern: "solid", opacity: 0.3 })).toEqual({ border: "1px solid #2060c0", background: "rgba(32,96,192,0.3)" });
    // Without a colour the grey 88, decimal 136, is used, and without an opacity 0.5.
    expect(zoneSwatchStyle({ pattern: "solid" })).toMatchObject({ border: "1px solid #888888", background: "rgba(136,136,136,0.5)" });
    // No pattern is given, which must yield a hatch tile and not a plain colour; the second
    // argument sets the tile's size in pixels.
    const hatched = zoneSwatchStyle({ color: "#e03030" }, 12);
    expect(hatched.backgroundImage).toMatch(/^url\(data:image\/png;base64,/);
    expect(hatched.backgroundSize).toBe("12px 12px");
  });
});
