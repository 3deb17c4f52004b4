/*
 * Fixes the colours given to new zones: how a tint is worked out, and the order in which palette
 * colours, tints and finally repeats are handed out. The tint expectations are built with
 * lightenColour itself, so its own table of literal results comes first and anchors them.
 */
import { describe, expect, it } from "vitest";
import { ZONE_PALETTE } from "./constants";
import { lightenColour, pickZoneColour } from "./colours";

const zones = (colours: readonly string[]) => colours.map((color) => ({ color }));

describe("lightenColour", () => {
  // Each channel moves the given fraction of the way to 255. In the first row e0 is 224 + 31 ×
  // 0.45 = 237.95, rounded to 238 (ee), and 30 is 48 + 207 × 0.45 = 141.15, rounded to 141 (8d).
  it.each([
    ["#e03030", 0.45, "#ee8d8d"],
    ["#000000", 0.5, "#808080"], // 127.5 rounds half up
    ["#000000", 0, "#000000"],
    ["#123456", 1, "#ffffff"],
    ["#FFFFFF", 0.3, "#ffffff"],
  ])("%s lightened by %s is %s", (hex, t, out) => {
    expect(lightenColour(hex, t)).toBe(out);
  });

  it("returns a text that is no six-digit colour as it is", () => {
    expect(lightenColour("red", 0.5)).toBe("red");
    expect(lightenColour("#abc", 0.5)).toBe("#abc");
  });
});

describe("pickZoneColour", () => {
  // The start position wraps around the ten colours, so 13 gives the same as 3. Letter case is
  // ignored when matching colours in use.
  it("walks the palette from the start position, skipping colours in use", () => {
    expect(pickZoneColour([], 0)).toBe("#e03030");
    expect(pickZoneColour([], 3)).toBe("#30a030");
    expect(pickZoneColour([], 13)).toBe("#30a030");
    expect(pickZoneColour(zones(["#e07820"]), 1)).toBe("#e0d020");
    expect(pickZoneColour(zones(["#E03030"]), 0)).toBe("#e07820");
  });

  it("takes the first tint of the start colour once all ten are used", () => {
    expect(pickZoneColour(zones(ZONE_PALETTE), 0)).toBe("#ee8d8d");
    expect(pickZoneColour(zones(ZONE_PALETTE), 2)).toBe(lightenColour("#e0d020", 0.45));
  });

  // The search wraps past the palette's end: from position 7 it still reaches the free colour at
  // position 4 before trying a tint.
  it("gives back a freed palette colour before any tint", () => {
    const nine = ZONE_PALETTE.filter((c) => c !== "#2060c0");
    expect(pickZoneColour(zones(nine), 7)).toBe("#2060c0");
  });

  it("moves on to the next tint level and finally repeats the start colour", () => {
    const first = ZONE_PALETTE.map((c) => lightenColour(c, 0.45));
    const second = ZONE_PALETTE.map((c) => lightenColour(c, 0.65));
    const third = ZONE_PALETTE.map((c) => lightenColour(c, 0.8));
    expect(pickZoneColour(zones([...ZONE_PALETTE, ...first]), 1)).toBe(lightenColour("#e07820", 0.65));
    expect(pickZoneColour(zones([...ZONE_PALETTE, ...first, ...second, ...third]), 4)).toBe("#2060c0");
  });
});
