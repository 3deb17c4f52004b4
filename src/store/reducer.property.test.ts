// Thousands of random actions, valid and malformed, through the store's
// reducer: it must never throw or log, never change a record in place (the
// states are frozen), and keep the state's invariants after every step.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { memorySettingsStorage, setSettingsStorage } from "./settings";
import { resetClipboard } from "../utils/selection";
import { HISTORY_LIMIT, ITEM_LISTS, MULTI_SELECT_COLLECTIONS } from "./constants";
import { everyItem } from "./fixtures";
import { projectStoreReducer } from "./reducer";
import { deepFreeze, makeState } from "./testSupport";
import type { Clipboard, ProjectAction, ProjectState } from "./types";

/**
 * Seeded generator of fractions from 0 up to but not including 1. The same seed gives the same
 * sequence, so a failing run can be repeated from its seed number alone, which Math.random would
 * not allow.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The shift by 0 turns the sum back into an unsigned 32-bit integer. Without it the state
    // would grow past 32 bits and the sequence would change.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Division by 2 to the power 32 keeps the largest result just below 1, which pick relies on to
    // stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Types are drawn evenly from this list. It ends with names that are no ordinary action types, so
 * the choice by type is exercised too: "__proto__" finds an inherited object in any lookup that
 * does not check for own keys.
 */
const ACTION_TYPES = [
  "SET_MARKET", "SET_PROJECT_META", "SET_CROP_RECT", "SET_ZONE_PLAN_LAYOUT", "LOAD_PROJECT", "MARK_SAVED", "SET_COMPANY",
  "SET_PDF", "APPEND_PDF", "ADD_BLANK_PAGE", "UPDATE_PAGE_SETUP", "SET_TRACE", "UPDATE_TRACE", "REMOVE_TRACE",
  "TOGGLE_TRACE", "SET_WALL_THICKNESS_MM", "TOGGLE_GRID_SNAP", "SET_PDF_DIMENSIONS", "SET_PAGE", "SET_PLAN_ROTATION",
  "ROTATE_ALL_WITH_PLAN", "SET_STAGE_POS", "SET_STAGE_SCALE", "SET_VIEWPORT", "SET_SHOW_GRID", "SET_GRID_OPACITY",
  "SET_ANGLE_SNAP", "SET_SHEET_GRID", "SET_MASKS_UNDER_STRUCTURE", "SET_TOOL", "SET_SELECTED", "TOGGLE_SELECTED",
  "PASTE_ITEMS", "DELETE_SELECTED", "SET_ACTIVE_ZONE", "ADD_POLYGON_POINT", "REMOVE_LAST_POLYGON_POINT", "CLEAR_DRAWING",
  "SET_DRAWING_RECT", "ADD_ZONE", "UPDATE_ZONE", "DELETE_ZONE", "ADD_MASK", "DELETE_MASK", "ADD_SYMBOL", "UPDATE_SYMBOL",
  "DELETE_SYMBOL", "ADD_TEXT", "UPDATE_TEXT", "DELETE_TEXT", "SET_YOU_ARE_HERE", "UPDATE_YOU_ARE_HERE", "ADD_PANEL",
  "UPDATE_PANEL", "DELETE_PANEL", "ADD_NORTH_ARROW", "UPDATE_NORTH_ARROW", "DELETE_NORTH_ARROW", "ADD_WALL", "UPDATE_WALL",
  "DELETE_WALL", "ADD_ASPIRATING_PIPE", "UPDATE_ASPIRATING_PIPE", "DELETE_ASPIRATING_PIPE", "ADD_BEAM_DETECTOR",
  "UPDATE_BEAM_DETECTOR", "DELETE_BEAM_DETECTOR", "SET_HOTEL_ROOMS", "SET_PENDING_ROOM_RECT", "CLEAR_PENDING_ROOM_RECT",
  "SET_SELECTED_HOTEL_ROOM", "SET_DOOR_PLACE_ROOM", "SET_SHOW_ROOM_OVERLAYS", "SET_SHOW_CORRIDOR_NETWORK",
  "SET_SELECTED_HOTEL_ROUTE", "REQUEST_RENAME_ROOM", "CLEAR_RENAME_ROOM", "UNDO", "REDO",
  "NOT_AN_ACTION", "__proto__", "",
];

/**
 * Pool for the untargeted actions, which mix fields that belong to different types. A new payload
 * field needs an entry here, and a case in value unless a number or an odd scalar suits it.
 */
