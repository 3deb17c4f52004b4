// Selection rules of the project store: which items can be selected together,
// how an action keeps the selection consistent, group delete and paste. Pure;
// the run-wide copy buffer that feeds paste lives in utils/selection.
import { ITEM_LISTS, MULTI_SELECT_COLLECTIONS, PASTE_OFFSET } from "./constants";
import { pointInZone } from "./geometry";
import { newId as makeId } from "./ids";
import { isFiniteNumber, isPageNumber, isPointList, isRecord } from "./sanitize";
import type { Clipboard, MultiSelectCollection, ProjectState, Symbol, Zone } from "./types";

// ---------------------------------------------------------------- lookups

const MULTI_SET: ReadonlySet<string> = new Set(MULTI_SELECT_COLLECTIONS);

function isMultiSelectCollection(key: unknown): key is MultiSelectCollection {
  return typeof key === "string" && MULTI_SET.has(key);
}

type ListsOf = Pick<ProjectState, MultiSelectCollection>;

/** The multi-selectable collection holding the id, or null. */
function collectionOf(state: ListsOf, id: string | null | undefined): MultiSelectCollection | null {
  if (typeof id !== "string") return null;
  for (const key of MULTI_SELECT_COLLECTIONS) {
    const list = state[key] as { id: string }[] | undefined;
    if (list?.some((item) => item.id === id)) return key;
  }
  return null;
}

/** Ids of every item that can join a multi-selection. */
function multiSelectableIds(state: ListsOf): Set<string> {
  const ids = new Set<string>();
  for (const key of MULTI_SELECT_COLLECTIONS) {
    const list = state[key] as { id: string }[] | undefined;
    if (list) for (const item of list) ids.add(item.id);
  }
  return ids;
}

export function isSelected(state: Pick<ProjectState, "selectedId" | "selectedIds">, id: string): boolean {
  return state.selectedId === id || (Array.isArray(state.selectedIds) && state.selectedIds.includes(id));
}

/** The current selection list: `selectedIds`, else the single selected id, cut to multi-selectable items. */
function multiSelectionList(state: ProjectState): string[] {
  const base =
    state.selectedIds.length > 0 ? state.selectedIds : state.selectedId !== null ? [state.selectedId] : [];
  if (base.length === 1) return collectionOf(state, base[0]) !== null ? base : [];
  const ids = multiSelectableIds(state);
  return base.filter((id) => ids.has(id));
}

// ---------------------------------------------------------------- reducer steps

export function toggleSelected(state: ProjectState, id: string | null): ProjectState {
  if (id === null || collectionOf(state, id) === null) {
    return { ...state, selectedId: id, selectedIds: id === null ? [] : [id] };
  }
  const list = multiSelectionList(state);
  const at = list.indexOf(id);
  const next = at >= 0 ? [...list.slice(0, at), ...list.slice(at + 1)] : [...list, id];
  return { ...state, selectedIds: next, selectedId: next.length > 0 ? next[next.length - 1] : null };
}

/** Keeps the selection consistent after an action (all but toggle, paste and group delete). */
export function normaliseSelection(prev: ProjectState, next: ProjectState): ProjectState {
  if (next.selectedId !== prev.selectedId) {
    const ids = next.selectedId === null ? [] : [next.selectedId];
    const same = next.selectedIds.length === ids.length && ids.every((id, i) => next.selectedIds[i] === id);
    return same ? next : { ...next, selectedIds: ids };
  }
  if (next.selectedIds.length < 2) return next;
  // Nothing can have gone when the selection and the groupable lists are the very same.
  if (next.selectedIds === prev.selectedIds && MULTI_SELECT_COLLECTIONS.every((k) => next[k] === prev[k])) return next;
  const ids = multiSelectableIds(next);
  const kept = next.selectedIds.filter((id) => ids.has(id));
  if (kept.length === next.selectedIds.length) return next;
  const selectedId =
    next.selectedId !== null && kept.includes(next.selectedId) ? next.selectedId : (kept[kept.length - 1] ?? null);
  return { ...next, selectedIds: kept, selectedId };
}

/** Removes every selected multi-selectable item; null when none is selected. */
export function deleteSelectedItems(state: ProjectState): ProjectState | null {
  const ids = new Set(multiSelectionList(state));
  if (ids.size === 0) return null;
  const next: ProjectState = { ...state, selectedId: null, selectedIds: [] };
  for (const key of MULTI_SELECT_COLLECTIONS) {
    const list = state[key] as { id: string }[];
    if (!list.some((item) => ids.has(item.id))) continue;
    (next as unknown as Record<string, unknown>)[key] = list.filter((item) => !ids.has(item.id));
  }
  return next;
}

