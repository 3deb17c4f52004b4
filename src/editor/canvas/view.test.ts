/*
 * Checks the canvas's view maths as plain numbers, with no stage or DOM. The expected scales are
 * written out beside the inputs, so a changed margin, limit or step in the view module has to be
 * changed here too. Several positions are checked by a property instead: a plan point goes through
 * planToContainer with the viewport just computed and must land on the container centre, or come
 * back unchanged through the inverse. Other cases pin absolute coordinates, which a mistake shared
 * by both directions could not satisfy.
 */
import { describe, expect, it } from "vitest";
import {
  clampZoom,
  menuZoomIn,
  menuZoomOut,
  clientToPlan,
  containerToPlan,
  fitViewport,
  panToPointViewport,
  planToContainer,
  wheelZoom,
  type SurfaceBox,
  type ViewState,
} from "./view";

const A3 = { width: 2381, height: 1684 };

describe("fitViewport", () => {
  // The 96 is the 48-pixel margin on both sides. Unturned, A3 gives 1104 / 2381 ≈ 0.464 and 704 /
  // 1684 ≈ 0.418, so the height decides; turned, it is 0.656 against 0.296.
  it.each([
    { name: "A3 landscape, unturned", page: A3, rot: 0, s: Math.min((1200 - 96) / 2381, (800 - 96) / 1684, 1.5) },
    { name: "A3 landscape, quarter turn swaps the sides", page: A3, rot: 90, s: Math.min((1200 - 96) / 1684, (800 - 96) / 2381, 1.5) },
    { name: "A3 at 270 behaves as 90", page: A3, rot: 270, s: Math.min((1200 - 96) / 1684, (800 - 96) / 2381, 1.5) },
    { name: "tiny page stops at 1.5", page: { width: 10, height: 10 }, rot: 0, s: 1.5 },
  ])("$name", ({ page, rot, s }) => {
    const v = fitViewport(page, { width: 1200, height: 800 }, rot)!;
    expect(v.scale).toBeCloseTo(s, 12);
    // The page centre lands on the container centre whatever the rotation.
    const centre = planToContainer({ x: page.width / 2, y: page.height / 2 }, { stagePos: v.pos, stageScale: v.scale, planRotation: rot, pdfDimensions: page });
    expect(centre.x).toBeCloseTo(600, 9);
    expect(centre.y).toBeCloseTo(400, 9);
  });

  it("does nothing without a page width or a container width", () => {
    expect(fitViewport({ width: 0, height: 100 }, { width: 800, height: 600 }, 0)).toBeNull();
    expect(fitViewport(A3, { width: 0, height: 600 }, 0)).toBeNull();
  });

  it("keeps a positive scale in a container smaller than its margins", () => {
    // 60 - 96 is negative on both axes, so the scale falls back to the lower zoom limit, 0.02.
    const v = fitViewport(A3, { width: 60, height: 60 }, 0)!;
    expect(v.scale).toBeGreaterThan(0);
  });
});

describe("wheelZoom", () => {
  // Only the sign of the delta counts, not its size. The limits cut the result of a step: 11.5 ×
  // 1.1 = 12.65 becomes 12.
  it.each([
    { name: "zoom in by 1.1", s0: 1, dy: -100, s1: 1.1 },
    { name: "zoom out by 1.1", s0: 1, dy: 100, s1: 1 / 1.1 },
    { name: "zero delta zooms out", s0: 2, dy: 0, s1: 2 / 1.1 },
    { name: "never above 12", s0: 11.5, dy: -1, s1: 12 },
    { name: "never below 0.02", s0: 0.021, dy: 1, s1: 0.02 },
  ])("$name", ({ s0, dy, s1 }) => {
    const stagePos = { x: 30, y: -40 };
    const q = { x: 300, y: 200 };
    const v = wheelZoom(stagePos, s0, q, dy);
    expect(v.scale).toBeCloseTo(s1, 12);
    // The plan point under the pointer stays there.
    const before = { x: (q.x - stagePos.x) / s0, y: (q.y - stagePos.y) / s0 };
    // This must hold at the limits too, so the position has to come from the clamped scale. In the
    // first case pos.x goes from 30 to 300 - 270 × 1.1 = 3.
    const after = { x: (q.x - v.pos.x) / v.scale, y: (q.y - v.pos.y) / v.scale };
    expect(after.x).toBeCloseTo(before.x, 9);
    expect(after.y).toBeCloseTo(before.y, 9);
  });
});

