/*
 * Checks colour parsing and the tile description as plain values, so no canvas is needed. Colours
 * pass through hexToRgb into the rgba() texts that hatchTileSpec returns.
 */
import { describe, expect, it } from "vitest";
import { hatchTileSpec, hexToRgb, hexToRgba } from "./hatch";

describe("hexToRgb", () => {
  // A missing colour falls back to grey 136, while a bad or absent channel becomes 0 without
  // spoiling the others.
  it.each([
    ["#e03030", [224, 48, 48]],
    [undefined, [136, 136, 136]],
    ["", [136, 136, 136]],
    ["#zz8000", [0, 128, 0]],
    ["#12", [18, 0, 0]],
  ] as const)("%s", (c, rgb) => expect(hexToRgb(c)).toEqual(rgb));

  it("hexToRgba writes the alpha with at most four decimals", () => {
    expect(hexToRgba("#2060c0", 0.35)).toBe("rgba(32,96,192,0.35)");
    expect(hexToRgba("#2060c0", 1 / 3)).toBe("rgba(32,96,192,0.3333)");
  });
});

describe("hatchTileSpec", () => {
  it("a diagonal 20 px tile at opacity 0.5: background 0.125, lines 5 wide at 0.85, joined across edges", () => {
    // Background is 0.5 × 0.25, stroke 0.5 + 0.35, width 20 / 4.
    const t = hatchTileSpec("#e03030", "diagonal", 0.5, 20);
    expect(t.background).toBe("rgba(224,48,48,0.125)");
    expect(t.stroke).toBe("rgba(224,48,48,0.85)");
    expect(t.lineWidth).toBe(5);
    // Segment order counts here: the main diagonal, then its top-left and bottom-right neighbours.
    expect(t.lines).toEqual([
      [0, 20, 20, 0],
      [-20, 20, 0, 0],
      [20, 20, 40, 0],
    ]);
  });

  it.each([
    { pattern: "horizontal", lines: [[0, 8, 16, 8]] },
    { pattern: "vertical", lines: [[8, 0, 8, 16]] },
    { pattern: "solid", lines: [] },
    { pattern: "checks", lines: [] },
  ])("$pattern at 16 px", ({ pattern, lines }) => {
    expect(hatchTileSpec("#000000", pattern, 0.45, 16).lines).toEqual(lines);
  });

  it("line alpha never exceeds 1", () => {
    // 0.9 + 0.35 gives 1.25, which is capped.
    expect(hatchTileSpec("#000000", "vertical", 0.9, 16).stroke).toBe("rgba(0,0,0,1)");
  });
});
