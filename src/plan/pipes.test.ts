/*
 * Pins where sampling holes fall along a pipe's path and which dot interval is drawn. Distances
 * run along the whole path, not per segment.
 */
import { describe, expect, it } from "vitest";
import { drawnDotInterval, samplingHolePoints } from "./pipes";

const P = (pts: [number, number][]) => pts.map(([x, y]) => ({ x, y }));

describe("samplingHolePoints", () => {
  // The first hole sits half an interval in, the rest a full interval apart. Round the corner, 180
  // along is 100 on the first segment plus 80 on the second.
  it.each([
    { name: "one 300 segment: 60, 180 and a hole exactly on the end", pts: P([[0, 0], [300, 0]]), iv: 120, out: P([[60, 0], [180, 0], [300, 0]]) },
    { name: "two 100 segments: 60 along, then 180 along the path round the corner", pts: P([[0, 0], [100, 0], [100, 100]]), iv: 120, out: P([[60, 0], [100, 80]]) },
    { name: "100 and 20: the second segment holds none", pts: P([[0, 0], [100, 0], [120, 0]]), iv: 120, out: P([[60, 0]]) },
    { name: "zero-length segments are skipped", pts: P([[0, 0], [0, 0], [130, 0]]), iv: 120, out: P([[60, 0]]) },
    { name: "fewer than two points", pts: P([[0, 0]]), iv: 120, out: [] },
    { name: "an interval of 0", pts: P([[0, 0], [300, 0]]), iv: 0, out: [] },
  ])("$name", ({ pts, iv, out }) => {
    const holes = samplingHolePoints(pts, iv);
    // Comparing counts first matters, since the loop below would pass on missing holes.
    expect(holes.length).toBe(out.length);
    holes.forEach((h, i) => {
      expect(h.x).toBeCloseTo(out[i].x, 9);
      expect(h.y).toBeCloseTo(out[i].y, 9);
    });
  });
});

describe("drawnDotInterval", () => {
  // Unusable values give 120, whereas positive ones are held to 40..400.
  it.each([
    [undefined, 120],
    [Number.NaN, 120],
    [-5, 120],
    [1e-6, 40],
    [1e9, 400],
    [150, 150],
  ])("%s → %s", (v, out) => expect(drawnDotInterval(v)).toBe(out));
});
