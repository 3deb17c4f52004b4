/*
 * Runs the panels' value rules as plain functions, with no rendering and no store. Inputs and
 * expected results mostly sit in tables, picked at the edges where a rule changes its answer. The
 * zone cases share fixtures, which works because the update comes back as a new object.
 */
import { describe, expect, it } from "vitest";
import {
  defaultSheetGridLabel,
  gridStepLabel,
  readZoneNumber,
  sheetCoverageMetres,
  sheetGridLabel,
  snapRotation,
  zoneNumberUpdates,
} from "./panelMath";
import type { Zone } from "../../store/types";

function zone(id: string, zoneNumber: number, extra: Partial<Zone> = {}): Zone {
  return {
    id, zoneNumber, zoneName: "", floor: "Ground Floor", page: 1, color: "#e03030", opacity: 0.45,
    pattern: "diagonal", shape: "rect", points: [], x: 0, y: 0, width: 10, height: 10, ...extra,
  };
}

describe("snapRotation", () => {
  // 345 is exactly 15 from 360 and so becomes 0, while 344 is 16 away and stays as it is.
  it.each([
    [352, 0], [345, 0], [344, 344], [100, 90], [105, 90], [106, 106], [120, 120],
    [15, 0], [16, 16], [0, 0], [359, 0], [195, 180], [255, 270], [286, 286],
  ])("%i° → %i°", (deg, snapped) => expect(snapRotation(deg)).toBe(snapped));
});

describe("zone number", () => {
  // Leading digits are enough, so "12abc" gives 12. The twenty nines still parse to a finite
  // number, which the upper bound then cuts to 9999.
  it.each([["3", 3], ["-2", 1], ["", 1], ["0", 1], ["12abc", 12], ["abc", 1],
    ["9999", 9999], ["10000", 9999], ["99999999999999999999", 9999]])("reads %j as %i", (t, n) =>
    expect(readZoneNumber(t)).toBe(n));

  const z5 = zone("a", 5, { color: "#2060c0", opacity: 0.3, zoneName: "Mine" });
  const z3 = zone("b", 3, { color: "#30a030", opacity: 0.6, zoneName: "Stores" });
  const z7 = zone("c", 7, { color: "#8020c0", opacity: 0.7, zoneName: "" });
  const zones = [z5, z3, z7];

  // Number 5 belongs only to the edited zone itself, which the lookup skips, so nothing differs
  // and the result is null.
  it.each<[string, string, Partial<Zone> | null]>([
    ["takes the look and name of the zone with that number", "3", { zoneNumber: 3, color: "#30a030", opacity: 0.6, zoneName: "Stores" }],
    ["keeps its own name when the other zone has none", "7", { zoneNumber: 7, color: "#8020c0", opacity: 0.7 }],
    ["a free number changes only the number", "9", { zoneNumber: 9 }],
    ["its own number changes nothing", "5", null],
    ["a cleared field counts as 1", "", { zoneNumber: 1 }],
  ])("%s", (_n, text, expected) => expect(zoneNumberUpdates(z5, text, zones)).toEqual(expected));
});

describe("page setup and grid texts", () => {
  // A4 portrait at 1:50 is 10.5 × 14.85 m, rounded to 11 × 15. Letter gets the A3 figures through
  // the fallback for unknown sizes.
  it.each([
    ["A3", "landscape", 100, 42, 30],
    ["A4", "portrait", 50, 11, 15],
    ["Letter", "landscape", 100, 42, 30],
    ["A1", "portrait", 200, 119, 168],
  ])("%s %s at 1:%i covers about %i × %i m", (size, o, scale, w, h) =>
    expect(sheetCoverageMetres(size, o, scale)).toEqual({ width: w, height: h }));

  it.each([[0.1, "100 mm (bold 500 mm)"], [1, "1 m (bold 5 m)"], [0.25, "250 mm (bold 1.25 m)"], [5, "5 m (bold 25 m)"]])(
    "grid step %f reads %s", (m, label) => expect(gridStepLabel(m)).toBe(label));

  it("sheet grid entries", () => {
    expect(sheetGridLabel(2)).toBe("2 mm (bold 10 mm)");
    expect(defaultSheetGridLabel()).toBe("~4.4 mm (bold ~17.6 mm)");
  });
});
