/*
 * Checks the snapping functions on plain points, with no canvas or store involved. Tables of
 * worked cases pin exact results, and one loop checks the 45 degree rule as a property.
 */
import { describe, expect, it } from "vitest";
import { beamFromPoints, roundPoint, snapTo45, snapToGrid } from "./snap";

describe("snapToGrid", () => {
  // In the first case 100 / 56.69 is 1.76, which rounds to 2 steps, and 30 / 56.69 is 0.53, which
  // rounds to 1. Math.round takes halves upwards, so -3.5 becomes -3.
  it.each([
    { name: "1 m grid at 1:100 lands on multiples of 56.69", p: { x: 100, y: 30 }, step: 56.69291338582677, on: true, out: { x: 113.38582677165354, y: 56.69291338582677 } },
    { name: "switch off rounds to whole plan units", p: { x: 100.6, y: 29.4 }, step: 56.69, on: false, out: { x: 101, y: 29 } },
    { name: "a step of 0 rounds to whole plan units", p: { x: 10.5, y: -3.5 }, step: 0, on: true, out: { x: 11, y: -3 } },
  ])("$name", ({ p, step, on, out }) => {
    const q = snapToGrid(p, step, on);
    expect(q.x).toBeCloseTo(out.x, 9);
    expect(q.y).toBeCloseTo(out.y, 9);
  });
});

describe("snapTo45", () => {
  // The first target lies at about 42 degrees, so it snaps to 45; projecting (100, 90) onto that
  // diagonal gives (95, 95).
  it.each([
    { name: "axis-aligned base, near-diagonal target", o: { x: 0, y: 0 }, t: { x: 100, y: 90 }, base: 0, out: { x: 95, y: 95 } },
    { name: "axis-aligned base, near-horizontal target", o: { x: 10, y: 10 }, t: { x: 110, y: 20 }, base: 0, out: { x: 110, y: 10 } },
    // A first run at 30 degrees: a target at 125 degrees is 95 from the base, so it snaps to 90 from the base (120 degrees).
    { name: "measured from a turned first run", o: { x: 0, y: 0 }, t: { x: -57, y: 82 }, base: 30, out: { x: -50, y: 86 } },
    { name: "target on the origin gives the rounded target", o: { x: 5.4, y: 5.4 }, t: { x: 5.4, y: 5.4 }, base: 0, out: { x: 5, y: 5 } },
  ])("$name", ({ o, t, base, out }) => {
    expect(snapTo45(o, t, base)).toEqual(out);
  });

  it("results stay on a multiple of 45 degrees from the base", () => {
    const base = 17;
    for (const t of [{ x: 40, y: 300 }, { x: -250, y: 10 }, { x: 99, y: -7 }]) {
      const q = snapTo45({ x: 0, y: 0 }, t, base);
      const rel = (Math.atan2(q.y, q.x) * 180) / Math.PI - base;
      // The remainder keeps the sign of rel in JavaScript, so adding 45 brings it into 0 to 45. An
      // angle 2 degrees short of a multiple gives 43, and the smaller distance below is 2.
      const off = ((rel % 45) + 45) % 45;
      expect(Math.min(off, 45 - off)).toBeLessThan(1); // rounding to whole units moves it a little
    }
  });
});

describe("beamFromPoints", () => {
  // The first case has a true length of 5, raised to 20 while its angle stays that of the 3-4-5
  // triangle.
  it.each([
    { name: "receiver 5 units away gets the minimum length", b: { x: 3, y: 4 }, off: 0, rotation: 53.13, length: 20 },
    { name: "straight down at 100", b: { x: 0, y: 100 }, off: 0, rotation: 90, length: 100 },
    { name: "plan rotation added as offset", b: { x: 100, y: 0 }, off: 90, rotation: 90, length: 100 },
  ])("$name", ({ b, off, rotation, length }) => {
    const r = beamFromPoints({ x: 0, y: 0 }, b, off);
    expect(r.rotation).toBeCloseTo(rotation, 2);
    expect(r.length).toBeCloseTo(length, 9);
  });
});

it("roundPoint rounds each coordinate", () => {
  expect(roundPoint({ x: 1.5, y: -2.6 })).toEqual({ x: 2, y: -3 });
});
