/*
 * Drives undo, redo and snapshots, mostly by sending actions through a store state and comparing
 * what comes out. A state carries a list of snapshots and an index into it: a recorded change cuts
 * the list after the index and appends, while undo and redo move the index and put that entry's
 * lists back. Many checks compare by identity, because snapshots share lists with the state and a
 * step that cannot be taken returns the state it was given. The last group also calls the snapshot
 * functions directly.
 */
import { describe, expect, it } from "vitest";
import { everyItem } from "./fixtures";
import { pushHistory, restoreSnapshot, takeSnapshot } from "./history";
import { makeState, run } from "./testSupport";
import type { ProjectState } from "./types";

const addText = (x: number) => ({ type: "ADD_TEXT", x, y: 0 }) as const;

describe("undo and redo", () => {
  it("cannot undo in a fresh store, which stays clean", () => {
    const s = makeState();
    const after = run(s, { type: "UNDO" });
    expect(after).toBe(s);
    expect(after.isDirty).toBe(false);
  });

  it("undoes back to an empty project that still counts as changed", () => {
    const s = run(
      makeState(),
      { type: "ADD_ZONE", shape: "rect", x: 0, y: 0, width: 10, height: 10 },
      { type: "ADD_SYMBOL", symbolType: "sounder", x: 1, y: 1 },
      { type: "UNDO" },
      { type: "UNDO" },
    );
    // The index goes 0, 1, 2 and back to 0. Stepping marks the state dirty even when it lands on
    // the first entry.
    expect([s.zones.length, s.symbols.length, s.historyIndex, s.isDirty]).toEqual([0, 0, 0, true]);
  });

  it("redoes what was undone, with the very same records", () => {
    const two = run(makeState(), addText(1), addText(2));
    const back = run(two, { type: "UNDO" }, { type: "REDO" });
    expect(back.textAnnotations).toEqual(two.textAnnotations);
    // Undo and redo hand back the lists held by the snapshots, so the record is the same object
    // and not an equal copy.
    expect(back.textAnnotations[1]).toBe(two.textAnnotations[1]);
    expect(run(back, { type: "REDO" })).toBe(back);
  });

  it("drops the undone steps once something new is drawn", () => {
    // The undo leaves the index at 1, so the third text keeps entries 0 and 1 and takes the place
    // of the entry that held text 2.
    const s = run(makeState(), addText(1), addText(2), { type: "UNDO" }, addText(3));
    expect(s.textAnnotations.map((t) => t.x)).toEqual([1, 3]);
    expect(s.history).toHaveLength(3);
    expect(run(s, { type: "REDO" })).toBe(s);
  });

  it("keeps 50 entries after 60 changes, so 49 undos are possible", () => {
    let s = makeState();
    for (let i = 0; i < 60; i++) s = run(s, addText(i));
    expect(s.history).toHaveLength(50);
    expect(s.historyIndex).toBe(49);
    for (let i = 0; i < 49; i++) s = run(s, { type: "UNDO" });
    // Entry k holds k texts, and 60 changes make 61 entries with the empty one. The limit drops
    // entries 0 to 10, so the oldest one left holds 11 texts.
    expect(s.textAnnotations).toHaveLength(11);
    expect(run(s, { type: "UNDO" })).toBe(s);
  });

  it("ends the selection and the polygon in progress", () => {
    const s = run(
      makeState(everyItem()),
      addText(1),
      { type: "TOGGLE_SELECTED", id: "s1" },
      { type: "TOGGLE_SELECTED", id: "w1" },
      { type: "ADD_POLYGON_POINT", point: { x: 1, y: 1 } },
      { type: "UNDO" },
    );
    expect([s.selectedId, s.selectedIds, s.drawingPoints]).toEqual([null, [], []]);
  });

  it("drops the active zone when its zone is undone, and keeps it otherwise", () => {
    const zoneAdded = run(makeState(everyItem()), { type: "ADD_ZONE", shape: "rect", x: 0, y: 0, width: 9, height: 9 });
    // An undo keeps the active id only if the restored zones contain it, and the entry before the
    // rectangle does not.
    expect(run(zoneAdded, { type: "UNDO" }).activeZoneId).toBeNull();
    const kept = run(makeState(everyItem()), { type: "SET_ACTIVE_ZONE", id: "z1" }, addText(1), { type: "UNDO" });
    expect(kept.activeZoneId).toBe("z1");
  });

  it("does not undo project details, pages or the view", () => {
    const pages = [{ id: "p", pdfData: new Uint8Array([1]), pageCount: 2, width: 0, height: 0 }];
    const s = run(
      makeState({ pdfFiles: pages, pdfPageCount: 2 }),
      addText(1),
      { type: "SET_PROJECT_META", payload: { projectName: "Kept" } },
      { type: "SET_VIEWPORT", pos: { x: 9, y: 9 }, scale: 3 },
      { type: "UNDO" },
    );
    expect(s.textAnnotations).toEqual([]);
    // Ordinary entries hold no pages, details or view, so these come from the state as it stands
    // at the undo.
    expect([s.projectName, s.stageScale, s.pdfFiles]).toEqual(["Kept", 3, pages]);
  });
});

