// One undo order over the floor editor's two stores. Each store keeps its own
// history; the journal remembers which store took each step, in the order the
// steps were made, so Ctrl+Z takes back the latest change wherever it lives.

export type StoreName = "canvas" | "hotel";

export interface HistoryView {
  history: readonly unknown[];
  historyIndex: number;
}

export interface UndoJournal {
  /** Stores of the steps that can be undone, oldest first. */
  undo: StoreName[];
  /** Stores of the undone steps that can be redone, the next redo last. */
  redo: StoreName[];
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
  for (let i = 0; i < steps; i++) undo.push(store);
  while (undo.length > limit) undo.shift();
  return { undo, redo: [] };
}

export interface JournalMove {
  store: StoreName | null;
  journal: UndoJournal;
}

type CanMove = (store: StoreName) => boolean;

/**
 * The store to send UNDO to, and the journal after it. Entries whose store
 * can no longer undo (its history dropped them at its size limit) are skipped.
 */
export function journalUndo(j: UndoJournal, canUndo: CanMove): JournalMove {
  const undo = [...j.undo];
  while (undo.length > 0) {
    const store = undo.pop() as StoreName;
    if (canUndo(store)) return { store, journal: { undo, redo: [...j.redo, store] } };
  }
  return { store: null, journal: { undo, redo: j.redo } };
}

/** The store to send REDO to, and the journal after it. */
export function journalRedo(j: UndoJournal, canRedo: CanMove): JournalMove {
  const redo = [...j.redo];
  while (redo.length > 0) {
    const store = redo.pop() as StoreName;
    if (canRedo(store)) return { store, journal: { undo: [...j.undo, store], redo } };
  }
  return { store: null, journal: { undo: j.undo, redo } };
}
