/*
 * Compares the plan layer's pixels after each view change with those of the same layer redrawn on
 * a wholly cleared canvas. The canvas is mounted once and the moves run in sequence, so each one
 * is drawn over what the last left behind. Any stale pixel that the ordinary redraw fails to cover
 * or clear shows up as a difference.
 */
import { afterEach, expect, it } from "vitest";
import type Konva from "konva";
import type { BlankPage, ProjectState } from "../../store/types";
import { mountCanvas, type MountedCanvas } from "./testing/mountCanvas";

/**
 * Being blank with a scale of 100 and a 1 m step, the sheet gets the metric grid, so its lines are
 * part of the comparison.
 */
const A4: BlankPage = {
  id: "sheet1", blank: true, pdfData: null, pageCount: 1, width: 1684, height: 1191,
  pageSize: "A4", orientation: "landscape", scale: 100, gridMinorM: 1,
};
const seed: Partial<ProjectState> = {
  pdfFiles: [A4], pdfPageCount: 1, currentPage: 1, pdfDimensions: { width: 1684, height: 1191 }, showGrid: true,
  zones: [{ id: "z1", zoneNumber: 1, zoneName: "", floor: "", page: 1, color: "#2060c0", opacity: 0.45, pattern: "diagonal", shape: "rect", points: [], x: 100, y: 100, width: 500, height: 400 }],
  symbols: [{ id: "d1", type: "smoke_detector", x: 300, y: 300, rotation: 0, scale: 1, page: 1, zoneId: "z1", label: "" }],
};

let c: MountedCanvas | null = null;
afterEach(async () => {
  // The mount may have failed, hence the optional call; clearing the variable keeps a later
  // cleanup from unmounting twice.
  await c?.unmount();
  c = null;
});

function pixels(layer: Konva.Layer): Uint8ClampedArray {
  // Reads the backing canvas at its real size in device pixels, not the stage's size.
  const raw = layer.getCanvas()._canvas;
  return raw.getContext("2d")!.getImageData(0, 0, raw.width, raw.height).data;
}

/** How many pixels differ between two images of the same size. */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = 0;
  // Four bytes make one pixel, and a difference in any channel, alpha included, counts it once.
  // Both arrays must have the same length.
  for (let i = 0; i < a.length; i += 4) if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) n++;
  return n;
}

it("the plan layer, cleared only outside the page, shows after each pan, zoom and turn what a wholly cleared one does", async () => {
  c = await mountCanvas(seed, { view: { pos: { x: 60, y: 40 }, scale: 0.5 } });
  await c.settle(250);
  const layer = c.stage().findOne(".plan-content")!.getLayer() as Konva.Layer;
  // Order matters: the pans and zooms uncover different edges of the page, and the last pan relies
  // on the turn before it. A move without a scale keeps the current zoom.
  const moves: [string, Partial<ProjectState> & { pos?: { x: number; y: number }; scale?: number; rotation?: number }][] = [
    ["a pan right and down", { pos: { x: 97, y: 63 } }],
    ["a pan left and up", { pos: { x: -41, y: -18 } }],
    ["a zoom out", { pos: { x: 210, y: 150 }, scale: 0.31 }],
    ["a zoom in", { pos: { x: -130, y: -90 }, scale: 0.83 }],
    ["a zoom far in before the picture is redrawn", { pos: { x: 100, y: 80 }, scale: 2.6 }],
    ["a zoom far out again", { pos: { x: 60, y: 40 }, scale: 0.5 }],
    ["a turn", { rotation: 90 }],
    ["a pan of the turned plan", { pos: { x: 155, y: -20 }, scale: 0.4 }],
  ];
  for (const [what, m] of moves) {
    if (m.rotation !== undefined) await c.dispatch({ type: "SET_PLAN_ROTATION", rotation: m.rotation });
    if (m.pos) await c.dispatch({ type: "SET_VIEWPORT", pos: m.pos, scale: m.scale ?? c.state().stageScale });
    // Draws at once, so the pixels read next belong to this view and not to a frame still waiting.
    c.stage().draw();
    const drawn = pixels(layer);
    const raw = layer.getCanvas()._canvas;
    // Wipes the whole canvas behind Konva's back, so the redraw below has nothing old to build on
    // and serves as the reference.
    raw.getContext("2d")!.clearRect(0, 0, raw.width, raw.height);
    layer.draw();
    expect(differing(drawn, pixels(layer)), what).toBe(0);
    // The view left in place for the next move is the one drawn over the last.
    await c.settle(20);
  }
});
