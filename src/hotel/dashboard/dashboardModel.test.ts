/*
 * Checks the dashboard's pure helper functions on small floor records, without rendering anything.
 * The records come from the store's own factories, so they have the full shape the helpers receive
 * in the app. Most groups are tables whose rows pair an input with its exact result, which pins
 * the caption wording as well as the numbers. A change to a caption or a rounding rule therefore
 * has to be made here too.
 */
import { describe, expect, it } from "vitest";
import { createEscapeRoute, createFloor, createRoom } from "../../store/hotelRecords";
import {
  addressOneLine,
  canExportAll,
  deleteFloorQuestion,
  floorHint,
  floorRouteProgress,
  floorStatus,
  floorTitle,
  parseFloorNumber,
  progressPercent,
  progressText,
  reorderAfterDrop,
  roomLine,
} from "./dashboardModel";

/**
 * Progress looks only at whether the list of escape routes has an entry, so one route with default
 * content is enough to make a room count.
 */
const routed = (isIncluded = true) => createRoom({ isIncluded, escapeRoutes: [createEscapeRoute()] });
const bare = (isIncluded = true) => createRoom({ isIncluded });

describe("floor progress", () => {
  // After the name and the rooms, the columns are status, rooms with routes, included rooms, room
  // line, progress text and percentage. One of three is 33.33, which rounds to 33.
  it.each([
    ["no rooms", [], "not-started", 0, 0, "No rooms defined", "0 / 0 rooms have routes", 0],
    ["all excluded, routed", [routed(false), routed(false)], "not-started", 0, 0, "No rooms defined", "0 / 0 rooms have routes", 0],
    ["none routed", [bare(), bare()], "not-started", 0, 2, "2 rooms defined", "0 / 2 rooms have routes", 0],
    ["two of four", [routed(), routed(), bare(), bare()], "in-progress", 2, 4, "4 rooms defined", "2 / 4 rooms have routes", 50],
    ["one of one", [routed()], "complete", 1, 1, "1 room defined", "1 / 1 room have routes", 100],
    ["excluded room left out", [routed(), bare(false)], "complete", 1, 1, "1 room defined", "1 / 1 room have routes", 100],
    ["one of three", [routed(), bare(), bare()], "in-progress", 1, 3, "3 rooms defined", "1 / 3 rooms have routes", 33],
  ])("%s", (_name, rooms, status, withRoutes, total, line, text, pct) => {
    const floor = createFloor({ rooms });
    const p = floorRouteProgress(floor);
    expect(floorStatus(floor)).toBe(status);
    expect(p).toEqual({ with: withRoutes, total });
    expect(roomLine(floor)).toBe(line);
    expect(progressText(p)).toBe(text);
    expect(progressPercent(p)).toBe(pct);
  });

  // Only an explicit false excludes a room. The mark is deleted from a copy because the helper
  // above always sets it.
  it("counts a room with no isIncluded mark as included", () => {
    const room = { ...routed() } as Record<string, unknown>;
    delete room.isIncluded;
    expect(floorRouteProgress({ rooms: [room as never] })).toEqual({ with: 1, total: 1 });
  });
});

describe("export and hints", () => {
  it("lets a floor of excluded rooms enable Export All Floors", () => {
    expect(canExportAll([createFloor(), createFloor({ rooms: [bare(false)] })])).toBe(true);
    expect(canExportAll([createFloor(), createFloor()])).toBe(false);
    expect(canExportAll([])).toBe(false);
  });

  it.each([
    [0, null],
    [1, "Right-click a card for more options"],
    [3, "Drag cards to reorder · Right-click for options"],
  ])("hint for %i floors", (n, hint) => {
    expect(floorHint(n)).toBe(hint);
  });
});

describe("reorderAfterDrop", () => {
  const ids = ["A", "B", "C"];
  // The target's index is taken before the dragged id is removed. A on C has index 2, and
  // inserting at 2 into B, C puts A last; C on A has index 0, so C comes first.
  it.each([
    ["A", "C", ["B", "C", "A"]],
    ["C", "A", ["C", "A", "B"]],
    ["A", "B", ["B", "A", "C"]],
    ["B", "A", ["B", "A", "C"]],
    ["B", "B", null],
    ["A", "gone", null],
    ["gone", "A", null],
    [null, "A", null],
    ["A", null, null],
  ])("%s on %s", (dragged, target, expected) => {
    expect(reorderAfterDrop(ids, dragged, target)).toEqual(expected);
  });
});

describe("texts", () => {
  // Parsing stops at the first character that isn't a digit, so "7b" gives 7. Text without leading
  // digits gives NaN, which becomes 0.
  it.each([
    ["12", 12],
    ["-3", -3],
    ["+4", 4],
    ["7b", 7],
    ["", 0],
    ["x", 0],
  ])("floor number %j", (text, n) => {
    expect(parseFloorNumber(text)).toBe(n);
  });

  it("names an unnamed floor by its number", () => {
    expect(floorTitle({ floorName: "", floorNumber: 4 })).toBe("Floor 4");
    expect(floorTitle({ floorName: "Lobby", floorNumber: 4 })).toBe("Lobby");
  });

  // Deleting a floor takes its excluded rooms as well, so the question says 3 here although only
  // one room is included.
  it("asks with the count of all rooms, excluded ones too", () => {
    const floor = createFloor({ floorName: "", floorNumber: 2, rooms: [bare(), bare(false), routed(false)] });
    expect(deleteFloorQuestion(floor)).toBe('Delete "Floor 2"?\n\nThis will permanently remove all 3 rooms and routes on this floor.');
  });

  // Covers both kinds of line ending and a blank line, which must not leave an empty item between
  // two commas.
  it("joins the address lines", () => {
    expect(addressOneLine("1 Street\r\nTown\n\nPO1")).toBe("1 Street, Town, PO1");
  });
});
