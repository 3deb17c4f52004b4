/*
 * Checks when an outline already drawn for one view can be reused for another by moving it instead
 * of redrawing. Views are six-number affine transforms, and the cases vary pan, zoom and rotation
 * around one drawn view.
 */
import { describe, expect, it } from "vitest";
import { blinkServes } from "./blinkOverlay";

type M = [number, number, number, number, number, number];
const W = 800;
const H = 600;
const MARGIN = 96;
/**
 * Canvas order a, b, c, d, e, f: at(0.5, 40, 20) scales by 0.5, then shifts by (40, 20).
 */
const at = (scale: number, x: number, y: number, turn = 0): M => {
  const c = Math.cos(turn) * scale;
  const s = Math.sin(turn) * scale;
  return [c, s, -s, c, x, y];
};

describe("whether the drawn blink outline still serves the view", () => {
  const drawn = at(0.5, 40, 20);
  it.each<[string, M, boolean]>([
    ["the same view", at(0.5, 40, 20), true],
    ["a pan within the margin", at(0.5, 40 + 90, 20 - 90), true],
    ["a pan just past the margin", at(0.5, 40 + 97, 20), false],
    ["a pan past the margin upwards", at(0.5, 40, 20 + 100), false],
    ["a small zoom in", at(0.55, 40 - 0.05 * 800, 20 - 0.05 * 600), true],
    ["a small zoom out whose new edge stays in the margin", at(0.45, 40, 20), true],
    ["a zoom out that would show the undrawn edge", at(0.4, 40, 20), false],
    ["a zoom in past the slack", at(0.7, 40, 20), false],
    ["a quarter turn", at(0.5, 40, 20, Math.PI / 2), false],
  ])("%s", (_, now, serves) => {
    // For scale 0.45 the move is 0.9 with shift 4 across, so the drawn right edge 800 + 96 lands
    // at 810.4 and still covers 800. For 0.4 it lands at 724.8 and does not.
    expect(blinkServes(drawn, now, W, H, MARGIN).serves).toBe(serves);
  });

  it("a zoom in about the middle within the slack serves, and its move maps the drawn picture onto the new view", () => {
    // Zoom by 1.1 that keeps the screen's middle (400, 300) in place: the shift becomes (4, -8).
    const now: M = [0.55, 0, 0, 0.55, 40 * 1.1 - 40, 20 * 1.1 - 30];
    const { serves, move } = blinkServes(drawn, now, W, H, MARGIN);
    expect(serves).toBe(true);
    // A plan point drawn at drawn(p) must now sit at now(p).
    const p = { x: 300, y: 500 };
    // Here d is (190, 270); scaling by 1.1 and shifting by (-40, -30) gives (169, 267), the same
    // as now(p).
    const d = { x: drawn[0] * p.x + drawn[2] * p.y + drawn[4], y: drawn[1] * p.x + drawn[3] * p.y + drawn[5] };
    const moved = { x: move[0] * d.x + move[2] * d.y + move[4], y: move[1] * d.x + move[3] * d.y + move[5] };
    expect(moved.x).toBeCloseTo(now[0] * p.x + now[2] * p.y + now[4], 9);
    expect(moved.y).toBeCloseTo(now[1] * p.x + now[3] * p.y + now[5], 9);
  });

  it("a drawn view that cannot be undone serves nothing", () => {
    // An all-zero matrix has no inverse, so no move can be derived from it.
    expect(blinkServes([0, 0, 0, 0, 0, 0], drawn, W, H, MARGIN).serves).toBe(false);
  });
});
