/*
 * Pins down the pure gesture functions by feeding them client positions in sequence: pans must add
 * up over several moves, and double clicks are judged by the distance between the last two clicks.
 */
import { describe, expect, it } from "vitest";
import { clicked, isDoubleClickOnSpot, NO_CLICKS, panMovedTo, startPanAt } from "./gestures";

describe("pan by drag", () => {
  // Travel is 30 right and 20 up in total, so -40 + 30 = -10 and 12 - 20 = -8.
  it("moves the stage by the pointer's travel, summed over every move", () => {
    let pan = startPanAt({ x: 100, y: 100 }, { x: -40, y: 12 });
    pan = panMovedTo(pan, { x: 110, y: 95 });
    pan = panMovedTo(pan, { x: 130, y: 80 });
    expect(pan.pos).toEqual({ x: -10, y: -8 });
    expect(pan.last).toEqual({ x: 130, y: 80 });
  });

  it("stays put when the pointer comes back where it started", () => {
    const start = startPanAt({ x: 5, y: 5 }, { x: 1, y: 2 });
    const back = panMovedTo(panMovedTo(start, { x: 300, y: -20 }), { x: 5, y: 5 });
    expect(back.pos).toEqual({ x: 1, y: 2 });
  });
});

describe("double click on one spot", () => {
  // Starts from no clicks, so both positions of the pair are the ones given.
  const pairOf = (a: { x: number; y: number }, b: { x: number; y: number }) => clicked(clicked(NO_CLICKS, a), b);
  // Offsets of 3 and 4 give exactly 5, which still counts; 5 and 1 give about 5.1.
  it.each([
    ["the same point", { x: 50, y: 50 }, true],
    ["5 px apart (the slop itself)", { x: 53, y: 54 }, true],
    ["just over 5 px apart", { x: 55, y: 51 }, false],
    ["far apart", { x: 200, y: 50 }, false],
  ])("%s", (_name, second, counts) => {
    expect(isDoubleClickOnSpot(pairOf({ x: 50, y: 50 }, second))).toBe(counts);
  });

  it("counts a double click when fewer than two clicks were seen", () => {
    expect(isDoubleClickOnSpot(NO_CLICKS)).toBe(true);
    expect(isDoubleClickOnSpot(clicked(NO_CLICKS, { x: 1, y: 1 }))).toBe(true);
  });

  // The third click pushes the far one out of the pair.
  it("compares only the last two clicks", () => {
    const far = clicked(NO_CLICKS, { x: 900, y: 900 });
    expect(isDoubleClickOnSpot(clicked(clicked(far, { x: 10, y: 10 }), { x: 11, y: 10 }))).toBe(true);
  });
});
