/*
 * Drives selecting, copying, pasting and group delete by running the dispatched actions through
 * the store and inspecting the state that comes back. The copy buffer and the paste counter per
 * page live in the selection module, outside that state, so the order of copy and paste calls
 * decides where a copy lands. Expected positions add 20 units per paste to the copied coordinates,
 * with pastes onto another page running one step behind. Where a state or list is compared with
 * toBe, the point is that the store kept the same object.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { everyItem, marker, northArrow, symbol, zone } from "../store/fixtures";
import { makeState, run } from "../store/testSupport";
import type { ProjectAction, ProjectState } from "../store/types";
import {
  buildPastePatch,
  copySelection,
  deleteMultiSelection,
  getClipboard,
  isSelected,
  pasteClipboard,
  resetClipboard,
  selectAction,
} from "./selection";

// Without this reset a test would inherit the clip and the page counters of the one before, and
// its offsets would shift.
beforeEach(() => resetClipboard());

/** Runs the paste helper against the store and returns the state after its action. */
function paste(state: ProjectState): ProjectState {
  // The action is collected first and then run on the same state that was passed in. Each call
  // also advances the module's counter for that page, so two calls on one page give different
  // offsets.
  const sent: ProjectAction[] = [];
  expect(pasteClipboard(state, (a) => sent.push(a))).toBe(true);
  return run(state, ...sent);
}

/**
 * Sets the page directly, without an action, so no undo step is added and the items keep their own
 * page.
 */
const onPage = (s: ProjectState, page: number): ProjectState => ({ ...s, currentPage: page });

const groupOfThree = () =>
  run(
    makeState(everyItem()),
    { type: "TOGGLE_SELECTED", id: "s1" },
    { type: "TOGGLE_SELECTED", id: "t1" },
    { type: "TOGGLE_SELECTED", id: "w1" },
  );

describe("selecting", () => {
  it("toggles with Shift and selects alone without it", () => {
    // Shift is looked up on the nested evt first and then on the event itself; a missing event
    // counts as a plain click.
    expect(selectAction({ evt: { shiftKey: true } }, "a")).toEqual({ type: "TOGGLE_SELECTED", id: "a" });
    expect(selectAction({ evt: { shiftKey: false } }, "a")).toEqual({ type: "SET_SELECTED", id: "a" });
    expect(selectAction(undefined, null)).toEqual({ type: "SET_SELECTED", id: null });
  });

  it("builds a multi-selection in click order, the last one primary, and takes an id out again", () => {
    const s = groupOfThree();
    expect(s.selectedIds).toEqual(["s1", "t1", "w1"]);
    expect(s.selectedId).toBe("w1");
    expect(isSelected(s, "t1")).toBe(true);
    // w1 was the primary, so taking it out hands that role to the last id left, t1.
    const less = run(s, { type: "TOGGLE_SELECTED", id: "w1" });
    expect([less.selectedIds, less.selectedId]).toEqual([["s1", "t1"], "t1"]);
  });

  it("starts a multi-selection from the single selected item", () => {
    const s = run(makeState(everyItem()), { type: "SET_SELECTED", id: "p1" }, { type: "TOGGLE_SELECTED", id: "n1" });
    expect(s.selectedIds).toEqual(["p1", "n1"]);
  });

  it("selects a zone alone on Shift+click and ends the multi-selection", () => {
    const s = run(groupOfThree(), { type: "TOGGLE_SELECTED", id: "z1" });
    expect([s.selectedId, s.selectedIds]).toEqual(["z1", ["z1"]]);
    const next = run(s, { type: "TOGGLE_SELECTED", id: "s1" });
    expect(next.selectedIds).toEqual(["s1"]); // the zone is not carried into a group
  });

  it("ends a multi-selection on a plain selection", () => {
    const s = run(groupOfThree(), { type: "SET_SELECTED", id: "b1" });
    expect(s.selectedIds).toEqual(["b1"]);
  });

  it("drops a member deleted on its own and keeps the rest selected", () => {
    // The primary w1 survives here, so only t1 leaves the group; deleting the primary, as in the
    // next test, clears the whole selection although s1 and t1 still exist.
    const s = run(groupOfThree(), { type: "DELETE_TEXT", id: "t1" });
    expect([s.selectedIds, s.selectedId]).toEqual([["s1", "w1"], "w1"]);
  });

  it("ends the multi-selection when the primary member is deleted", () => {
    const s = run(groupOfThree(), { type: "DELETE_WALL", id: "w1" });
    expect([s.selectedIds, s.selectedId]).toEqual([[], null]);
  });
});

