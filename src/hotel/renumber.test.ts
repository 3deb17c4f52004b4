/*
 * Pins down how typed text becomes numbers, how a renumber map from old to new room numbers is
 * built, and how bulk floor copies use such maps. The early groups check the pure rules on bare
 * room lists. The last group joins them to specs with floor overrides and a map for each copy, and
 * its final test sends those specs through egressReducer. A null map means that rooms keep their
 * numbers, which is different from a map holding an empty string.
 */
import { describe, expect, it } from "vitest";
import {
  buildRenumberMap,
  bulkFloorCopySpecs,
  bulkRoomNumbersText,
  defaultFloorName,
  defaultRenumberPrefix,
  moreText,
  nextFloorNumber,
  readCopies,
  readStartingFloor,
  readWholeNumber,
  renumberPreviewRows,
  type BulkOptions,
} from "./renumber";
import { createRoom } from "../store/hotelRecords";
import { createEgressState } from "../store/egressState";
import { egressReducer } from "../store/egressReducer";

const rooms = (...numbers: string[]) => numbers.map((roomNumber) => ({ roomNumber }));
/**
 * Both ends are included: range(101, 130) gives 30 strings.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

describe("reading numbers", () => {
  it.each([
    ["101", 101],
    ["101A", 101],
    ["0101", 101],
    [" 42", 42],
    ["+7", 7],
    ["-3x", -3],
    ["A101", null],
    ["G-01", null],
    ["", null],
    ["-", null],
  ])("%j reads as %s", (text, n) => {
    // Leading spaces, a sign and leading zeros are accepted, and reading stops at the first
    // character that is no digit. Text with no number at its start must give null, since 0 or NaN
    // would pass for a result in later sums.
    expect(readWholeNumber(text)).toBe(n);
  });

  // The count is held between 1 and 50, and text that is no number falls back to 1.
  it.each([
    ["0", 1],
    ["80", 50],
    ["abc", 1],
    ["7", 7],
  ])("copies typed as %j give %s", (text, n) => expect(readCopies(text)).toBe(n));

  // Zero falls back to 1 just as unreadable text does, but negative floors are kept, so this is
  // not a clamp to a minimum.
  it.each([
    ["0", 1],
    ["x", 1],
    ["-2", -2],
    ["4", 4],
  ])("a starting floor typed as %j gives %s", (text, n) => expect(readStartingFloor(text)).toBe(n));
});

describe("defaults", () => {
  it.each([
    [[0, 1, 2], 3],
    [[-1], 1],
    [[], 1],
  ])("floors numbered %j propose %s", (numbers, next) => {
    // The proposal is one past the highest floor but not below 1: after a lone floor -1 it is 1,
    // not 0.
    expect(nextFloorNumber(numbers.map((floorNumber) => ({ floorNumber })))).toBe(next);
  });

  it.each([
    [0, "Ground Floor"],
    [3, "Floor 3"],
    [-1, "Floor -1"],
  ])("floor %s is named %s", (n, name) => expect(defaultFloorName(n)).toBe(name));

  it.each([
    [rooms("101", "102", "150"), "1"],
    [rooms("101", "201"), ""],
    [rooms(), ""],
  ])("rooms %j propose the prefix %j", (list, prefix) => expect(defaultRenumberPrefix(list)).toBe(prefix));
});

describe("buildRenumberMap", () => {
  it("offset adds to numbers and leaves names alone; a letter suffix is lost", () => {
    // The suffix goes because the sum uses the number read from the text: "103A" reads as 103 and
    // becomes "203". "Lobby" reads as null and maps to itself.
    expect(buildRenumberMap(rooms("101", "102", "103A", "Lobby"), "offset", { offsetValue: 100 })).toEqual({
      "101": "201",
      "102": "202",
      "103A": "203",
      Lobby: "Lobby",
    });
    // Results are not held at zero: 5 - 10 gives "-5".
    expect(buildRenumberMap(rooms("5"), "offset", { offsetValue: -10 })).toEqual({ "5": "-5" });
  });

  it("prefix replaces the leading characters exactly", () => {
    // "10" shows that the match is on characters, not on the size of the number: its leading "1"
    // is swapped and it becomes "20".
    const map = buildRenumberMap(rooms(...range(101, 130), "10", "B1"), "prefix", { prefixFrom: "1", prefixTo: "2" })!;
    expect(range(101, 130).map((n) => map[n])).toEqual(range(201, 230));
    expect([map["10"], map["B1"]]).toEqual(["20", "B1"]);
    // Matching is case-sensitive, so "b1" does not start with "B".
    expect(buildRenumberMap(rooms("b1"), "prefix", { prefixFrom: "B", prefixTo: "C" })).toEqual({ b1: "b1" });
  });

  it("an empty prefix changes nothing, and a prefix never empties a room number", () => {
    expect(buildRenumberMap(rooms("101"), "prefix", { prefixFrom: "", prefixTo: "2" })).toEqual({ "101": "101" });
    // Taking "1" off "1" would leave nothing, so that room keeps its number, while "12" still
    // becomes "2".
    expect(buildRenumberMap(rooms("1", "12"), "prefix", { prefixFrom: "1", prefixTo: "" })).toEqual({ "1": "1", "12": "2" });
  });

  it("keep gives no map; custom gives a copy of the custom map", () => {
    expect(buildRenumberMap(rooms("101"), "keep")).toBeNull();
    const customMap = { "101": "" };
    const map = buildRenumberMap(rooms("101"), "custom", { customMap });
    expect(map).toEqual({ "101": "" });
    // The map must be a new object, so that changing the result cannot alter the caller's custom
    // entries.
    expect(map).not.toBe(customMap);
  });
});

describe("preview rows", () => {
  it("follow the room order, and two rooms of one number share its entry", () => {
    // The map is keyed by room number, so the two "101" rooms have one entry between them but
    // still give two rows.
    const list = rooms("101", "Lobby", "101");
    const rows = renumberPreviewRows(list, buildRenumberMap(list, "offset", { offsetValue: 100 }));
    expect(rows).toEqual([
      { original: "101", newNum: "201", changed: true },
      { original: "Lobby", newNum: "Lobby", changed: false },
      { original: "101", newNum: "201", changed: true },
    ]);
    expect(renumberPreviewRows(list, null).every((r) => !r.changed)).toBe(true);
  });

  it.each([
    [1, "room", "…and 1 more room"],
    [6, "room", "…and 6 more rooms"],
    [2, "floor", "…and 2 more floors"],
  ])("%s left out: %s", (n, noun, text) => expect(moreText(n, noun)).toBe(text));
});

describe("bulk copies", () => {
  // The base for the cases below, which override single fields; prefixFrom has no effect while the
  // strategy is "offset".
  const offset: BulkOptions = { copies: 3, startNumber: 4, offsetStep: 100, strategy: "offset", prefixFrom: "1" };

  it("three copies from 4 with offset 100 make floors 4 to 6 with rooms moved by 100, 200 and 300", () => {
    // The offset grows with each copy: the third moves 101 by 3 × 100 to 401 and gets floor number
    // 4 + 2 = 6.
    const specs = bulkFloorCopySpecs({ rooms: [createRoom({ roomNumber: "101" })] }, offset);
    expect(specs.map((s) => [s.overrides.floorNumber, s.overrides.floorName, s.renumberMap!["101"]])).toEqual([
      [4, "Floor 4", "201"],
      [5, "Floor 5", "301"],
      [6, "Floor 6", "401"],
    ]);
  });

  it("prefix copies use their floor number; keep and roomless floors get no map", () => {
    const floor = { rooms: [createRoom({ roomNumber: "101" })] };
    // The floor number takes the place of prefixFrom: "101" loses its "1" and gains "4", "5" or
    // "6".
    expect(bulkFloorCopySpecs(floor, { ...offset, strategy: "prefix" }).map((s) => s.renumberMap!["101"])).toEqual(["401", "501", "601"]);
    expect(bulkFloorCopySpecs(floor, { ...offset, strategy: "keep" }).every((s) => s.renumberMap === null)).toBe(true);
    expect(bulkFloorCopySpecs({ rooms: [] }, offset).every((s) => s.renumberMap === null)).toBe(true);
  });

  // The third value is the copy's index from 0. With offset, index 1 adds 200, so 101 and 130 show
  // as "301 – 330" and "Lobby" is left out. With prefix, index 2 means floor 4 + 2, hence "601,
  // 602"; past three rooms the list is cut with "…".
  it.each([
    [rooms("101", "130", "Lobby"), offset, 1, "301 – 330"],
    [rooms("101"), offset, 0, "201"],
    [rooms("Lobby"), offset, 0, "—"],
    [rooms(), offset, 0, "—"],
    [rooms("101", "102", "103", "104"), { ...offset, strategy: "prefix" as const }, 0, "401, 402, 403…"],
    [rooms("101", "102"), { ...offset, strategy: "prefix" as const }, 2, "601, 602"],
    [rooms("101"), { ...offset, strategy: "keep" as const }, 0, "1 room (unchanged)"],
    [rooms("101", "102"), { ...offset, strategy: "keep" as const }, 0, "2 rooms (unchanged)"],
  ])("rooms %j, copy %#: %s", (list, options, k, text) => {
    expect(bulkRoomNumbersText(list, options, k)).toBe(text);
  });

  it("the store applies the specs: copies follow in order and a cleared custom entry empties the number", () => {
    let s = egressReducer(createEgressState(), { type: "HOTEL_PROJECT_CREATE" });
    s = egressReducer(s, { type: "FLOOR_ADD", payload: { floorId: "f1", rooms: [createRoom({ roomNumber: "101" }), createRoom({ roomNumber: "102" })] } });
    // The specs are worked out once from f1 before the first copy is added, and each pass
    // duplicates f1 itself, so offsets do not build up from copy to copy.
    for (const spec of bulkFloorCopySpecs(s.hotelProject!.floors[0], { ...offset, copies: 2 })) {
      s = egressReducer(s, { type: "FLOOR_DUPLICATE", floorId: "f1", overrides: spec.overrides, renumberMap: spec.renumberMap });
    }
    // An empty string is a real entry here: a reducer that treated it as absent would leave "101"
    // in place.
    s = egressReducer(s, { type: "FLOOR_DUPLICATE", floorId: "f1", renumberMap: buildRenumberMap(rooms("101", "102"), "custom", { customMap: { "101": "", "102": "102" } }) });
    expect(s.hotelProject!.floors.map((f) => f.rooms.map((r) => r.roomNumber))).toEqual([
      ["101", "102"],
      ["201", "202"],
      ["301", "302"],
      ["", "102"],
    ]);
  });
});