const FIELDS = [
  "id", "market", "payload", "page", "rect", "items", "labels", "logoItem", "orientation", "yahItems", "zoneLabels",
  "zoneLabelScale", "egbPlanTitle", "markDirty", "filePath", "projectName", "companyName", "companyLogo", "pdfData",
  "pageCount", "dimensions", "initialScale", "size", "scale", "gridMinorM", "replace", "localPage", "opacity", "mm",
  "rotation", "delta", "newRotation", "pos", "showGrid", "angleSnap", "value", "tool", "symbolType", "clip",
  "pasteIndex", "point", "shape", "points", "x", "y", "width", "height", "overrides", "updates", "noHistory", "mask",
  "zoneId", "text", "marker", "wall", "thicknessMM", "pipe", "beam", "rooms", "roomId", "show", "routeId",
];

// The payload fields each type takes, so most random actions are aimed at their handler.
const TYPE_FIELDS: Record<string, string[]> = {
  UPDATE: ["id", "updates", "noHistory"],
  DELETE: ["id"],
  SET_SELECTED: ["id"],
  TOGGLE_SELECTED: ["id"],
  SET_ACTIVE_ZONE: ["id"],
  ADD_ZONE: ["shape", "points", "x", "y", "width", "height", "overrides"],
  ADD_SYMBOL: ["symbolType", "x", "y", "zoneId", "overrides"],
  ADD_TEXT: ["x", "y", "text", "overrides"],
  ADD_PANEL: ["x", "y", "overrides"],
  ADD_MASK: ["mask"],
  ADD_WALL: ["wall"],
  ADD_ASPIRATING_PIPE: ["pipe"],
  ADD_BEAM_DETECTOR: ["beam"],
  SET_YOU_ARE_HERE: ["marker"],
  PASTE_ITEMS: ["clip", "pasteIndex"],
  LOAD_PROJECT: ["payload", "markDirty"],
  SET_PROJECT_META: ["payload"],
  SET_PLAN_ROTATION: ["rotation"],
  ROTATE_ALL_WITH_PLAN: ["delta", "newRotation"],
  SET_PAGE: ["page"],
  ADD_BLANK_PAGE: ["size", "orientation", "scale", "gridMinorM", "replace"],
  SET_PDF: ["pdfData", "pageCount", "dimensions", "initialScale"],
  APPEND_PDF: ["pdfData", "pageCount", "dimensions"],
  SET_CROP_RECT: ["page", "rect"],
};

/**
 * Finds the payload fields for a type, or undefined when it has no list and gets random fields
 * instead. Whole families share one list: "UPDATE_WALL" and "UPDATE_TEXT" both give id, updates
 * and noHistory.
 */
function fieldsOf(type: string): string[] | undefined {
  // These two exceptions do not address an item by id, so they fall through to the lookup, find no
  // entry there and are built from random fields.
  if (type.startsWith("UPDATE_") && type !== "UPDATE_PAGE_SETUP" && type !== "UPDATE_TRACE") return TYPE_FIELDS.UPDATE;
  if (type.startsWith("DELETE_") && type !== "DELETE_SELECTED") return TYPE_FIELDS.DELETE;
  // The own-key check matters for the type "__proto__": a plain lookup would return the inherited
  // prototype object, and the loop over own fields would then fail because that object cannot be
  // iterated.
  return Object.hasOwn(TYPE_FIELDS, type) ? TYPE_FIELDS[type] : undefined;
}

/**
 * Builds the action generator around one random source. Every choice draws from rand, so adding,
 * removing or reordering a draw changes all later actions of a seed.
 */
