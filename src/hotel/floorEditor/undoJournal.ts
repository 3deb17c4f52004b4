// One undo order over the floor editor's two stores. Each store keeps its own
// history; the journal remembers which store took each step, in the order the
// steps were made, so Ctrl+Z takes back the latest change wherever it lives.

export type StoreName = "canvas" | "hotel";

export interface HistoryView {
  history: readonly unknown[];
  historyIndex: number;
}

/**
 * One step as the user sees it: the stores that took part, in the order they
 * changed. Mostly one store; two when a change of one store made the other
 * follow (an exit sign deleted, and the routes to it with it).
 */
type JournalStep = readonly StoreName[];

export interface UndoJournal {
  /** The steps that can be undone, oldest first. */
  undo: JournalStep[];
  /** The undone steps that can be redone, the next redo last. */
  redo: JournalStep[];
}

export const EMPTY_JOURNAL: UndoJournal = { undo: [], redo: [] };

/**
 * How many new steps a store's history took between two states. Undo and
 * redo move the index over the same list; new steps make a new list whose
 * index is past the old one, or, at the history's size limit, the old list
 * shifted. Changes carried into every snapshot (no step of their own) make a
 * new list of the same length at the same index with no shift.
 */
export function newSteps(prev: HistoryView, next: HistoryView): number {
  if (prev.history === next.history) return 0;
  if (next.historyIndex > prev.historyIndex) return next.historyIndex - prev.historyIndex;
  if (next.historyIndex !== prev.historyIndex || next.history.length !== prev.history.length) return 0;
  for (let shift = 1; shift < next.history.length; shift++) if (next.history[0] === prev.history[shift]) return shift;
  return 0;
}

/** The journal after `store` took a new step: anything undone can no longer be redone. */
export function journalStep(j: UndoJournal, store: StoreName, steps = 1, limit = 200): UndoJournal {
  const undo = [...j.undo];
  for (let i = 0; i < steps; i++) undo.push([store]);
  while (undo.length > limit) undo.shift();
  return { undo, redo: [] };
}

/** The journal after `store` took a step that belongs to the latest one (a new step when there is none). */
export function journalJoin(j: UndoJournal, store: StoreName): UndoJournal {
  if (j.undo.length === 0) return journalStep(j, store);
  const undo = [...j.undo];
  undo[undo.length - 1] = [...undo[undo.length - 1], store];
  return { undo, redo: [] };
}

/** The journal without any step of `store`: its history started afresh, and its old steps are gone. */
function journalDrop(j: UndoJournal, store: StoreName): UndoJournal {
  const drop = (list: JournalStep[]) => list.map((st) => st.filter((x) => x !== store)).filter((st) => st.length > 0);
  return { undo: drop(j.undo), redo: drop(j.redo) };
}

/** What a change of one store's history does to the journal. */
export type JournalChange = { kind: "none" } | { kind: "steps"; steps: number } | { kind: "fresh" };

/**
 * How a store's history changed between two states: new steps, a history
 * started afresh (one entry, at its start: a document opened or replaced
 * whole), or nothing the journal keeps (an undo, a redo, a carried change).
 */
export function historyChange(prev: HistoryView, next: HistoryView): JournalChange {
  const steps = newSteps(prev, next);
  if (steps > 0) return { kind: "steps", steps };
  if (next.history.length === 1 && next.historyIndex === 0) return { kind: "fresh" };
  return { kind: "none" };
}

/**
 * The journal after `change` of `store`. `join` makes a store's new step part
 * of the latest one (the hotel store following up a canvas change).
 */
export function journalAfter(j: UndoJournal, store: StoreName, change: JournalChange, join = false): UndoJournal {
  if (change.kind === "steps") return join ? journalJoin(j, store) : journalStep(j, store, change.steps);
  if (change.kind === "fresh") return journalDrop(j, store);
  return j;
}

export interface JournalMove {
  /** The stores to send UNDO (or REDO) to, in that order; empty when there is nothing to do. */
  stores: StoreName[];
  journal: UndoJournal;
}

type CanMove = (store: StoreName) => boolean;

/**
 * The stores to send UNDO to, latest change first, and the journal after it.
 * Steps no store of which can undo any more (its history dropped them at its
 * size limit) are skipped.
 */
export function journalUndo(j: UndoJournal, canUndo: CanMove): JournalMove {
  const undo = [...j.undo];
  while (undo.length > 0) {
    const step = undo.pop() as JournalStep;
    const stores = [...step].reverse().filter(canUndo);
    if (stores.length > 0) return { stores, journal: { undo, redo: [...j.redo, step] } };
  }
  return { stores: [], journal: { undo, redo: j.redo } };
}

/** The stores to send REDO to, in the order they first changed, and the journal after it. */
export function journalRedo(j: UndoJournal, canRedo: CanMove): JournalMove {
  const redo = [...j.redo];
  while (redo.length > 0) {
    const step = redo.pop() as JournalStep;
    const stores = step.filter(canRedo);
    if (stores.length > 0) return { stores, journal: { undo: [...j.undo, step], redo } };
  }
  return { stores: [], journal: { undo: j.undo, redo } };
}
