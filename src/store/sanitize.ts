// Run-time checks on values that reach the store from the UI or from files.
// A value that does not fit its field is left out, so NaN, infinities and
// values of the wrong kind never reach the state.
import { ITEM_LISTS, TOOL_IDS } from "./constants";
import { newId } from "./ids";
import { isMarketId } from "./registry";
import type { Point, ProjectState } from "./types";

export function isFiniteNumber(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function isPoint(v: unknown): v is Point {
  return isRecord(v) && isFiniteNumber(v.x) && isFiniteNumber(v.y);
}

export function isPointList(v: unknown, min: number): v is Point[] {
  return Array.isArray(v) && v.length >= min && v.every(isPoint);
}

/** Flat list x0, y0, x1, y1, ... of at least `minPoints` points. */
export function isFlatPointList(v: unknown, minPoints: number): v is number[] {
  return Array.isArray(v) && v.length % 2 === 0 && v.length >= 2 * minPoints && v.every(isFiniteNumber);
}

export function isPageNumber(v: unknown): v is number {
  return isFiniteNumber(v) && Number.isInteger(v) && v >= 1;
}

// Plan coordinates beyond any sheet (1,000,000 plan units are about 176 m of
// paper) can only come from a damaged file. They are pulled in, so that sums,
// bounds and view fits of them stay finite.
export const COORD_LIMIT = 1_000_000;

export function clampCoord(v: number): number {
  return Math.min(COORD_LIMIT, Math.max(-COORD_LIMIT, v));
}

/** Keys a plain object must never take over from outside input: copied, they would reach its prototype. */
export const UNSAFE_KEYS: ReadonlySet<string> = new Set(["__proto__", "constructor", "prototype"]);

const TOO_DEEP = Symbol("too deep");

function copyJson(v: unknown, depth: number): unknown {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (v === null || typeof v === "string" || typeof v === "boolean") return v;
  if (typeof v !== "object") return undefined;
  if (depth <= 0) return TOO_DEEP;
  if (Array.isArray(v)) {
    const out: unknown[] = new Array(v.length);
    for (let i = 0; i < v.length; i++) {
      const c = copyJson(v[i], depth - 1);
      if (c === TOO_DEEP) return TOO_DEEP;
      out[i] = c === undefined ? null : c;
    }
    return out;
  }
  if (ArrayBuffer.isView(v)) return undefined;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) {
    if (UNSAFE_KEYS.has(k)) continue;
    const c = copyJson((v as Record<string, unknown>)[k], depth - 1);
    if (c === TOO_DEEP) return TOO_DEEP;
    if (c !== undefined) out[k] = c;
  }
  return out;
}

/**
 * A copy of a value as saving and reading it back would give it (infinities
 * as null, no undefined members, no prototype keys), or undefined when it
 * nests deeper than `depth` levels: such a value cannot come from the editor
 * and would overflow the JSON writer's stack at every later save.
 */
export function jsonCopy(v: unknown, depth: number): unknown {
  const c = copyJson(v, depth);
  return c === TOO_DEEP ? undefined : c;
}

const TOOL_SET: ReadonlySet<string> = new Set(TOOL_IDS);
export function isToolId(v: unknown): v is ProjectState["activeTool"] {
  return typeof v === "string" && TOOL_SET.has(v);
}

// Fields that must stay finite numbers in any plan item, with the least value they may take.
const NUMERIC_FIELDS: Readonly<Record<string, number>> = {
  x: -Infinity,
  y: -Infinity,
  w: -Infinity,
  h: -Infinity,
  width: -Infinity,
  height: -Infinity,
  rotation: -Infinity,
  labelRotation: -Infinity,
  labelOffsetX: -Infinity,
  labelOffsetY: -Infinity,
  zoneNumber: -Infinity,
  page: 1,
  scale: Number.MIN_VALUE,
  fontSize: Number.MIN_VALUE,
  thickness: Number.MIN_VALUE,
  dotInterval: Number.MIN_VALUE,
  opacity: 0,
  length: 0,
  steps: 0,
};