function makeGen(rand: () => number) {
  // An empty list gives undefined, so callers check the length first where a list can be empty.
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];
  const num = (): unknown =>
    pick([0, 1, -1, 90, 180, 270, 45, 0.5, 3, 20, 1e9, -360, Number.NaN, Number.POSITIVE_INFINITY, "12", "abc", null, undefined, {}, [], true]);
  // Four in five values are whole numbers from -100 to 500; the rest come from num, where text,
  // NaN and objects are mixed with usable numbers.
  const coord = (): unknown => (rand() < 0.8 ? Math.round(rand() * 600 - 100) : num());
  // A point of the right shape can still hold bad coordinates, since each one comes from coord.
  // About 0.85 * 0.8 * 0.8, or 54 percent, have both drawn from the plain range.
  const point = (): unknown => (rand() < 0.85 ? { x: coord(), y: coord() } : pick([null, "p", { x: 1 }, [1, 2]]));
  const pointList = (n: number): unknown => Array.from({ length: n }, point);
  // Corners as one run of numbers, x then y, so flat(3) has six values. pointList builds the other
  // form, a list of point records.
  const flat = (n: number): unknown => Array.from({ length: 2 * n }, coord);
  // Mostly returns an id in use, so updates, deletes and selections hit something. Picking the
  // list first and the record second gives a short list the same chance as a long one.
  const existingId = (s: ProjectState): unknown => {
    const lists = ITEM_LISTS.map((k) => s[k] as { id: string }[]).filter((l) => l.length > 0);
    if (lists.length === 0 || rand() < 0.15) return pick(["ghost", "", null, undefined, 7, "__proto__", "constructor"]);
    return pick(pick(lists)).id;
  };
  // Record for the add actions, with no regard to which of them asked. Ids are often already
  // taken, which makes the reducer uphold uniqueness. All candidates are built before one is
  // picked, so each call uses up random numbers for every one of them.
  const record = (s: ProjectState): unknown =>
    pick<unknown>([
      { id: existingId(s), page: pick([1, 2, 0, Number.NaN]), type: "rect", x: coord(), y: coord(), w: coord(), h: coord() },
      { id: existingId(s), page: 1, type: "polygon", points: pointList(pick([2, 3, 4])) },
      { id: existingId(s), page: 1, points: pointList(pick([1, 2, 3])), thickness: num(), color: "#123456", dotInterval: num() },
      { id: "fresh" + Math.floor(rand() * 1e6), page: 1, x: coord(), y: coord(), rotation: num(), length: num(), scale: num() },
      "junk",
      null,
    ]);
  // Changes for an existing item, again not matched to its kind. Some try to replace the id, some
  // point to a zone that may not exist, and points come in either of the two forms.
  const updates = (s: ProjectState): unknown =>
    pick<unknown>([
      { x: coord(), y: coord() },
      { rotation: num(), scale: num(), label: pick(["A", 3, null]) },
      { color: pick(["#ff0000", "", 5]), thickness: num() },
      { id: existingId(s), zoneId: existingId(s), page: num() },
      { page: pick([1, 2, 3]) },
      { points: rand() < 0.5 ? pointList(pick([1, 2, 4])) : flat(pick([2, 3, 4])) },
      { fontSize: num(), fill: "#00ff00", fontStyle: "bold", text: pick(["t", ""]) },
      // As read from a file: "__proto__" as an own key, not as the literal's prototype.
      JSON.parse('{"__proto__": {"polluted": true}, "constructor": 1, "label": "p"}'),
      "nope",
      null,
    ]);
  // Clipboard content made from records that are still in the state and frozen. A paste therefore
  // has to give its copies new ids and must not write to the originals.
  const clip = (s: ProjectState): unknown => {
    const items = [];
    for (const key of [...MULTI_SELECT_COLLECTIONS, "zones", "bogus"]) {
      // The fallback covers a key under which the state has no list, such as "bogus".
      const list = (s as unknown as Record<string, { id: string }[]>)[key] ?? [];
      if (list.length && rand() < 0.5) items.push({ key, item: pick(list) });
    }
    if (rand() < 0.2) items.push({ key: "symbols", item: { id: "q", x: Number.NaN, y: 1 } });
    return pick<unknown>([{ planType: pick(["fire-alarm", "egress", null]), items }, null, { items: "x" }]);
  };
  // Chooses a value by field name alone, so a field has the same spread of good and bad values
  // whichever action carries it.
  const value = (field: string, s: ProjectState): unknown => {
    switch (field) {
      case "id":
      case "zoneId":
        return existingId(s);
      case "updates":
      case "overrides":
      case "payload":
        // Part of the payloads are whole projects with a selection that names nothing, an empty
        // history and a doubtful page number. Loading one must repair all three, or
        // invariantProblems reports them.
        return field === "payload" && rand() < 0.3 ? { ...everyItem(), selectedId: "ghost", history: [], currentPage: num() } : updates(s);
      case "point":
      case "pos":
      case "marker":
        return point();
      case "points":
        // Both forms of point list are sent, and flat(2) gives only two corners, too few for a
        // polygon.
        return rand() < 0.5 ? flat(pick([2, 3, 5])) : pointList(3);
      case "mask":
      case "wall":
      case "pipe":
      case "beam":
      case "rect":
      case "dimensions":
        return field === "dimensions" ? pick([{ width: coord(), height: coord() }, null]) : record(s);
      case "clip":
        return clip(s);
      case "pdfData":
        return pick([new Uint8Array([37, 80, 68, 70]), "base64", null]);
      case "shape":
        return pick(["rect", "polygon", "circle"]);
      case "tool":
        return pick(["select", "draw_wall", "laser", null]);
      case "symbolType":
        return pick(["smoke_detector", "door", "stairs", "exit_sign", "pull_station", "constructor", "", 3]);
      case "market":
        return pick(["en54", "can", "as1603", "toString", 4]);
      case "size":
        return pick(["A4", "A1", "Z9", null]);
      case "orientation":
        return pick(["portrait", "landscape", "sideways"]);
      case "rooms":
      case "items":
      case "labels":
        return pick([[], [{ roomId: "r" }], "none", [null]]);
      case "noHistory":
      case "markDirty":
      case "replace":
      case "showGrid":
      case "angleSnap":
      case "value":
      case "show":
        return pick([true, false, "yes", undefined]);
      default:
        return rand() < 0.5 ? coord() : num();
    }
  };
  // Takes the current state because ids, zones and clipboard items are drawn from it. An action is
  // thus only meaningful for the state it was made for.
  return (s: ProjectState): ProjectAction => {
    const type = pick(ACTION_TYPES);
    const action: Record<string, unknown> = { type };
    const own = fieldsOf(type);
    if (own && rand() < 0.7) {
      // Each field is left out one time in ten, so handlers also meet a nearly complete payload.
      for (const f of own) if (rand() < 0.9) action[f] = value(f, s);
    } else {
      // One to seven draws; a field drawn twice is overwritten, so the action may end up with
      // fewer.
      const n = 1 + Math.floor(rand() * 7);
      for (let i = 0; i < n; i++) {
        const f = pick(FIELDS);
        action[f] = value(f, s);
      }
    }
    // Well-formed actions of the common kinds, so the state grows and the history fills.
    if (rand() < 0.4) {
      const x = Math.round(rand() * 500);
      const y = Math.round(rand() * 500);
      // Replaces the action built above. UNDO stands twice among the 15 entries, which makes it
      // twice as likely as REDO and leaves more steps to redo.
      return pick<ProjectAction>([
        { type: "ADD_SYMBOL", symbolType: pick(["smoke_detector", "door", "exit_sign"]), x, y },
        { type: "ADD_TEXT", x, y },
        { type: "ADD_PANEL", x, y },
        { type: "ADD_NORTH_ARROW", x, y },
        { type: "ADD_ZONE", shape: "rect", x, y, width: 80, height: 60 },
        { type: "ADD_ZONE", shape: "polygon", points: [x, y, x + 90, y, x + 40, y + 70] },
        { type: "ADD_WALL", wall: { id: "", page: 1, points: [{ x, y }, { x: x + 50, y }], thickness: 5, color: "#1a1a1a" } },
        { type: "SET_YOU_ARE_HERE", marker: { x, y } },
        { type: "SET_ACTIVE_ZONE", id: s.zones.length ? pick(s.zones).id : null },
        { type: "TOGGLE_SELECTED", id: existingId(s) as string },
        { type: "DELETE_SELECTED" },
        { type: "UNDO" },
        { type: "UNDO" },
        { type: "REDO" },
        { type: "PASTE_ITEMS", clip: clip(s) as Clipboard, pasteIndex: 1 + Math.floor(rand() * 3) },
      ]);
    }
    return action as ProjectAction;
  };
}

