// Selection, copy and paste of plan items. The copy buffer lives for the run
// of the page and is shared by every project store, together with a paste
// counter per page number. The store's own selection rules are in
// store/selectionRules and are handed on from here.
import { MULTI_SELECT_COLLECTIONS } from "../store/constants";
import { isSelected } from "../store/selectionRules";
import type { Clipboard, ClipboardEntry, MultiSelectItem, ProjectAction, ProjectState } from "../store/types";

export * from "../store/selectionRules";

// ---------------------------------------------------------------- the run-wide buffer

let clipboard: Clipboard | null = null;
const pasteCounters = new Map<number, number>();

export function getClipboard(): Clipboard | null {
  return clipboard;
}

/** Empty the buffer and every paste counter (tests, or a caller starting afresh). */
export function resetClipboard(): void {
  clipboard = null;
  pasteCounters.clear();
}

/** Shift+click toggles the id in the multi-selection; a plain click selects it alone. */
export function selectAction(event: { shiftKey?: boolean; evt?: { shiftKey?: boolean } } | null | undefined, id: string | null): ProjectAction {
  const shift = Boolean(event?.evt?.shiftKey ?? event?.shiftKey);
  return shift ? { type: "TOGGLE_SELECTED", id } : { type: "SET_SELECTED", id };
}

// ---------------------------------------------------------------- copy

/** Deep copies of the selected multi-selectable items, in collection order and then list order. */
function buildClipboard(state: ProjectState): Clipboard | null {
  const items: ClipboardEntry[] = [];
  for (const key of MULTI_SELECT_COLLECTIONS) {
    for (const item of state[key] as MultiSelectItem[]) {
      if (isSelected(state, item.id)) items.push({ key, item: structuredClone(item) });
    }
  }
  return items.length > 0 ? { planType: state.planType ?? null, items } : null;
}

/** Copies the selection into the run-wide buffer; false (buffer untouched) when nothing copyable is selected. */
export function copySelection(state: ProjectState): boolean {
  const clip = buildClipboard(state);
  if (!clip) return false;
  clipboard = clip;
  pasteCounters.clear();
  return true;
}

/** Dispatches a paste of the buffer onto the current page; false when the buffer is empty. */
export function pasteClipboard(state: Pick<ProjectState, "currentPage">, dispatch: (a: ProjectAction) => void): boolean {
  if (!clipboard || clipboard.items.length === 0) return false;
  const page = state.currentPage;
  const count = (pasteCounters.get(page) ?? 0) + 1;
  pasteCounters.set(page, count);
  dispatch({ type: "PASTE_ITEMS", clip: clipboard, pasteIndex: count });
  return true;
}

/** Deletes a group of two or more in one step; false leaves single deletes to the caller. */
export function deleteMultiSelection(state: Pick<ProjectState, "selectedIds">, dispatch: (a: ProjectAction) => void): boolean {
  if (!Array.isArray(state.selectedIds) || state.selectedIds.length < 2) return false;
  dispatch({ type: "DELETE_SELECTED" });
  return true;
}