describe("snapshots", () => {
  it("hold the lists, crops and rotations, and fill in what is missing", () => {
    const snap = takeSnapshot({ zones: undefined, cropRects: { "1": { x: 0, y: 0, w: 5, h: 5 } }, planRotation: Number.NaN });
    expect(snap.zones).toEqual([]);
    expect(snap.walls).toEqual([]);
    expect(snap.pageRotations).toEqual({});
    expect(snap.cropRects["1"].w).toBe(5);
    expect(snap.planRotation).toBe(0);
  });

  it("share unchanged records between entries instead of copying them", () => {
    const s = run(makeState(everyItem()), addText(1), { type: "UPDATE_SYMBOL", id: "s1", updates: { label: "X" } });
    const [first, second, third] = s.history;
    expect(second.walls).toBe(first.walls);
    expect(third.walls).toBe(first.walls);
    expect(third.textAnnotations).toBe(second.textAnnotations);
    expect(third.symbols[0]).not.toBe(second.symbols[0]);
  });

  it("shows the current page at its own rotation after an undo made on another page", () => {
    // Snapshot taken on page 2 with page 1 at 0 and page 2 at 90; the user then
    // turned page 2 again and moved to page 1.
    const fresh = makeState();
    // Entries are pushed by hand to fix the page and rotations exactly. The later move to page 1
    // pushes nothing, so the undo goes from entry 2 to entry 1.
    const start = pushHistory(fresh, { ...fresh, pageRotations: { "1": 0, "2": 90 }, currentPage: 2, planRotation: 90 });
    const turned = pushHistory(start, { ...start, pageRotations: { "1": 0, "2": 180 }, planRotation: 180 });
    const onPageOne: ProjectState = { ...turned, currentPage: 1, planRotation: 0 };
    const undone = run(onPageOne, { type: "UNDO" });
    expect(undone.pageRotations).toEqual({ "1": 0, "2": 90 });
    // The restored entry has planRotation 90, taken on page 2. Page 1's own value in pageRotations
    // must win over it.
    expect(undone.planRotation).toBe(0);
  });

  it("keeps the state's crops and rotations when the snapshot has none", () => {
    const s = { ...makeState(), cropRects: { "1": { x: 1, y: 1, w: 1, h: 1 } } };
    // The Partial type makes cropRects optional, which delete requires under strict checking.
    const snap = { ...takeSnapshot(s) } as Partial<ReturnType<typeof takeSnapshot>>;
    delete snap.cropRects;
    expect(restoreSnapshot(s, snap as ReturnType<typeof takeSnapshot>).cropRects).toBe(s.cropRects);
  });
});
