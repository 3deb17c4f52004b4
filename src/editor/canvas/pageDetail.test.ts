import { describe, expect, it } from "vitest";
import { detailServes, planPageDetail, type DetailView } from "./pageDetail";

const page = { width: 1000, height: 800 };
const view = (over: Partial<DetailView>): DetailView => ({ stagePos: { x: 0, y: 0 }, stageScale: 1, planRotation: 0, container: { width: 500, height: 400 }, page, dpr: 1, ...over });

describe("planPageDetail", () => {
  it("asks for nothing where the page raster is as fine as the screen, or nothing of the page is on screen", () => {
    expect(planPageDetail(view({ stageScale: 1 }))).toBeNull();
    expect(planPageDetail(view({ stageScale: 0.5, dpr: 2 }))).toBeNull();
    expect(planPageDetail(view({ stageScale: 4, stagePos: { x: 9000, y: 0 } }))).toBeNull();
    expect(planPageDetail(view({ stageScale: 4, page: { width: 0, height: 0 } }))).toBeNull();
  });

  it("a page rendered coarser than a pixel per plan unit (too large for one canvas) gets its detail sooner", () => {
    // At 80 % the usual raster serves; a raster of half a pixel per unit does not.
    expect(planPageDetail(view({ stageScale: 0.8 }))).toBeNull();
    expect(planPageDetail(view({ stageScale: 0.8, rasterRatio: 0.5 }))?.ratio).toBeCloseTo(0.8, 9);
    expect(planPageDetail(view({ stageScale: 0.5, rasterRatio: 0.5 }))).toBeNull();
  });

  it("renders what the screen shows and a tenth of it around, at zoom times pixel ratio, within the page", () => {
    // 400 % at pixel ratio 2: 8 pixels per plan unit, 16 per point; the screen shows plan x 100..225, y 50..150.
    const d = planPageDetail(view({ stageScale: 4, dpr: 2, stagePos: { x: -400, y: -200 } }))!;
    expect(d.ratio).toBe(8);
    expect(d.scale).toBe(16);
    expect(d.box).toEqual({ x: (100 - 12.5) * 8, y: (50 - 10) * 8, width: 150 * 8, height: 120 * 8 });
    // At the page's corner the region stops at the page's edge.
    const corner = planPageDetail(view({ stageScale: 4 }))!;
    expect([corner.box.x, corner.box.y]).toEqual([0, 0]);
  });

  it("covers what a turned plan shows: the screen's box in the page's own frame", () => {
    // Turned a quarter about the page centre (500, 400), the screen's width runs down the page.
    const d = planPageDetail(view({ stageScale: 2, planRotation: 90, stagePos: { x: -600, y: -500 } }), 0)!;
    expect(d.box.width / d.ratio).toBeCloseTo(200, 6);
    expect(d.box.height / d.ratio).toBeCloseTo(250, 6);
    expect([d.box.x / d.ratio, d.box.y / d.ratio]).toEqual([350, 350]);
  });

  it("a render serves the view while it covers what is shown at the same scale", () => {
    const made = planPageDetail(view({ stageScale: 4, stagePos: { x: -400, y: -200 } }))!;
    expect(detailServes(made, planPageDetail(view({ stageScale: 4, stagePos: { x: -430, y: -210 } }), 0)!)).toBe(true);
    expect(detailServes(made, planPageDetail(view({ stageScale: 4, stagePos: { x: -700, y: -200 } }), 0)!)).toBe(false);
    expect(detailServes(made, planPageDetail(view({ stageScale: 4.4, stagePos: { x: -400, y: -200 } }), 0)!)).toBe(false);
  });
});
