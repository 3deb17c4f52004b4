import { describe, expect, it } from "vitest";
import { ARROW_DEFAULT_COLOUR, SYMBOL_BASE_RADIUS } from "../store/constants";
import {
  DEVICE_DRAWERS,
  devicePainterFor,
  drawCallPointAus,
  drawHeatDetectorUsa,
  drawPullStation,
  drawSmokeDetector,
  drawSmokeDetectorAus,
  drawSmokeDetectorUsa,
  MAX_STAIRS_STEPS,
  stairsGeometry,
} from "./devicePainters";
import { badgeColour, SIGN_FALLBACKS, SIGN_IMAGE_LOADERS, SIGN_TYPES } from "./signPainters";

describe("device painter by market", () => {
  it.each([
    ["smoke_detector", "nfpa72", drawSmokeDetectorUsa],
    ["smoke_detector", "can", drawSmokeDetectorUsa],
    ["heat_detector", "can", drawHeatDetectorUsa],
    ["call_point", "nfpa72", drawPullStation],
    ["smoke_detector", "as1603", drawSmokeDetectorAus],
    ["call_point", "as1603", drawCallPointAus],
    ["smoke_detector", "iso7240", drawSmokeDetector],
    ["smoke_detector", "mars", drawSmokeDetector],
    ["smoke_detector", undefined, drawSmokeDetector],
    ["sounder", "nfpa72", DEVICE_DRAWERS.sounder],
  ])("%s in %s", (type, market, painter) => {
    expect(devicePainterFor(type, market)).toBe(painter);
  });

  it("has no painter for signs or unknown types, and none through the prototype", () => {
    expect(devicePainterFor("exit_sign", "en54")).toBeUndefined();
    expect(devicePainterFor("toString", "en54")).toBeUndefined();
    expect(devicePainterFor("smoke_detector", "__proto__")).toBe(drawSmokeDetector);
  });
});

describe("stairs geometry", () => {
  const r = SYMBOL_BASE_RADIUS;
  it.each([
    ["one step draws two", { steps: 1 }, 2],
    ["1.4 rounds to two", { steps: 1.4 }, 2],
    ["12.5 rounds up", { steps: 12.5 }, 13],
    ["missing gives six", {}, 6],
    ["zero gives six", { steps: 0 }, 6],
    ["a huge count from a file is bounded", { steps: 1e12 }, MAX_STAIRS_STEPS],
  ])("%s", (_n, s, steps) => {
    expect(stairsGeometry(s, 1).steps).toBe(steps);
  });
  it("measures 3r × 4r without a size, and given sizes are plan units not scaled", () => {
    expect(stairsGeometry({}, 2)).toMatchObject({ halfW: 3 * r, halfL: 4 * r });
    expect(stairsGeometry({ width: 100, length: 260 }, 2)).toMatchObject({ halfW: 50, halfL: 130 });
  });
});

describe("signs", () => {
  it("every image sign has a drawn fallback", () => {
    expect(Object.keys(SIGN_IMAGE_LOADERS).sort()).toEqual(Object.keys(SIGN_FALLBACKS).sort());
    expect(SIGN_TYPES).toHaveLength(15);
  });
  it.each([
    [{ type: "right_angle_arrow", color: "#123abc" }, "#123abc"],
    [{ type: "escape_arrow" }, ARROW_DEFAULT_COLOUR],
    [{ type: "defibrillator", color: "#123abc" }, ARROW_DEFAULT_COLOUR],
    [{ type: "fire_extinguisher" }, "#9b2423"],
    [{ type: "fire_alarm_call_point" }, "#9b2423"],
  ])("badge colour of %j", (sign, colour) => {
    expect(badgeColour(sign)).toBe(colour);
  });
});