/** Every broken invariant of the state, as text; empty when all hold. */
function invariantProblems(s: ProjectState): string[] {
  const out: string[] = [];
  // One set for all lists: ids must be unique across the whole project, because a selection stores
  // an id without saying which list it is from.
  const ids = new Set<string>();
  for (const key of ITEM_LISTS) {
    const list = s[key] as unknown;
    if (!Array.isArray(list)) {
      out.push(`${key} is no list`);
      continue;
    }
    for (const item of list as { id: unknown; x?: unknown; y?: unknown }[]) {
      if (typeof item?.id !== "string") out.push(`${key} item without a text id`);
      else if (ids.has(item.id)) out.push(`duplicate id ${item.id}`);
      else ids.add(item.id);
      // Checked only where the key exists, since walls and pipes have points instead. A key
      // present with undefined still counts as broken, as does a number held as text.
      if ("x" in item && !Number.isFinite(item.x)) out.push(`${key} ${String(item.id)} x ${String(item.x)}`);
      if ("y" in item && !Number.isFinite(item.y)) out.push(`${key} ${String(item.id)} y ${String(item.y)}`);
    }
  }
  if (s.selectedId !== null && !ids.has(s.selectedId)) out.push(`selectedId ${s.selectedId} names nothing`);
  for (const id of s.selectedIds) if (!ids.has(id)) out.push(`selectedIds holds ${id}, which names nothing`);
  if (new Set(s.selectedIds).size !== s.selectedIds.length) out.push("selectedIds repeats an id");
  // Stricter than the selection checks above: the id of a symbol would be in the set, but it is
  // not a valid active zone.
  if (s.activeZoneId !== null && !s.zones.some((z) => z.id === s.activeZoneId)) out.push("activeZoneId names no zone");
  // The history is never empty, because its entry at historyIndex is the point that undo and redo
  // count from.
  if (s.history.length < 1 || s.history.length > HISTORY_LIMIT) out.push(`history of ${s.history.length}`);
  if (!Number.isInteger(s.historyIndex) || s.historyIndex < 0 || s.historyIndex >= s.history.length) out.push(`historyIndex ${s.historyIndex}`);
  if (!Number.isInteger(s.currentPage) || s.currentPage < 1) out.push(`currentPage ${s.currentPage}`);
  if (![0, 90, 180, 270].includes(s.planRotation)) out.push(`planRotation ${s.planRotation}`);
  if (!(Number.isFinite(s.stageScale) && s.stageScale > 0)) out.push(`stageScale ${s.stageScale}`);
  if (!Number.isFinite(s.stagePos.x) || !Number.isFinite(s.stagePos.y)) out.push("stagePos not finite");
  // Written as a negated range because NaN fails both comparisons and is then reported; asking for
  // below 0.01 or above 1 would let NaN through.
  if (!(s.gridOpacity >= 0.01 && s.gridOpacity <= 1)) out.push(`gridOpacity ${s.gridOpacity}`);
  if (!(Number.isFinite(s.wallThicknessMM) && s.wallThicknessMM >= 1)) out.push(`wallThicknessMM ${s.wallThicknessMM}`);
  if (typeof s.isDirty !== "boolean") out.push("isDirty is no boolean");
  const markerPages = s.youAreHereMarkers.map((m) => m.page);
  if (new Set(markerPages).size !== markerPages.length) out.push(`two markers on one page: ${markerPages.join(",")}`);
  // A fresh object has no such key of its own, so finding one means that the parsed "__proto__"
  // update was merged into the shared prototype.
  if (({} as Record<string, unknown>).polluted !== undefined) out.push("Object.prototype polluted");
  return out;
}