describe("clampZoom", () => {
  it.each([
    [0.001, 0.02],
    [50, 12],
    [3, 3],
    [Number.NaN, 1],
  ])("%s → %s", (v, out) => expect(clampZoom(v)).toBe(out));
});

describe("pointer to plan", () => {
  const page = { width: 800, height: 400 };
  it.each([0, 90, 180, 270])("round trip of plan points at rotation %i", (rot) => {
    const view: ViewState = { stagePos: { x: 37, y: -12 }, stageScale: 0.75, planRotation: rot, pdfDimensions: page };
    for (const p of [
      { x: 100, y: 50 },
      { x: 0, y: 0 },
      { x: 799.5, y: 13.25 },
    ]) {
      // At 90 degrees (100, 50) turns about (400, 200) to (550, -100), which shows at (449.5, -87)
      // and has to come back from there.
      const back = containerToPlan(planToContainer(p, view), view);
      expect(back.x).toBeCloseTo(p.x, 9);
      expect(back.y).toBeCloseTo(p.y, 9);
    }
  });

  it("turns clockwise on screen: at 90 degrees the page's top-left corner shows at the top right", () => {
    const view: ViewState = { stagePos: { x: 0, y: 0 }, stageScale: 1, planRotation: 90, pdfDimensions: page };
    // Turned about the centre (400, 200): the corner (0, 0) goes to (600, -200).
    const q = planToContainer({ x: 0, y: 0 }, view);
    expect(q.x).toBeCloseTo(600, 9);
    expect(q.y).toBeCloseTo(-200, 9);
  });

  it("undoes CSS scaling of the drawing surface per axis", () => {
    // Drawn at twice its layout width but half its layout height, so one ratio shared by both axes
    // would fail.
    const box: SurfaceBox = { left: 10, top: 20, width: 400, height: 150, layoutWidth: 200, layoutHeight: 300 };
    const view: ViewState = { stagePos: { x: 5, y: 5 }, stageScale: 2, planRotation: 0, pdfDimensions: page };
    // Client (210, 95) is 200 px and 75 px into the box: 100 and 150 layout pixels.
    expect(clientToPlan({ x: 210, y: 95 }, box, view)).toEqual({ x: 47.5, y: 72.5 });
  });

  it("takes a ratio of 1 when the layout size is unknown", () => {
    const box: SurfaceBox = { left: 0, top: 0, width: 400, height: 300, layoutWidth: 0, layoutHeight: 0 };
    const view: ViewState = { stagePos: { x: 0, y: 0 }, stageScale: 1, planRotation: 0, pdfDimensions: page };
    expect(clientToPlan({ x: 40, y: 30 }, box, view)).toEqual({ x: 40, y: 30 });
  });
});

describe("panToPointViewport", () => {
  it("puts the plan point at the container centre, also on a turned page, with the zoom clamped", () => {
    const page = { width: 1000, height: 500 };
    const container = { width: 900, height: 700 };
    for (const rot of [0, 90, 180, 270]) {
      const v = panToPointViewport(120, 80, 40, container, page, rot);
      // The position must use the clamped 12, not the 40 asked for: unturned, pos.x is 450 - 120 ×
      // 12 = -990.
      expect(v.scale).toBe(12);
      const q = planToContainer({ x: 120, y: 80 }, { stagePos: v.pos, stageScale: v.scale, planRotation: rot, pdfDimensions: page });
      expect(q.x).toBeCloseTo(450, 9);
      expect(q.y).toBeCloseTo(350, 9);
    }
  });
});

describe("menu zoom", () => {
  it("keeps menu zoom within 0.05 and 8 in steps of 1.2", () => {
    // 7 × 1.2 = 8.4 is cut to 8, and 0.055 / 1.2 ≈ 0.046 is raised to 0.05.
    expect(menuZoomIn(7)).toBe(8);
    expect(menuZoomIn(1)).toBeCloseTo(1.2);
    expect(menuZoomOut(0.055)).toBe(0.05);
  });
});