const BOOLEAN_FIELDS = new Set(["hasSound", "hasLight", "showArrow", "pinned"]);

/**
 * The fields of an update that may be merged into a record: never its id, a
 * numeric field only as a finite number in range, a point list only whole,
 * and otherwise a value of the same kind as the one it replaces. Empty when
 * nothing fits.
 */
export function sanitizeUpdates<T extends object>(updates: unknown, existing: T, opts: { flatPoints?: boolean } = {}): Partial<T> {
  if (!isRecord(updates)) return {};
  const out: Record<string, unknown> = {};
  const current = existing as Record<string, unknown>;
  for (const key of Object.keys(updates)) {
    if (key === "id" || key === "__proto__" || key === "constructor" || key === "prototype") continue;
    const v = updates[key];
    if (Object.hasOwn(NUMERIC_FIELDS, key)) {
      if (key === "page" ? isPageNumber(v) : isFiniteNumber(v) && v >= NUMERIC_FIELDS[key]) out[key] = v;
      continue;
    }
    if (BOOLEAN_FIELDS.has(key)) {
      if (typeof v === "boolean" || v === undefined) out[key] = v;
      continue;
    }
    if (key === "points") {
      // Zones hold flat number lists (empty for a rectangle); walls, masks and pipes hold point lists.
      if (opts.flatPoints) {
        if (isFlatPointList(v, 3) || (Array.isArray(v) && v.length === 0 && current.shape !== "polygon")) out[key] = v;
      } else if (isPointList(v, current.type === "polygon" ? 3 : 2)) {
        out[key] = v;
      }
      continue;
    }
    const old = current[key];
    if (old === undefined || old === null || v === undefined || v === null) {
      // Optional fields may be set, and cleared back to the drawing's default.
      if (typeof v !== "number" || Number.isFinite(v)) out[key] = v;
      continue;
    }
    if (typeof old === typeof v && Array.isArray(old) === Array.isArray(v)) {
      if (typeof v !== "number" || Number.isFinite(v)) out[key] = v;
    }
  }
  return out as Partial<T>;
}

// ---------------------------------------------------------------- whole states

type Check = (v: unknown) => boolean;

const isString: Check = (v) => typeof v === "string";
const isBool: Check = (v) => typeof v === "boolean";
const nullable = (c: Check): Check => (v) => v === null || c(v);
const isList: Check = (v) => Array.isArray(v);
const isMap: Check = (v) => isRecord(v);
const isSize: Check = (v) => isRecord(v) && isFiniteNumber(v.width) && isFiniteNumber(v.height);

const FIELD_CHECKS: Partial<Record<keyof ProjectState, Check>> = {
  savedFilePath: nullable(isString),
  companyLogo: nullable(isString),
  zpbLogoItem: nullable(isRecord),
  zpbOrientation: (v) => v === "landscape" || v === "portrait",
  zpbZoneLabelScale: (v) => isFiniteNumber(v) && v >= 0,
  egbPlanTitle: nullable(isString),
  egbPlanTitleColor: nullable(isString),
  pdfPageCount: (v) => isFiniteNumber(v) && Number.isInteger(v) && v >= 0,
  currentPage: isPageNumber,
  pdfDimensions: isSize,
  planRotation: (v) => isFiniteNumber(v) && v % 90 === 0,
  stagePos: isPoint,
  stageScale: (v) => isFiniteNumber(v) && v > 0,
  gridOpacity: (v) => isFiniteNumber(v) && v > 0 && v <= 1,
  wallThicknessMM: (v) => isFiniteNumber(v) && v >= 1,
  lastTextStyle: nullable(isRecord),
  activeTool: isToolId,
  activeSymbolType: nullable(isString),
  selectedId: nullable(isString),
  activeZoneId: nullable(isString),
  nextColorIndex: (v) => isFiniteNumber(v) && Number.isInteger(v) && v >= 0,
  drawingPoints: (v) => isPointList(v, 0),
  drawingRect: nullable((v) => isRecord(v) && ["x", "y", "width", "height"].every((k) => isFiniteNumber(v[k]))),
  market: isMarketId,
  planType: (v) => v === "fire-alarm" || v === "egress",
  planSubtype: (v) => v === null || v === "hotel",
  pendingRoomRect: nullable(isRecord),
  selectedHotelRoomId: nullable(isString),
  activeDoorRoomId: nullable(isString),
  selectedHotelRouteId: nullable(isString),
  selectedHotelRouteRoomId: nullable(isString),
  pendingRenameRoom: nullable(isRecord),
};

