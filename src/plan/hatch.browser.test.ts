/*
 * Draws hatch tiles on a real canvas and reads single pixels back, which covers what the tile
 * description alone cannot show: line coverage at the corners and reuse of cached surfaces. It
 * needs an environment with a working 2D context.
 */
import { describe, expect, it } from "vitest";
import { makeHatchTile, patternTile } from "./hatch";

function alphaAt(tile: HTMLCanvasElement | OffscreenCanvas, x: number, y: number): number {
  const ctx = tile.getContext("2d") as CanvasRenderingContext2D;
  return ctx.getImageData(x, y, 1, 1).data[3];
}

describe("hatch tiles on a real surface", () => {
  it("a diagonal 20 px tile at opacity 0.5: faint background, strong lines that meet the tile's corners", () => {
    const tile = makeHatchTile("#e03030", "diagonal", 0.5, 20);
    // The pixel checks with precision -1 accept a difference below 5 alpha levels.
    expect([tile.width, tile.height]).toEqual([20, 20]);
    // Far from every line: the background at 0.125.
    expect(alphaAt(tile, 3, 3)).toBeCloseTo(0.125 * 255, -1);
    // On the main diagonal and on the corner pieces that join the next tile.
    expect(alphaAt(tile, 10, 10)).toBeCloseTo(0.85 * 255, -1);
    expect(alphaAt(tile, 0, 19)).toBeGreaterThan(150);
    // Only the segment starting at (20, 20) inks this corner; the main diagonal ends at the other
    // two.
    expect(alphaAt(tile, 19, 19)).toBeGreaterThan(150);
  });

  it("solid and unknown patterns hold the background alone", () => {
    for (const p of ["solid", "zigzag"]) {
      // An unknown name gets no lines, leaving 0.4 × 0.25 = 0.1.
      const tile = makeHatchTile("#2060c0", p, 0.4, 16);
      expect(alphaAt(tile, 8, 8)).toBeCloseTo(0.1 * 255, -1);
    }
  });

  it("the canvas's tiles are 16 px and made once per colour, pattern and opacity", () => {
    const a = patternTile("#30a030", "vertical", 0.45);
    expect(a.width).toBe(16);
    // Identity, not equality: callers share one surface, so drawing on it would alter every later
    // use.
    expect(patternTile("#30a030", "vertical", 0.45)).toBe(a);
    expect(patternTile("#30a030", "vertical", 0.5)).not.toBe(a);
  });
});
