/*
 * Paints real A4 sheets on a browser canvas and asserts on single pixels. The paint helper builds
 * a project state, derives the sheet geometry from it, paints, and hands back a pixel reader. The
 * tests then turn layout units into sheet pixels with layoutMapping, the same mapping the painter
 * uses, so sampled points follow the geometry instead of fixed coordinates.
 */
import { describe, expect, it } from "vitest";
import { createProjectState } from "../store/state";
import type { ProjectState } from "../store/types";
import type { ExportOptions } from "./exportTypes";
import { allocateSheetCanvas, paintSheet } from "./sheetExport";
import { layoutMapping, pagePointToSheetItem, sheetGeometry } from "./sheetLayout";

const blank = (id: string, width: number, height: number) => ({ id, blank: true as const, pdfData: null, pageCount: 1 as const, width, height, pageSize: null, orientation: null, scale: 100, gridMinorM: 1 });
const options: ExportOptions = { paperSize: "A4", site: { name: "", address: "" }, company: { name: "", address: "", phone: "", email: "", website: "", logo: null } };

/**
 * Mapped positions can be fractional, so the returned reader rounds them; it drops alpha and gives
 * red, green and blue.
 */
async function paint(p: Partial<ProjectState>) {
  const state = createProjectState(p);
  const g = sheetGeometry("A4", state.zpbOrientation);
  const { canvas, ctx } = allocateSheetCanvas(g.W, g.H);
  await paintSheet(ctx, state, options, g);
  const at = (x: number, y: number) => Array.from(ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3));
  return { state, g, canvas, at };
}

describe("layout mode on the sheet", () => {
  it("places zone tags and call-outs with each page's own size, not the size of the page open in the editor", async () => {
    const zone = { id: "z", zoneNumber: 5, zoneName: "", floor: "", page: 2, color: "#ffff00", opacity: 1, pattern: "solid", shape: "rect" as const, points: [], x: 500, y: 100, width: 200, height: 200 };
    const view = { id: "v", page: 2, x: 100, y: 100, w: 400, h: 400 };
    const { state, g, at } = await paint({
      pdfFiles: [blank("a", 400, 200), blank("b", 800, 800)],
      // The editor shows page 1, which is smaller than page 2.
      pdfDimensions: { width: 400, height: 200 },
      zones: [zone],
      zonePlanItems: [view],
      youAreHereMarkers: [{ id: "y", x: 100, y: 700, page: 2, scale: 1, labelOffsetX: 0, labelOffsetY: 0, location: "" }],
      zpbYahItems: [{ id: "c", markerId: "y", page: 2, x: 600, y: 400, location: "" }],
    });
    const m = layoutMapping(g.plan, "landscape");
    // The 800 × 800 page fits the 400-unit view at 0.5, so the zone's centre (600, 200) lands on
    // (400, 200). With the open page's 400 × 200 size the fit is 1 and the same point goes to
    // (700, 400).
    const own = pagePointToSheetItem(600, 200, view, state, { width: 800, height: 800 });
    const wrong = pagePointToSheetItem(600, 200, view, state);
    // Guards the check below: were both points close together, a dark pixel would not tell which
    // size was used.
    expect(Math.hypot(own.x - wrong.x, own.y - wrong.y)).toBeGreaterThan(20);
    // The dark tag sits on the zone's centre; the yellow fill shows where the old rule would put it.
    // Left end of the tag, clear of its white text.
    const tag = at(m.X(own.x - 22), m.Y(own.y));
    // Black at 65% over yellow or white leaves about 89 at most in a channel, while bare yellow
    // keeps 255 in red.
    expect(Math.max(...tag)).toBeLessThan(120);
    // The call-out's leader starts at the marker as drawn on page 2.
    const marker = pagePointToSheetItem(100, 700, view, state, { width: 800, height: 800 });
    const end = { x: m.X(600) + m.len(140) / 2, y: m.Y(400) + m.len(28) / 2 };
    const t = 0.5;
    const mid = at(m.X(marker.x) + (end.x - m.X(marker.x)) * t, m.Y(marker.y) + (end.y - m.Y(marker.y)) * t);
    // The leader is thin and dashed, so one red pixel in a seven-pixel run is enough. Its colour
    // has red 232 and green 16; white fails on green.
    const near = [-3, -2, -1, 0, 1, 2, 3].some((d) => {
      const p = at(m.X(marker.x) + (end.x - m.X(marker.x)) * t + d, m.Y(marker.y) + (end.y - m.Y(marker.y)) * t);
      return p[0] > 180 && p[1] < 80;
    });
    expect(near, `leader near ${mid}`).toBe(true);
  });

  it("covers a call-out that reaches over the legend column with the legend", async () => {
    const { g, at } = await paint({
      pdfFiles: [blank("a", 400, 200)],
      pdfDimensions: { width: 400, height: 200 },
      zonePlanItems: [{ id: "v", page: 1, x: 0, y: 0, w: 400, h: 200 }],
      youAreHereMarkers: [{ id: "y", x: 200, y: 100, page: 1, scale: 1, labelOffsetX: 0, labelOffsetY: 0, location: "" }],
      zpbYahItems: [{ id: "c", markerId: "y", page: 1, x: 860, y: 300, location: "" }],
    });
    // Inside the plan area the call-out's red border shows; over the legend column only white.
    const m = layoutMapping(g.plan, "landscape");
    // Half of the 28-unit header, so the row crosses the call-out's side borders. The box spans
    // 860 to 1000, past the 880-unit landscape frame.
    const row = m.Y(300 + 14);
    let red = 0;
    for (let x = g.legend.x + 2; x < g.legend.x + 200; x++) {
      const p = at(x, row);
      if (p[0] > 180 && p[1] < 80) red++;
    }
    expect(red).toBe(0);
    // Shows the call-out was painted at all; otherwise the zero count above would also pass with
    // nothing drawn.
    const left = at(m.X(860) + 1, row);
    expect(left[0] > 180 && left[1] < 80, `border ${left}`).toBe(true);
  });

  it("prints the project's Drawn By, Revision and Date in the title block", async () => {
    const inkInDetails = async (p: Partial<ProjectState>) => {
      const { g, canvas } = await paint(p);
      const b = g.titleBlock;
      // The strip is inset by 4 pixels at the sides and 8 at top and bottom, so lines along its
      // edges are not counted as ink.
      const d = canvas.getContext("2d")!.getImageData(Math.round(b.x + 0.4 * b.w) + 4, b.y + 8, Math.round(0.17 * b.w) - 8, b.h - 16).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i] < 200) n++;
      return n;
    };
    expect(await inkInDetails({ drawnBy: "", revision: "", projectDate: "" })).toBe(0);
    expect(await inkInDetails({ drawnBy: "J. Smith", revision: "B", projectDate: "01/02/2026" })).toBeGreaterThan(300);
  });

  it("shows the no-floor-plan notice for a project without pages", async () => {
    const { g, at } = await paint({});
    // #f4f4f4 is 244 in each channel, and a point near the corner misses the centred notice text.
    expect(at(g.plan.x + 20, g.plan.y + 20)).toEqual([244, 244, 244]);
  });
});
