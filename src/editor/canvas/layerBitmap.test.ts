/*
 * Covers the decisions behind the item layer's bitmap: which part of the plan it holds, when it
 * still serves a view, whether it is smoothed, how far the content reaches, and whether a drag
 * changed a single item. The planning cases give boxes in plan units and derive bitmap size from
 * zoom times device pixel ratio. No canvas is involved; the functions work on plain values.
 */
import { describe, expect, it } from "vitest";
import { CACHE_MAX_PIXELS, cacheServes, contentBounds, FIRST_PICTURE_MARGIN, onlyItemMoved, planCache, smoothsPicture } from "./layerBitmap";

const A1 = { x0: 0, y0: 0, x1: 4768, y1: 3368 };

describe("planCache", () => {
  it("takes the whole content at the screen's resolution when it fits", () => {
    // Zoom 0.3 at pixel ratio 2 gives 0.6 bitmap pixels per unit, about 2861 by 2021 pixels, well
    // under the budget, so the visible box plays no part.
    const p = planCache(A1, { x0: 0, y0: 0, x1: 4768, y1: 3368 }, 0.3, 2)!;
    // Out to the next whole bitmap pixel: 0.6 of them per unit.
    expect(p.box).toMatchObject({ x0: 0, y0: 0 });
    // 4768 × 0.6 is 2860.8, rounded up to 2861 pixels, which puts the edge near 4768.33. The
    // overshoot must stay below one bitmap pixel.
    expect(p.box.x1 - 4768).toBeGreaterThanOrEqual(0);
    expect(p.box.x1 - 4768).toBeLessThan(1 / 0.6);
    expect(p.box.y1 - 3368).toBeGreaterThanOrEqual(0);
    expect(p.box.y1 - 3368).toBeLessThan(1 / 0.6);
    expect(p.pixelRatio).toBeCloseTo(0.6, 12);
    // The hit canvas follows the zoom alone, without the device pixel ratio.
    expect(p.hitRatio).toBe(0.3);
  });

  it("zoomed in, takes the visible part with a quarter of the view around it, within the content", () => {
    const visible = { x0: 1000, y0: 1000, x1: 1400, y1: 1250 };
    // At 8 pixels per unit the whole sheet would take about a billion pixels. The margins are 400
    // × 0.25 = 100 and 250 × 0.25 = 62.5, and the resulting 600 by 375 units take 14.4 million.
    const p = planCache(A1, visible, 4, 2)!;
    // Edges on whole bitmap pixels (8 per unit here), not on whole plan units.
    expect(p.box).toEqual({ x0: 900, y0: 937.5, x1: 1500, y1: 1312.5 });
    const edge = planCache(A1, { x0: -100, y0: 0, x1: 300, y1: 250 }, 4, 2)!;
    // The margin would start at -200; the box is cut off at the content's edge.
    expect(edge.box.x0).toBe(0);
    // The first picture at a zoom: less than a tenth of the view around it (the page's sharp part's margin).
    expect(planCache(A1, visible, 4, 2, FIRST_PICTURE_MARGIN)!.box).toEqual({ x0: 968, y0: 980, x1: 1432, y1: 1270 });
  });

  it("never makes a bitmap above the pixel budget, and none for empty content", () => {
    const p = planCache(A1, A1, 12, 2);
    if (p) expect((p.box.x1 - p.box.x0) * (p.box.y1 - p.box.y0) * p.pixelRatio ** 2).toBeLessThanOrEqual(CACHE_MAX_PIXELS);
    // Content without area has nothing to draw, and a NaN zoom below fails the test for a positive
    // ratio.
    expect(planCache({ x0: 5, y0: 5, x1: 5, y1: 5 }, A1, 1, 1)).toBeNull();
    expect(planCache(A1, A1, Number.NaN, 1)).toBeNull();
  });
});

