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
