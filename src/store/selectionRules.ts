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
  let calls = 0;
  let index: ZoneIndex | null | undefined;
  const scan = (x: number, y: number, page: number): Zone | null => {
    for (let i = zones.length - 1; i >= 0; i--) {
      const z = zones[i];
      if (z.page != null && z.page !== page) continue;
      if (pointInZone(x, y, z)) return z;
    }
    return null;
  };
  return (x, y, page) => {
    // A paste of many devices asks once for each: past a few, the zones are put in a grid first.
    if (index === undefined && ++calls > INDEX_AFTER && zones.length > INDEX_AFTER) index = zoneIndex(zones);
    if (!index) return scan(x, y, page);
    const cell = index.cellOf(x, y);
    if (cell === null) return null;
    const list = index.cells[cell];
    for (let k = list.length - 1; k >= 0; k--) {
      const z = zones[list[k]];
      if (z.page != null && z.page !== page) continue;
      if (pointInZone(x, y, z)) return z;
    }
    return null;
  };
}

/** Look-ups of one list of zones before they are put in a grid; the grid pays for itself past about this many. */
const INDEX_AFTER = 32;
const GRID = 32;

interface ZoneIndex {
  /** Indexes of the zones whose box meets each cell, in list order. */
  cells: number[][];
  /** The cell of a point, or null for a point outside every zone's box. */
  cellOf(x: number, y: number): number | null;
}

/** The box `pointInZone` tests within, or null when a value of the zone is not finite (such a zone is never put in a grid). */
function zoneBox(z: Zone): { x0: number; y0: number; x1: number; y1: number } | null {
  const ox = Number(z.x) || 0;
  const oy = Number(z.y) || 0;
  if (z.shape === "rect") {
    const w = Number(z.width) || 0;
    const h = Number(z.height) || 0;
    return { x0: Math.min(ox, ox + w), y0: Math.min(oy, oy + h), x1: Math.max(ox, ox + w), y1: Math.max(oy, oy + h) };
  }
  const pts = Array.isArray(z.points) ? z.points : [];
  const n = Math.floor(pts.length / 2);
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let i = 0; i < n; i++) {
    const px = pts[2 * i] + ox;
    const py = pts[2 * i + 1] + oy;
    if (!Number.isFinite(px) || !Number.isFinite(py)) return null;
    x0 = Math.min(x0, px);
    y0 = Math.min(y0, py);
    x1 = Math.max(x1, px);
    y1 = Math.max(y1, py);
  }
  // Fewer than three corners: no point lies in it.
  return n < 3 ? { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity } : { x0, y0, x1, y1 };
}

/** A grid over the zones' boxes, or null when one of them has no finite box (every look-up then scans the list). */
function zoneIndex(zones: readonly Zone[]): ZoneIndex | null {
  const boxes = [];
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const z of zones) {
    const b = zoneBox(z);
    if (!b) return null;
    boxes.push(b);
    if (b.x0 > b.x1) continue;
    x0 = Math.min(x0, b.x0);
    y0 = Math.min(y0, b.y0);
    x1 = Math.max(x1, b.x1);
    y1 = Math.max(y1, b.y1);
  }
  const cells: number[][] = Array.from({ length: GRID * GRID }, () => []);
  if (!(x0 <= x1 && y0 <= y1)) return { cells, cellOf: () => null };
  const cw = (x1 - x0) / GRID || 1;
  const ch = (y1 - y0) / GRID || 1;
  const col = (x: number) => Math.min(GRID - 1, Math.max(0, Math.floor((x - x0) / cw)));
  const row = (y: number) => Math.min(GRID - 1, Math.max(0, Math.floor((y - y0) / ch)));
  boxes.forEach((b, i) => {
    if (b.x0 > b.x1) return;
    for (let r = row(b.y0); r <= row(b.y1); r++) for (let c = col(b.x0); c <= col(b.x1); c++) cells[r * GRID + c].push(i);
  });
  return {
    cells,
    cellOf: (x, y) => (x >= x0 && x <= x1 && y >= y0 && y <= y1 ? row(y) * GRID + col(x) : null),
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