describe("cacheServes", () => {
  // The box of a view at zoom 4 and pixel ratio 2 with its margin. A zoom of 4.12 is 3 % off and
  // within the slack of 0.04, while 4.4 is 10 % off. Beside the content nothing needs drawing, so
  // any picture at the right scale serves.
  const plan = { box: { x0: 900, y0: 937, x1: 1500, y1: 1313 }, pixelRatio: 8, hitRatio: 4 };
  it.each([
    { name: "same view", visible: { x0: 1000, y0: 1000, x1: 1400, y1: 1250 }, scale: 4, ok: true },
    { name: "panned within the margin", visible: { x0: 1080, y0: 1050, x1: 1480, y1: 1300 }, scale: 4, ok: true },
    { name: "panned past the margin", visible: { x0: 1200, y0: 1000, x1: 1600, y1: 1250 }, scale: 4, ok: false },
    { name: "zoomed 10 % in", visible: { x0: 1000, y0: 1000, x1: 1400, y1: 1250 }, scale: 4.4, ok: false },
    { name: "zoomed 3 % in", visible: { x0: 1000, y0: 1000, x1: 1400, y1: 1250 }, scale: 4.12, ok: true },
    { name: "looking beside the content only", visible: { x0: 6000, y0: 0, x1: 6400, y1: 250 }, scale: 4, ok: true },
  ])("$name", ({ visible, scale, ok }) => expect(cacheServes(plan, A1, visible, scale, 2)).toBe(ok));
});

// At pixel ratio 1 the limit is 0.15 either side of the picture's own scale; from 2 upwards it is
// half to twice that scale. The 3 is an arbitrary scale that cancels out.
describe("smoothsPicture", () => {
  it.each([
    { dpr: 1, k: 1.1, smooth: false },
    { dpr: 1, k: 1.2, smooth: true },
    { dpr: 1, k: 0.8, smooth: true },
    { dpr: 2, k: 1.9, smooth: false },
    { dpr: 2, k: 0.6, smooth: false },
    { dpr: 2, k: 2.2, smooth: true },
    { dpr: 2, k: 0.4, smooth: true },
  ])("pixel ratio $dpr, shown at $k of its own scale: smoothed $smooth", ({ dpr, k, smooth }) => expect(smoothsPicture(k * 3, 3, dpr)).toBe(smooth));
});

describe("contentBounds", () => {
  const none = { zones: [], symbols: [], textAnnotations: [], walls: [], masks: [], aspiratingPipes: [], beamDetectors: [], markers: [] };
  it("is the page when nothing lies beyond it", () => {
    expect(contentBounds({ ...none, page: { width: 1000, height: 800 }, symbols: [{ x: 500, y: 400 }] })).toEqual({ x0: 0, y0: 0, x1: 1000, y1: 800 });
  });
  it("reaches items beyond the page with room for their drawing, and skips unreadable ones", () => {
    const b = contentBounds({
      ...none,
      page: { width: 1000, height: 800 },
      symbols: [{ x: 1100, y: 400, scale: 2 }, { x: Number.NaN, y: 5 }],
      walls: [{ points: [{ x: -300, y: 10 }, { x: 0, y: 10 }], thickness: 8 }],
      beamDetectors: [{ x: 100, y: 900, length: 200, scale: 1 }],
    });
    // Reach grows with scale: 60 × 2 for the symbol, 20 plus the thickness of 8 for the wall, and
    // the length of 200 plus 40 for the beam detector. The symbol with a NaN position adds
    // nothing.
    expect(b.x1).toBe(1100 + 120);
    expect(b.x0).toBe(-300 - 28);
    expect(b.y1).toBe(900 + 240);
  });
});

describe("onlyItemMoved", () => {
  const a1 = { id: "a", x: 1 };
  const b1 = { id: "b", x: 1 };
  const zones: unknown[] = [];
  // Records are compared by identity, so a1 and b1 are shared between both keys and a spread copy
  // counts as changed. A differing value that is not a list, such as selectedId, rules out a mere
  // move, and so does a list of another length.
  const key = (symbols: unknown[], extra: Record<string, unknown> = {}, backdropKey: unknown = "bk") => ({ itemsView: { symbols, zones, selectedId: null, ...extra }, backdropKey });
  it.each([
    { name: "the dragged item alone changed", prev: key([a1, b1]), next: key([{ ...a1, x: 2 }, b1]), id: "a", ok: true },
    { name: "another item changed", prev: key([a1, b1]), next: key([a1, { ...b1, x: 2 }]), id: "a", ok: false },
    { name: "an item was added", prev: key([a1]), next: key([{ ...a1, x: 2 }, b1]), id: "a", ok: false },
    { name: "the selection changed too", prev: key([a1, b1]), next: key([{ ...a1, x: 2 }, b1], { selectedId: "a" }), id: "a", ok: false },
    { name: "the page backdrop changed", prev: key([a1, b1]), next: key([{ ...a1, x: 2 }, b1], {}, "other"), id: "a", ok: false },
    { name: "nothing changed", prev: key([a1, b1]), next: key([a1, b1]), id: "a", ok: false },
  ])("$name", ({ prev, next, id, ok }) => expect(onlyItemMoved(prev, next, id)).toBe(ok));
});
