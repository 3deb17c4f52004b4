/*
 * Checks which rows the printed legends contain and in what order, using small hand-built symbols,
 * zones and key states. The builders fill in plain defaults and take overrides, so a case spells
 * out just the fields it depends on. Results are compared as ordered lists, because the order of
 * the rows is part of what is promised. The cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { Symbol, Zone } from "../store/types";
import { arrowKeyRows, evacuationKeyRows, legendZones, mostCommonFloor, symbolKeyRows } from "./legendRows";

/**
 * Ids are random, so no expectation may depend on one; `extra` is spread last and can replace any
 * default.
 */
const sym = (type: string, extra: Partial<Symbol> = {}): Symbol =>
  ({ id: Math.random().toString(36), type, x: 0, y: 0, rotation: 0, scale: 1, page: 1, zoneId: null, label: "", ...extra }) as Symbol;
const zone = (zoneNumber: number, extra: Partial<Zone> = {}): Zone =>
  ({ id: `z${zoneNumber}${Math.random()}`, zoneNumber, zoneName: "", floor: "Ground Floor", page: 1, color: "#e03030", opacity: 0.45, pattern: "diagonal", shape: "rect", points: [], x: 0, y: 0, width: 10, height: 10, ...extra }) as Zone;
/**
 * The cast lets a three-list object stand in for the project state; `extra` comes last so that a
 * case can swap an empty beam or pipe list for a filled one.
 */
const keyState = (symbols: Symbol[], extra: Record<string, unknown[]> = {}) => ({ symbols, beamDetectors: [], aspiratingPipes: [], ...extra }) as never;

describe("symbolKeyRows", () => {
  it("lists present types in key order, not list order", () => {
    // The input is the exact reverse of the expected order, so rows built in list order would
    // fail.
    const rows = symbolKeyRows(keyState([sym("interface_module"), sym("sounder"), sym("smoke_detector")]), "en54");
    expect(rows.map((r) => r.type)).toEqual(["smoke_detector", "sounder", "interface_module"]);
  });

  it("gives a detector one row per add-on combination, in the order none, sounder, VAD, both", () => {
    // Four symbols hold three combinations: the two plain detectors share a row, and no
    // sounder-only row appears because no detector has that pair.
    const rows = symbolKeyRows(
      keyState([
        sym("smoke_detector", { hasSound: true, hasLight: true }),
        sym("smoke_detector"),
        sym("smoke_detector", { hasLight: true }),
        sym("smoke_detector"),
      ]),
      "en54",
    );
    expect(rows.map((r) => r.label)).toEqual(["Smoke Detector", "Smoke Detector / VAD", "Smoke Detector / Sounder / VAD"]);
    expect(rows.map((r) => [r.hasSound, r.hasLight])).toEqual([
      [false, false],
      [false, true],
      [true, true],
    ]);
  });

  it("ignores add-on flags on types that cannot carry them", () => {
    expect(symbolKeyRows(keyState([sym("call_point", { hasSound: true })]), "en54")).toEqual([
      { type: "call_point", hasSound: false, hasLight: false, label: "Call Point" },
    ]);
  });

  it("names rows by the market", () => {
    expect(symbolKeyRows(keyState([sym("call_point")]), "nfpa72")[0].label).toBe("Pull Station");
    expect(symbolKeyRows(keyState([sym("call_point")]), "as1603")[0].label).toBe("Manual Call Point");
  });

  it("counts drawn beams and pipes as present", () => {
    // Beams and pipes live in lists of their own, and a list's length is what counts, so empty
    // objects are enough.
    const rows = symbolKeyRows(keyState([], { beamDetectors: [{}], aspiratingPipes: [{}] }), "en54");
    expect(rows.map((r) => r.type)).toEqual(["beam_detector", "aspirating_pipe"]);
  });

  it("leaves doors, stairs and signs out", () => {
    expect(symbolKeyRows(keyState([sym("door"), sym("stairs"), sym("exit_sign")]), "en54")).toEqual([]);
  });
});

