/*
 * Checks how a single undo order is kept over two stores, canvas and hotel, that each have their
 * own snapshot history. The first group counts the steps between two views of one history, the
 * second moves journal entries between the undo and redo lists, and the third feeds history
 * changes into the journal. Journals are passed in and returned as values, so each test carries
 * the returned journal into its next call.
 */
import { describe, expect, it } from "vitest";
import { EMPTY_JOURNAL, historyChange, journalAfter, journalJoin, journalRedo, journalStep, journalUndo, newSteps, type HistoryView, type UndoJournal } from "./undoJournal";

const h = (history: unknown[], historyIndex: number): HistoryView => ({ history, historyIndex });

describe("new steps of a store's history", () => {
  // Empty objects are enough because snapshots are told apart by identity, not content: three new
  // objects in place of a, b and c count as no step.
  const a = {}, b = {}, c = {}, d = {};
  const list = [a, b, c];
  it.each([
    ["undo moves the index over the same list", h(list, 2), h(list, 1), 0],
    ["redo moves it back", h(list, 1), h(list, 2), 0],
    ["one new step", h(list, 2), h([a, b, c, d], 3), 1],
    ["two steps in one render", h([a], 0), h([a, b, c], 2), 2],
    ["a step after an undo drops the undone one", h(list, 1), h([a, b, d], 2), 1],
    ["a step at the size limit shifts the list", h(list, 2), h([b, c, d], 2), 1],
    ["a change carried into every snapshot is no step", h(list, 2), h([{}, {}, {}], 2), 0],
    ["a fresh history is no step", h(list, 2), h([{}], 0), 0],
  ])("%s", (_name, prev, next, steps) => {
    expect(newSteps(prev, next)).toBe(steps);
  });
});

describe("undo order over two stores", () => {
  // Stands for stores that can still carry out every step the journal asks of them.
  const all = () => true;
  it("undoes and redoes in the order the steps were made", () => {
    let j = journalStep(journalStep(journalStep(EMPTY_JOURNAL, "canvas"), "hotel"), "canvas");
    const undone: string[] = [];
    for (let i = 0; i < 3; i++) {
      const m = journalUndo(j, all);
      undone.push(...m.stores);
      j = m.journal;
    }
    expect(undone).toEqual(["canvas", "hotel", "canvas"]);
    expect(journalUndo(j, all).stores).toEqual([]);
    // Redo begins with the step undone last, which is the first one made: canvas, then hotel.
    const m = journalRedo(j, all);
    expect(m.stores).toEqual(["canvas"]);
    expect(journalRedo(m.journal, all).stores).toEqual(["hotel"]);
  });

  it("a step the other store followed up is undone and redone as one", () => {
    // A sign deleted (canvas), its routes removed with it (hotel), after a route drawn (hotel).
    let j = journalJoin(journalStep(journalStep(EMPTY_JOURNAL, "hotel"), "canvas"), "hotel");
    expect(j.undo).toEqual([["hotel"], ["canvas", "hotel"]]);
    const u = journalUndo(j, all);
    // Within a joined entry the stores are undone in reverse, the follow-up first, and redone in
    // the order they were made.
    expect(u.stores).toEqual(["hotel", "canvas"]);
    j = u.journal;
    expect(journalUndo(j, all).stores).toEqual(["hotel"]);
    expect(journalRedo(j, all).stores).toEqual(["canvas", "hotel"]);
    // With nothing to join, the follow-up is a step of its own.
    expect(journalJoin(EMPTY_JOURNAL, "hotel").undo).toEqual([["hotel"]]);
  });

  it("a new step ends the redo chain", () => {
    const j = journalUndo(journalStep(EMPTY_JOURNAL, "hotel"), all).journal;
    expect(j.redo).toEqual([["hotel"]]);
    expect(journalStep(j, "canvas").redo).toEqual([]);
  });

  it("skips steps a store's history no longer holds", () => {
    const j = journalStep(journalStep(EMPTY_JOURNAL, "hotel"), "canvas");
    // The canvas entry is the newest, but the predicate accepts only hotel, so the undo passes
    // over it to the older one.
    expect(journalUndo(j, (s) => s === "hotel").stores).toEqual(["hotel"]);
  });

  it("keeps a bounded number of entries", () => {
    // Five steps are added at once with a limit of three, so three entries remain.
    expect(journalStep(EMPTY_JOURNAL, "canvas", 5, 3).undo).toHaveLength(3);
  });
});

describe("the journal following the stores' histories", () => {
  const a = {}, b = {}, c = {};
  // Has canvas alone, canvas joined with hotel, and hotel alone, so a fresh canvas history must
  // drop one entry, shorten another to hotel and leave the third.
  const mixed: UndoJournal = { undo: [["canvas"], ["canvas", "hotel"], ["hotel"]], redo: [["canvas"]] };
  it.each([
    ["a new step of the canvas", h([a, b], 1), h([a, b, c], 2), false, { undo: [...mixed.undo, ["canvas"]], redo: [] }],
    ["a step joined to the latest change (a store following up the other)", h([a, b], 1), h([a, b, c], 2), true, { undo: [["canvas"], ["canvas", "hotel"], ["hotel", "canvas"]], redo: [] }],
    ["an undo of the store's own", h([a, b], 1), h([a, b], 0), false, mixed],
    // A plan opened or replaced whole: the store's steps are gone from both lists, and steps left empty with them.
    ["a fresh history", h([a, b], 1), h([c], 0), false, { undo: [["hotel"], ["hotel"]], redo: [] }],
  ] as const)("%s", (_name, prev, next, join, want) => {
    expect(journalAfter(mixed, "canvas", historyChange(prev, next), join)).toEqual(want);
  });

  it("a change that is no step leaves the very same journal", () => {
    // Uses toBe because the same object must come back, not an equal copy.
    expect(journalAfter(mixed, "hotel", historyChange(h([a, b], 1), h([a, b], 0)))).toBe(mixed);
    expect(historyChange(h([a], 0), h([a, b], 1))).toEqual({ kind: "steps", steps: 1 });
  });
});