// ---------------------------------------------------------------- paste

export type ZoneAt = (x: number, y: number, page: number) => Zone | null;

/** The topmost zone under a point: zones of that page or without one, last drawn first. */
export function topmostZoneAt(zones: readonly Zone[]): ZoneAt {
  return (x, y, page) => {
    for (let i = zones.length - 1; i >= 0; i--) {
      const z = zones[i];
      if (z.page != null && z.page !== page) continue;
      if (pointInZone(x, y, z)) return z;
    }
    return null;
  };
}

export interface PastePatch {
  patch: Partial<Pick<ProjectState, MultiSelectCollection>>;
  newIds: string[];
}

/** A copy that shares nothing with `item`; a record of plain values alone (a device, say) is copied flat, which is many times cheaper. */
function deepCopy(item: Record<string, unknown>): Record<string, unknown> {
  for (const k in item) {
    const v = item[k];
    if (v !== null && typeof v === "object") return structuredClone(item);
  }
  return { ...item };
}

function movedCopy(key: MultiSelectCollection, item: Record<string, unknown>, offset: number, id: string): Record<string, unknown> | null {
  const copy = deepCopy(item);
  copy.id = id;
  if (key === "walls") {
    if (!isPointList(copy.points, 2)) return null;
    copy.points = (copy.points as { x: number; y: number }[]).map((p) => ({ ...p, x: p.x + offset, y: p.y + offset }));
    return copy;
  }
  if (!isFiniteNumber(copy.x) || !isFiniteNumber(copy.y)) return null;
  copy.x = copy.x + offset;
  copy.y = copy.y + offset;
  return copy;
}

/**
 * New lists with offset copies of the clipboard items on the current page, or
 * null when nothing can be pasted (empty clip, other plan type, or only a
 * marker the page already has).
 */
export function buildPastePatch(
  state: ProjectState,
  clip: Clipboard | null | undefined,
  opts: { pasteIndex?: number; zoneAt?: ZoneAt; newId?: () => string } = {},
): PastePatch | null {
  if (!isRecord(clip) || !Array.isArray(clip.items) || clip.items.length === 0) return null;
  if (clip.planType && state.planType && clip.planType !== state.planType) return null;
  const rawIndex = opts.pasteIndex;
  const pasteIndex = isFiniteNumber(rawIndex) ? Math.max(1, Math.floor(rawIndex)) : 1;
  const makeNewId = opts.newId ?? makeId;
  const page = state.currentPage;
  let hasMarker = state.youAreHereMarkers.some((m) => m.page === page);
  const used = new Set<string>();
  for (const key of ITEM_LISTS) for (const item of state[key] as { id: string }[]) used.add(item.id);

  const lists: Partial<Record<MultiSelectCollection, unknown[]>> = {};
  const newIds: string[] = [];
  for (const entry of clip.items) {
    if (!isRecord(entry) || !isMultiSelectCollection(entry.key) || !isRecord(entry.item)) continue;
    const key = entry.key;
    const item = entry.item as Record<string, unknown>;
    if (key === "youAreHereMarkers" && hasMarker) continue;
    const fromPage = item.page;
    const samePage = fromPage === undefined || fromPage === null || fromPage === page || !isPageNumber(fromPage);
    const offset = PASTE_OFFSET * (samePage ? pasteIndex : pasteIndex - 1);
    let id = makeNewId();
    while (used.has(id)) id = makeId();
    const copy = movedCopy(key, item, offset, id);
    if (!copy) continue;
    used.add(id);
    if (key !== "northArrows") copy.page = page;
    else delete copy.page;
    if (key === "symbols") {
      const zone = opts.zoneAt ? opts.zoneAt(copy.x as number, copy.y as number, page) : null;
      (copy as unknown as Symbol).zoneId = zone ? zone.id : null;
    }
    if (key === "youAreHereMarkers") hasMarker = true;
    const list = (lists[key] ??= [...(state[key] as unknown[])]);
    list.push(copy);
    newIds.push(id);
  }
  if (newIds.length === 0) return null;
  return { patch: lists as PastePatch["patch"], newIds };
}
