/*
 * Checks the millimetre-to-pixel conversion at its default scale against worked lengths, and the
 * rounding beneath it on halves and negative values.
 */
import { describe, expect, it } from "vitest";
import { mmToPx, roundHalfUp } from "./units";

describe("mmToPx at 300 dpi", () => {
  it.each([
    [5, 59], // 59.055
    [18, 213], // 212.598
    [22, 260], // 259.843
    [58, 685], // 685.039
    [0.4, 5], // 4.724
    [0.5, 6], // 5.906
    [420, 4961], // A3 long side
    [297, 3508],
    [841, 9933], // A1
    [594, 7016],
    [2.54, 30], // exactly 30
    [25.4 / 600, 1], // an exact half rounds up
  ])("%s mm → %s px", (mm, px) => {
    expect(mmToPx(mm)).toBe(px);
  });

  it("rounds halves upward, negative halves toward zero", () => {
    // -0.5 becomes floor(0.000000001) = 0, while -1.6 becomes floor(-1.1 + 1e-9) = -2.
    expect([roundHalfUp(0.5), roundHalfUp(1.5), roundHalfUp(2.4999), roundHalfUp(-0.5), roundHalfUp(-1.6)]).toEqual([1, 2, 2, 0, -2]);
  });
});