describe("random actions through the store", () => {
  // The spy still prints; it is there to record calls, and the loop treats the first recorded call
  // as a failure.
  const errors = vi.spyOn(console, "error");
  beforeAll(() => setSettingsStorage(memorySettingsStorage()));
  afterAll(() => {
    setSettingsStorage(undefined);
    errors.mockRestore();
  });

  it.each([1, 2, 3, 4])("seed %s: 1500 actions keep every invariant", (seed) => {
    resetClipboard();
    const next = makeGen(mulberry32(seed));
    let s = makeState(everyItem());
    let entries = 0;
    for (let i = 0; i < 1500; i++) {
      const action = next(s);
      const prev = s;
      // Each result is frozen before it becomes the next input, so a handler that writes to its
      // input throws in module code instead of passing unnoticed.
      s = deepFreeze(projectStoreReducer(prev, action));
      // JSON turns NaN and Infinity into null and leaves out undefined fields, so the printed
      // action can differ from the one sent. Rerun the seed up to this step to see the real
      // values.
      if (errors.mock.calls.length > 0) throw new Error(`step ${i} logged ${String(errors.mock.calls[0][1])} for ${JSON.stringify(action)}`);
      // Counts steps that replaced the history with one of several entries. A load that restarts
      // it with a single entry is not counted.
      if (s.history !== prev.history && s.history.length > 1) entries++;
      const problems = invariantProblems(s);
      if (problems.length > 0) throw new Error(`step ${i}, ${JSON.stringify(action)}: ${problems.join("; ")}`);
      if (s.history === prev.history && action.type !== "UNDO" && action.type !== "REDO") {
        // Only undo and redo move in a history they do not replace.
        if (s.historyIndex !== prev.historyIndex) throw new Error(`step ${i}, ${JSON.stringify(action)}: moved in the history without an entry`);
      }
    }
    // The run must have exercised the history, not just bounced off the guards.
    expect(entries).toBeGreaterThan(100);
  });
});
