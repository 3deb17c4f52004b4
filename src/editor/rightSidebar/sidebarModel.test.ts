/*
 * Checks the functions behind the right sidebar as plain calls on hand-made state, with no
 * rendering or store. Small builders supply zones, symbols and beams, and the cases cover the
 * device list and its counts, the zone and mask rows, and the rules for the tab and the properties
 * panel. The expected values double as a record of the ordering and fallback rules the sidebar
 * relies on.
 */
import { describe, expect, it } from "vitest";
import {
  buildDeviceEntries,
  countDevices,
  deviceCode,
  deviceCounts,
  hasItemSelection,
  maskRowLabel,
  propertiesTarget,
  sortedZones,
  tabAfterChange,
  zoneDeviceCount,
} from "./sidebarModel";
import type { BeamDetector, Mask, Symbol, Zone } from "../../store/types";

const zone = (id: string, zoneNumber: number): Zone => ({
  id, zoneNumber, zoneName: "", floor: "Ground Floor", page: 1, color: "#e03030", opacity: 0.45,
  pattern: "diagonal", shape: "rect", points: [], x: 0, y: 0, width: 10, height: 10,
});
/**
 * Without further arguments a symbol is unzoned and on page 1, so a test names a zone or page only
 * where it matters.
 */
const sym = (id: string, type: string, zoneId: string | null = null, page = 1): Symbol => ({
  id, type, x: 0, y: 0, rotation: 0, scale: 1, page, zoneId, label: "",
});
const beam = (id: string): BeamDetector => ({ id, page: 2, x: 0, y: 0, rotation: 0, length: 300, scale: 1 });

/**
 * A project with nothing in it and nothing selected; tests spread it and replace just the lists
 * they need.
 */
const empty = {
  selectedId: null as string | null, selectedIds: [] as string[], zones: [] as Zone[], symbols: [] as Symbol[],
  textAnnotations: [], panels: [], northArrows: [], youAreHereMarkers: [], beamDetectors: [] as BeamDetector[],
  aspiratingPipes: [], walls: [],
};

describe("device list", () => {
  const z1 = zone("z1", 1);
  // Seven items, of which five are devices: the door and the stairs must not be listed. s2 points
  // to a zone that isn't in the list.
  const state = {
    zones: [z1],
    symbols: [sym("s1", "sounder", "z1"), sym("d1", "door", "z1"), sym("s2", "call_point", "gone"), sym("s3", "call_point", null, 3), sym("st", "stairs")],
    beamDetectors: [beam("b1")],
    aspiratingPipes: [{ id: "p1", page: 1, points: [{ x: 0, y: 0 }, { x: 1, y: 1 }], dotInterval: 120 }],
  };

  it("lists devices by type key, keeping store order inside a type, without doors and stairs", () => {
    // The order follows the type key, not the displayed name: aspirating_pipe, the beam,
    // call_point, sounder. s2 stays ahead of s3 because it comes first in the store.
    expect(buildDeviceEntries(state).map((e) => e.id)).toEqual(["p1", "b1", "s2", "s3", "s1"]);
    expect(buildDeviceEntries(state).find((e) => e.id === "b1")).toMatchObject({ kind: "beam", zoneId: null, page: 2, label: "" });
  });

  it("counts as zoned only devices whose zone still exists; beams and pipes are unzoned", () => {
    // Only s1 is zoned. s2 names a missing zone, s3 has none, and the beam and the pipe carry
    // none, which makes four.
    expect(deviceCounts(buildDeviceEntries(state), state.zones)).toEqual({ total: 5, zoned: 1, unzoned: 4 });
    expect(countDevices(state)).toBe(5);
  });

  it("counts a zone's devices without furniture or beams", () => {
    // Both s1 and the door d1 carry z1, but the door is left out, so the count is 1.
    expect(zoneDeviceCount("z1", state.symbols)).toBe(1);
  });

  it.each([["smoke_detector", "SD"], ["aspirating_pipe", "ASP"], ["exit_sign", "EXI"], ["sounder", "SND"]])("%s shows %s", (t, c) =>
    expect(deviceCode(t)).toBe(c));
});

describe("zone schedule and masks", () => {
  it("sorts zones 10, 2, 2 as 2, 2, 10 keeping store order", () => {
    const zs = [zone("a", 10), zone("b", 2), zone("c", 2)];
    expect(sortedZones(zs).map((z) => z.id)).toEqual(["b", "c", "a"]);
  });

  it("labels mask rows with a page suffix only on multi-page projects", () => {
    const rect: Mask = { id: "m1", page: 2, type: "rect", x: 0, y: 0, w: 1, h: 1 };
    const poly: Mask = { id: "m2", page: 1, type: "polygon", points: [] };
    // The index starts at zero and the label at one. The mask is on page 2, yet a page count of 1
    // leaves the suffix off.
    expect(maskRowLabel(rect, 0, 1)).toBe("Rect 1");
    expect(maskRowLabel(poly, 1, 2)).toBe("Poly 2 · p1");
    expect(maskRowLabel(rect, 0, 3)).toBe("Rect 1 · p2");
  });
});

describe("tabs and the properties target", () => {
  // Describes a state where nothing has changed; each case below overrides just the fields it
  // names. An expected null means the tab stays where it is.
  const base = { tab: "schedule" as const, prevSelectedId: null, selectedId: null, prevTool: "select", tool: "select", selectedIsMask: false };
  it.each([
    ["a new selection shows the properties", { selectedId: "z1" }, "properties"],
    ["a selection on the devices tab keeps it", { tab: "devices" as const, selectedId: "s1" }, null],
    ["a selected mask keeps the tab", { selectedId: "m1", selectedIsMask: true }, null],
    ["the same id again changes nothing", { prevSelectedId: "z1", selectedId: "z1" }, null],
    ["picking the wall tool shows the properties", { tool: "draw_wall" }, "properties"],
    ["the wall tool already active changes nothing", { prevTool: "draw_wall", tool: "draw_wall" }, null],
    ["the wall tool wins even on the devices tab", { tab: "devices" as const, tool: "draw_wall" }, "properties"],
  ])("%s", (_n, change, expected) => expect(tabAfterChange({ ...base, ...change })).toBe(expected));

  it("finds the panel in order, a multi-selection first, and marks the tab only for items", () => {
    // The zone and the symbol share the id x, so the kind that comes back shows which list is
    // searched first.
    const s = { ...empty, zones: [zone("x", 1)], symbols: [sym("x", "sounder")], walls: [] };
    expect(propertiesTarget({ ...s, selectedId: "x", selectedIds: ["x"] }).kind).toBe("zone");
    // The count comes from the number of selected ids: y matches no item here and is still
    // counted.
    expect(propertiesTarget({ ...s, selectedId: "x", selectedIds: ["x", "y"] })).toEqual({ kind: "multi", count: 2 });
    expect(propertiesTarget({ ...s, selectedId: "nope", selectedIds: ["nope"] }).kind).toBe("none");
    expect(hasItemSelection({ ...s, selectedId: "x", selectedIds: ["x"] })).toBe(true);
    expect(hasItemSelection({ ...s, selectedId: "mask", selectedIds: ["mask"] })).toBe(false);
  });
});
