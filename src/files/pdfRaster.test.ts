/*
 * Checks the scale calculation on plain numbers, without a canvas or a PDF. A null expectation
 * marks rows where the scale has to shrink; those must fit the limits and also be close to the
 * largest that does.
 */
import { describe, expect, it } from "vitest";
import { largestFittingScale, MAX_CANVAS_AREA, MAX_CANVAS_SIDE } from "./pdfRaster";

describe("largestFittingScale", () => {
  it.each([
    ["a page that fits keeps the scale asked for", 612, 792, 4, 4],
    ["a long strip is held by its side", 14400, 200, 3, null],
    ["a large square page is held by the area", 14400, 14400, 2, null],
  ])("%s", (_name, w, h, scale, expected) => {
    const s = largestFittingScale(w, h, scale);
    if (expected !== null) expect(s).toBe(expected);
    const rw = Math.round(w * s);
    const rh = Math.round(h * s);
    expect(rw).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
    expect(rh).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
    expect(rw * rh).toBeLessThanOrEqual(MAX_CANVAS_AREA);
    // The largest that fits: a little more would not.
    if (expected === null) {
      // The function steps down by 0.1 percent at a time, so 0.2 percent more must cross a limit.
      const more = s * 1.002;
      const mw = Math.round(w * more);
      const mh = Math.round(h * more);
      expect(mw > MAX_CANVAS_SIDE || mh > MAX_CANVAS_SIDE || mw * mh > MAX_CANVAS_AREA).toBe(true);
    }
  });
});