// The store's own bookkeeping is never taken from a payload.
const STORE_FIELDS = new Set<string>(["history", "historyIndex", "isDirty"]);

function checkFor(key: keyof ProjectState, def: unknown): Check {
  const explicit = FIELD_CHECKS[key];
  if (explicit) return explicit;
  if (Array.isArray(def)) return isList;
  if (typeof def === "boolean") return isBool;
  if (typeof def === "string") return isString;
  if (typeof def === "number") return isFiniteNumber;
  if (isRecord(def)) return isMap;
  return () => false;
}

function filterMap<T>(map: Record<string, T>, keep: (v: unknown) => boolean, fix?: (v: unknown) => T): Record<string, T> {
  const keys = Object.keys(map);
  if (keys.every((k) => keep(map[k]) && (!fix || fix(map[k]) === map[k]))) return map;
  const out: Record<string, T> = {};
  for (const k of keys) if (keep(map[k])) out[k] = fix ? fix(map[k]) : map[k];
  return out;
}

/**
 * `base` overlaid with the fields of the payload that fit; plan items without
 * a usable id, or with an id already used, get a new one, and the selection
 * is cut down to items that exist.
 */
export function sanitizeLoadedState(base: ProjectState, payload: unknown): ProjectState {
  const state: ProjectState = { ...base };
  const target = state as unknown as Record<string, unknown>;
  if (isRecord(payload)) {
    for (const key of Object.keys(base) as (keyof ProjectState)[]) {
      if (STORE_FIELDS.has(key) || !Object.hasOwn(payload, key)) continue;
      const v = payload[key];
      if (checkFor(key, base[key])(v)) target[key] = key === "planRotation" ? ((((v as number) % 360) + 360) % 360) : v;
    }
  }
  // Per-page maps keep only entries that a renderer can use.
  state.pageRotations = filterMap(state.pageRotations, (v) => isFiniteNumber(v) && v % 90 === 0, (v) => (((v as number) % 360) + 360) % 360);
  state.gridPitchMM = filterMap(state.gridPitchMM, (v) => isFiniteNumber(v) && v > 0);
  // A crop needs a positive size, as SET_CROP_RECT asks of a new one.
  state.cropRects = filterMap(
    state.cropRects,
    (v) => isRecord(v) && ["x", "y", "w", "h"].every((k) => isFiniteNumber(v[k])) && (v.w as number) > 0 && (v.h as number) > 0,
  );
  const seen = new Set<string>();
  for (const key of ITEM_LISTS) {
    const list = target[key] as unknown[];
    let changed = false;
    const fixed: unknown[] = [];
    for (const item of list) {
      if (!isRecord(item)) {
        changed = true;
        continue;
      }
      const id = item.id;
      if (typeof id === "string" && id !== "" && !seen.has(id)) {
        seen.add(id);
        fixed.push(item);
      } else {
        let fresh = newId();
        while (seen.has(fresh)) fresh = newId();
        seen.add(fresh);
        fixed.push({ ...item, id: fresh });
        changed = true;
      }
    }
    if (changed) target[key] = fixed;
  }
  if (state.selectedId !== null && !seen.has(state.selectedId)) state.selectedId = null;
  state.selectedIds = Array.isArray(state.selectedIds)
    ? state.selectedIds.filter((id) => typeof id === "string" && seen.has(id))
    : [];
  if (state.selectedIds.length < 2) state.selectedIds = state.selectedId ? [state.selectedId] : [];
  if (state.activeZoneId !== null && !state.zones.some((z) => z.id === state.activeZoneId)) state.activeZoneId = null;
  return state;
}