describe("arrowKeyRows", () => {
  it("joins arrows whose colours differ only in case and spaces under Escape Arrow", () => {
    // Both colours normalise to #00aa00 and neither arrow has a label, so they share one key; the
    // row takes its type from the first arrow.
    const rows = arrowKeyRows([sym("escape_arrow", { color: "#00AA00" }), sym("right_angle_arrow", { color: " #00aa00 " })]);
    expect(rows).toEqual([{ key: "#00aa00\u0000Escape Arrow", type: "escape_arrow", label: "Escape Arrow", color: "#00aa00" }]);
  });

  it("gives an unlabelled arrow its colour's only label", () => {
    // The unlabelled arrow comes first on purpose: its label can be found only if all labels are
    // gathered before any row is built.
    const rows = arrowKeyRows([sym("escape_arrow", { color: "#ff0000" }), sym("escape_arrow", { color: "#ff0000", label: " Route A " })]);
    expect(rows.map((r) => r.label)).toEqual(["Route A"]);
  });

  it("a colour with two labels gives a row per label and Escape Arrow for its unlabelled arrows", () => {
    // Red has labels A and B here, so the unlabelled arrow cannot borrow one. Rows follow first
    // appearance, and the fourth arrow repeats the first one's key.
    const rows = arrowKeyRows([
      sym("escape_arrow", { color: "#ff0000", label: "A" }),
      sym("escape_arrow", { color: "#ff0000" }),
      sym("right_angle_arrow", { color: "#ff0000", label: "B" }),
      sym("escape_arrow", { color: "#ff0000", label: "A" }),
    ]);
    expect(rows.map((r) => [r.label, r.type])).toEqual([
      ["A", "escape_arrow"],
      ["Escape Arrow", "escape_arrow"],
      ["B", "right_angle_arrow"],
    ]);
  });

  it("uses the default arrow colour for arrows without one and skips non-text labels", () => {
    const rows = arrowKeyRows([sym("escape_arrow", { label: 42 as unknown as string })]);
    expect(rows).toHaveLength(1);
    expect(rows[0].label).toBe("Escape Arrow");
    // Matches the form of the colour, lower-case six-digit hex, so that a new default does not
    // break the test.
    expect(rows[0].color).toMatch(/^#[0-9a-f]{6}$/);
  });
});

describe("evacuationKeyRows", () => {
  it("walks the key order, puts arrows at the escape arrow's place and skips devices", () => {
    const rows = evacuationKeyRows([
      sym("fire_extinguisher"),
      sym("first_aid_kit"),
      sym("right_angle_arrow"),
      sym("exit_sign"),
      sym("smoke_detector"),
      sym("disabled_refuge"),
      sym("exit_sign"),
    ]);
    expect(rows.map((r) => r.label)).toEqual(["Exit Sign", "Escape Arrow", "Fire Extinguisher", "First Aid Kit", "Accessible Exit"]);
    // The first two rows are skipped because the second is an arrow, whose key also carries its
    // colour; a sign's key is just its type.
    expect(rows.map((r) => r.key).slice(2)).toEqual(["fire_extinguisher", "first_aid_kit", "disabled_refuge"]);
  });
});

describe("legendZones", () => {
  it("sorts by number, keeping the first zone of each number in list order", () => {
    const a = zone(3, { zoneName: "first three" });
    const list = [zone(10), a, zone(2), zone(3, { zoneName: "second three" }), zone(1)];
    const out = legendZones(list);
    expect(out.map((z) => z.zoneNumber)).toEqual([1, 2, 3, 10]);
    // Checks identity, not equality: the very object passed in must come back, and it must be the
    // earlier of the two zones numbered 3.
    expect(out[2]).toBe(a);
  });
});

describe("mostCommonFloor", () => {
  it("takes the floor met first on a tie, counting a missing floor as Ground Floor", () => {
    // The empty floor counts as Ground Floor, so both floors reach 2 and First wins by being met
    // first.
    const zones = [zone(1, { floor: "First" }), zone(2, { floor: "" }), zone(3, { floor: "First" }), zone(4, { floor: "Ground Floor" })];
    expect(mostCommonFloor({ zones }, 1)).toBe("First");
  });
  it("counts page-less zones on every page, and gives nothing for a page without zones", () => {
    const zones = [zone(1, { page: 0 as never, floor: "Roof" }), zone(2, { page: 2, floor: "Basement" })];
    expect(mostCommonFloor({ zones }, 1)).toBe("Roof");
    expect(mostCommonFloor({ zones: [zone(1, { page: 2 })] }, 1)).toBeNull();
  });
});