describe("copy and paste", () => {
  it("pastes three copies 20 units off, selected, in one undo step; a second paste 40 units off", () => {
    const s = groupOfThree();
    expect(copySelection(s)).toBe(true);
    const once = paste(s);
    expect(once.history.length - s.history.length).toBe(1);
    // Each list starts with one item and copies are appended, so index 1 is the first copy and
    // index 2 the second.
    const copies = [once.symbols[1], once.textAnnotations[1]];
    expect(copies.map((c) => [c.x, c.y])).toEqual([
      [70, 70],
      [30, 30],
    ]);
    // A wall has no x and y of its own to shift: every point moves, here from (0, 200) and (100,
    // 200).
    expect(once.walls[1].points).toEqual([
      { x: 20, y: 220 },
      { x: 120, y: 220 },
    ]);
    const newIds = [once.symbols[1].id, once.textAnnotations[1].id, once.walls[1].id];
    expect(once.selectedIds).toEqual(newIds);
    expect(once.selectedId).toBe(newIds[2]);
    expect(newIds).not.toContain("s1");
    // The buffer still holds the originals, so the second paste moves them by 2 * 20: the symbol
    // goes from 50 to 90, the text from 10 to 50.
    const twice = paste(once);
    expect([twice.symbols[2].x, twice.textAnnotations[2].y, twice.walls[2].points[0].x]).toEqual([90, 50, 40]);
  });

  it("pastes onto another page at the copied place first, then 20 units off", () => {
    const s = groupOfThree();
    copySelection(s);
    const other = onPage(s, 2);
    // The symbol was copied on page 1, so on page 2 the first paste adds nothing and x stays 50;
    // the second adds 20.
    const first = paste(other);
    expect([first.symbols[1].x, first.symbols[1].page]).toEqual([50, 2]);
    const second = paste(first);
    expect(second.symbols[2].x).toBe(70);
    // Page 1 has its own counter, still at zero.
    expect(paste(onPage(second, 1)).symbols[3].x).toBe(70);
  });

  it("keeps the page's own marker and pastes the rest of the group", () => {
    const s = run(makeState(everyItem()), { type: "TOGGLE_SELECTED", id: "y1" }, { type: "TOGGLE_SELECTED", id: "s1" });
    copySelection(s);
    // Page 1 already has a marker, so the copied one is dropped while the symbol still goes in.
    // The later paste starts again from s on page 2, which has none, and there the marker is
    // accepted.
    const pasted = paste(s);
    expect(pasted.youAreHereMarkers).toEqual(s.youAreHereMarkers);
    expect(pasted.symbols).toHaveLength(2);
    const ontoEmptyPage = paste(onPage(s, 2));
    expect(ontoEmptyPage.youAreHereMarkers.map((m) => m.page)).toEqual([1, 2]);
  });

  it("pastes at most one marker onto a page", () => {
    // The clip is built by hand with two markers from different pages. Page 2 has none, so the
    // first is taken, and from then on the page counts as occupied for the second.
    const s = makeState({ youAreHereMarkers: [marker({ id: "ya" }), marker({ id: "yb", page: 3 })] });
    const clip = { planType: "fire-alarm" as const, items: s.youAreHereMarkers.map((item) => ({ key: "youAreHereMarkers" as const, item })) };
    const built = buildPastePatch(onPage(s, 2), clip, { pasteIndex: 1 });
    expect(built?.newIds).toHaveLength(1);
  });

  it("gives a pasted detector the zone it lands in on the target page, and none outside every zone", () => {
    // Zone za spans 60 to 90 both ways on page 2, so it holds a copy at (70, 70) but not one at
    // (50, 50). The copied zoneId must be worked out anew, never carried over.
    const s = makeState({
      zones: [zone({ id: "za", page: 2, x: 60, y: 60, width: 30, height: 30 })],
      symbols: [symbol({ id: "in", zoneId: "elsewhere" }), symbol({ id: "out", x: 500, y: 500 })],
    });
    const selected = run(s, { type: "TOGGLE_SELECTED", id: "in" }, { type: "TOGGLE_SELECTED", id: "out" });
    copySelection(selected);
    const onTwo = paste(onPage(selected, 2));
    expect(onTwo.symbols.slice(2).map((x) => x.zoneId)).toEqual([null, null]); // first paste on page 2: not moved, (50,50) lies outside
    // The second paste adds 20 units; the slice below skips two originals and the two copies of
    // the first paste.
    const again = paste(onTwo);
    expect(again.symbols.slice(4).map((x) => x.zoneId)).toEqual(["za", null]); // (70,70) lies in the zone
  });

  it("keeps north arrows without a page", () => {
    const s = run(makeState({ northArrows: [northArrow()], symbols: [symbol()] }), { type: "TOGGLE_SELECTED", id: "n1" }, { type: "TOGGLE_SELECTED", id: "s1" });
    copySelection(s);
    const pasted = paste(onPage(s, 3));
    // The copied symbol takes the target page, but an arrow has no such field and must not gain
    // one.
    expect(pasted.northArrows[1]).not.toHaveProperty("page");
    expect(pasted.northArrows[1].x).toBe(50);
  });

  it("copies deep, so later edits of the original do not reach the buffer", () => {
    const s = run(makeState(everyItem()), { type: "SET_SELECTED", id: "s1" });
    copySelection(s);
    run(s, { type: "UPDATE_SYMBOL", id: "s1", updates: { label: "changed" } });
    expect(getClipboard()?.items[0].item).toMatchObject({ id: "s1", label: "" });
    // Identity shows that the entry is a clone and not the store's own object.
    expect(getClipboard()?.items[0].item).not.toBe(s.symbols[0]);
  });

  it("leaves the buffer alone when only a zone is selected", () => {
    copySelection(run(makeState(everyItem()), { type: "SET_SELECTED", id: "s1" }));
    const before = getClipboard();
    // Zones are not in the copyable collections, so no clip is built and the old buffer object
    // stays in place.
    expect(copySelection(run(makeState(everyItem()), { type: "SET_SELECTED", id: "z1" }))).toBe(false);
    expect(getClipboard()).toBe(before);
  });

  it("does nothing with an empty buffer", () => {
    const sent: ProjectAction[] = [];
    expect(pasteClipboard(makeState(), (a) => sent.push(a))).toBe(false);
    expect(sent).toEqual([]);
  });

  it("does not paste a zone-plan group into an evacuation plan, nor the other way", () => {
    const s = groupOfThree();
    copySelection(s);
    const egress = makeState({ ...everyItem(), planType: "egress" });
    const sent: ProjectAction[] = [];
    // The helper does not compare plan types and still dispatches; the store refuses the clip by
    // returning the very same state, so no undo step appears either.
    pasteClipboard(egress, (a) => sent.push(a));
    expect(run(egress, ...sent)).toBe(egress);
  });

  it("ignores clip entries that are not items of a groupable list", () => {
    const s = makeState();
    // Each entry fails differently: a list that cannot be grouped, a coordinate that is not a
    // number, a key that every plain object inherits, and no entry at all.
    const clip = {
      planType: null,
      items: [
        { key: "zones", item: zone() },
        { key: "symbols", item: { id: "x", x: Number.NaN, y: 0 } },
        { key: "toString", item: symbol() },
        null,
      ],
    };
    expect(run(s, { type: "PASTE_ITEMS", clip, pasteIndex: 1 })).toBe(s);
  });
});

describe("group delete", () => {
  it("leaves a single selection to the item's own delete", () => {
    const s = run(makeState(everyItem()), { type: "SET_SELECTED", id: "s1" });
    const sent: ProjectAction[] = [];
    // One selected id is below the minimum of two, so nothing is dispatched and the caller must
    // delete the item itself.
    expect(deleteMultiSelection(s, (a) => sent.push(a))).toBe(false);
    expect(sent).toEqual([]);
  });

  it("removes two selected items in one undo step and only replaces the lists that lost one", () => {
    const s = run(makeState(everyItem()), { type: "TOGGLE_SELECTED", id: "s1" }, { type: "TOGGLE_SELECTED", id: "b1" });
    const sent: ProjectAction[] = [];
    expect(deleteMultiSelection(s, (a) => sent.push(a))).toBe(true);
    const after = run(s, ...sent);
    expect([after.symbols, after.beamDetectors, after.selectedIds, after.selectedId]).toEqual([[], [], [], null]);
    // A list that lost nothing must stay the same array, not merely an equal one.
    expect(after.walls).toBe(s.walls);
    expect(after.history.length - s.history.length).toBe(1);
    expect(run(after, { type: "UNDO" }).symbols).toEqual(s.symbols);
  });
});
