// The one place where a project state changes. Every action returns a new
// state that shares what did not change, or the very same state when the
// action cannot apply: the store never fails, and unchanged means unchanged
// (no undo entry, no dirty flag).
import {
  DEFAULT_FONT_SIZE,
  DEFAULT_FONT_STYLE,
  DEFAULT_GRID_OPACITY,
  DEFAULT_TEXT,
  DEFAULT_ZONE_FLOOR,
  DEFAULT_ZONE_OPACITY,
  DEFAULT_ZONE_PATTERN,
  ITEM_LISTS as ITEM_KEYS,
  type ItemList,
  SETTING_KEYS,
  TEXT_FILL_EVACUATION,
  TEXT_FILL_ZONE_PLAN,
  YAH_DEFAULT_LABEL_OFFSET_X,
  YAH_DEFAULT_LABEL_OFFSET_Y,
  YAH_DEFAULT_SCALE,
} from "./constants";
import { pickZoneColour } from "./colours";
import { pointInZone, snapOrthogonal } from "./geometry";
import { pushHistory, redo, restartHistory, undo } from "./history";
import { newId } from "./ids";
import { pageSourceReducer } from "./pageSources";
import { rotationForPage } from "./pages";
import { getMarket, isMarketId, marketPanelLabel, remembersColour } from "./registry";
import {
  isFiniteNumber,
  isFlatPointList,
  isPageNumber,
  isPoint,
  isPointList,
  isRecord,
  isToolId,
  sanitizeLoadedState,
  sanitizeUpdates,
} from "./sanitize";
import { defaultProjectFields, documentChangedSince, loadTimeDefaults } from "./state";
import type {
  FirePanel,
  NorthArrow,
  ProjectAction,
  ProjectMeta,
  ProjectState,
  Symbol,
  TextAnnotation,
  TextStyle,
  Wall,
  YouAreHereMarker,
  Zone,
} from "./types";
import { buildPastePatch, deleteSelectedItems, normaliseSelection, toggleSelected, topmostZoneAt } from "./selectionRules";
import { writeFlagSetting, writeSetting } from "./settings";

type AnyAction = ProjectAction | { type: string; [k: string]: unknown };
type Fields = Record<string, unknown>;

// ---------------------------------------------------------------- small helpers

function str(v: unknown): v is string {
  return typeof v === "string";
}

function idOrNull(v: unknown): string | null | undefined {
  if (v === null || v === undefined) return null;
  return typeof v === "string" ? v : undefined;
}

/** A number from the UI: numbers and numeric texts; undefined for anything else. */
function toNumber(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Whether an item of the state has this id: a look through the lists, with no set of every id made for one new item. */
function idInUse(state: ProjectState, id: string): boolean {
  for (const key of ITEM_KEYS) {
    const list = state[key] as unknown;
    if (Array.isArray(list) && list.some((item) => (item as { id?: unknown } | null)?.id === id)) return true;
  }
  return false;
}

function freshId(state: ProjectState): string {
  let id = newId();
  while (idInUse(state, id)) id = newId();
  return id;
}

/** A new id when the given one is missing or already names an item. */
function usableId(state: ProjectState, id: unknown): string {
  if (typeof id === "string" && id !== "" && !idInUse(state, id)) return id;
  return freshId(state);
}

/** A selectable id: an item's id, or null for none; undefined for anything else. */
function itemIdOrNull(state: ProjectState, v: unknown): string | null | undefined {
  const id = idOrNull(v);
  return id === undefined || (id !== null && !idInUse(state, id)) ? undefined : id;
}

function clearDrawing(state: ProjectState): ProjectState {
  return state.drawingPoints.length === 0 && state.drawingRect === null ? state : { ...state, drawingPoints: [], drawingRect: null };
}

/** Sets (a record) or clears (null) one of the hotel editor's pending requests. */
function setPending(state: ProjectState, key: "pendingRoomRect" | "pendingRenameRoom", payload: unknown): ProjectState {
  if (payload === null) return state[key] === null ? state : { ...state, [key]: null };
  return isRecord(payload) ? { ...state, [key]: payload as never } : state;
}

function withList<K extends ItemList>(state: ProjectState, key: K, list: ProjectState[K]): ProjectState {
  return { ...state, [key]: list };
}

function clearSelectedIf(state: ProjectState, id: string): ProjectState {
  return state.selectedId === id ? { ...state, selectedId: null } : state;
}

/** Overrides for a new item: sanitized like updates, against the item being built. */
function overridesFor<T extends object>(overrides: unknown, item: T): Partial<T> {
  return sanitizeUpdates(overrides, item, { flatPoints: "zoneNumber" in item });
}

// ---------------------------------------------------------------- generic item updates

type UpdateEffect = "plain" | "remember-symbol-colour" | "text-style" | "wall";

function updateItem(state: ProjectState, key: ItemList, action: Fields, effect: UpdateEffect): ProjectState {
  const id = action.id;
  const list = state[key] as { id: string }[];
  const index = typeof id === "string" ? list.findIndex((item) => item.id === id) : -1;
  if (index < 0) return state;
  const old = list[index];
  const updates = sanitizeUpdates(action.updates, old, { flatPoints: key === "zones" });
  if (key === "youAreHereMarkers" && isPageNumber((updates as Partial<YouAreHereMarker>).page)) {
    // A page keeps at most one marker: a move onto a page that has one is refused.
    const page = (updates as Partial<YouAreHereMarker>).page;
    if (state.youAreHereMarkers.some((m) => m.page === page && m.id !== old.id)) delete (updates as Partial<YouAreHereMarker>).page;
  }
  if (key === "symbols" && typeof (updates as Partial<Symbol>).zoneId === "string") {
    // A symbol belongs to an existing zone or to none.
    const zoneId = (updates as Partial<Symbol>).zoneId as string;
    if (!state.zones.some((z) => z.id === zoneId)) (updates as Partial<Symbol>).zoneId = null;
  }
  const noHistory = action.noHistory === true;

  let next: ProjectState = state;
  let touched = false;
  if (Object.keys(updates).length > 0) {
    const merged = { ...old, ...updates };
    const copy = list.slice();
    copy[index] = merged;
    next = withList(state, key, copy as never);
    touched = true;
    if (effect === "remember-symbol-colour") {
      const type = (merged as Symbol).type;
      const color = (updates as Partial<Symbol>).color;
      if (str(color) && color !== "" && remembersColour(type) && next.lastColors[type] !== color) {
        next = { ...next, lastColors: { ...next.lastColors, [type]: color } };
      }
    } else if (effect === "text-style") {
      const u = updates as Partial<TextAnnotation>;
      const style: TextStyle = { ...(next.lastTextStyle ?? {}) };
      if (str(u.fill)) style.fill = u.fill;
      if (isFiniteNumber(u.fontSize)) style.fontSize = u.fontSize;
      if (str(u.fontStyle)) style.fontStyle = u.fontStyle;
      if (str(u.fill) || isFiniteNumber(u.fontSize) || str(u.fontStyle)) next = { ...next, lastTextStyle: style };
    } else if (effect === "wall") {
      const color = (updates as Partial<Wall>).color;
      if (str(color) && color !== "" && next.lastColors.wall !== color) {
        next = { ...next, lastColors: { ...next.lastColors, wall: color } };
      }
    }
  }
  if (effect === "wall" && action.thicknessMM !== undefined) {
    const mm = toNumber(action.thicknessMM);
    if (mm !== undefined) {
      const whole = Math.max(1, Math.round(mm));
      if (whole !== next.wallThicknessMM) next = { ...next, wallThicknessMM: whole };
      touched = true;
    }
  }
  if (!touched) return state;
  if (noHistory) {
    // Live edits skip the undo entry but still count as unsaved work.
    return next.isDirty ? next : { ...next, isDirty: true };
  }
  // The commit of a live edit carries values already applied; it still takes the entry.
  if (next === state) next = { ...state };
  return pushHistory(state, next);
}

function deleteItem(state: ProjectState, key: ItemList, id: unknown): ProjectState {
  if (typeof id !== "string") return state;
  const list = state[key] as { id: string }[];
  if (!list.some((item) => item.id === id)) return state;
  let next = withList(state, key, list.filter((item) => item.id !== id) as never);
  next = clearSelectedIf(next, id);
  if (key === "zones" && next.activeZoneId === id) next = { ...next, activeZoneId: null };
  return pushHistory(state, next);
}

// ---------------------------------------------------------------- validators of drawn records

function validWall(w: Fields): boolean {
  return isPointList(w.points, 2) && isFiniteNumber(w.thickness) && w.thickness > 0;
}

function validMask(m: Fields): boolean {
  if (m.type === "rect") return ["x", "y", "w", "h"].every((k) => isFiniteNumber(m[k]));
  if (m.type === "polygon") return isPointList(m.points, 3);
  return false;
}

function validPipe(p: Fields): boolean {
  return isPointList(p.points, 2) && (p.dotInterval === undefined || (isFiniteNumber(p.dotInterval) && p.dotInterval > 0));
}

function validBeam(b: Fields): boolean {
  return ["x", "y", "rotation", "length"].every((k) => isFiniteNumber(b[k])) && (b.scale === undefined || (isFiniteNumber(b.scale) && b.scale > 0));
}

type DrawnList = "walls" | "masks" | "aspiratingPipes" | "beamDetectors";

/** Appends a record built by the canvas as it is, with a usable id and page. */
function addDrawn(state: ProjectState, key: DrawnList, record: unknown, valid: (r: Fields) => boolean): ProjectState {
  if (!isRecord(record) || !valid(record)) return state;
  const item: Fields = { ...record, id: usableId(state, record.id) };
  if (!isPageNumber(item.page)) item.page = state.currentPage;
  if (key === "beamDetectors") {
    item.length = Math.max(20, item.length as number);
    if (item.scale === undefined) item.scale = 1;
  }
  const list = [...(state[key] as unknown[]), item] as never;
  return pushHistory(state, withList(state, key, list));
}

// ---------------------------------------------------------------- item builders

function addZone(state: ProjectState, a: Fields): ProjectState {
  const shape = a.shape;
  if (shape !== "rect" && shape !== "polygon") return state;
  const x = a.x === undefined || a.x === null ? 0 : a.x;
  const y = a.y === undefined || a.y === null ? 0 : a.y;
  if (!isFiniteNumber(x) || !isFiniteNumber(y)) return state;
  let points: number[] = [];
  if (shape === "polygon") {
    if (!isFlatPointList(a.points, 3)) return state;
    points = a.points;
  } else {
    if (!isFiniteNumber(a.width) || !isFiniteNumber(a.height)) return state;
    if (Array.isArray(a.points) && a.points.every(isFiniteNumber)) points = a.points;
  }
  const picked = pickZoneColour(state.zones, state.nextColorIndex);
  const id = freshId(state);
  const base: Zone = {
    id,
    zoneNumber: state.zones.length + 1,
    zoneName: "",
    floor: DEFAULT_ZONE_FLOOR,
    page: state.currentPage,
    color: picked,
    opacity: DEFAULT_ZONE_OPACITY,
    pattern: DEFAULT_ZONE_PATTERN,
    shape,
    points,
    x,
    y,
  };
  if (shape === "rect") {
    base.width = a.width as number;
    base.height = a.height as number;
  } else {
    if (isFiniteNumber(a.width)) base.width = a.width;
    if (isFiniteNumber(a.height)) base.height = a.height;
  }
  const overrides = overridesFor(a.overrides, base);
  delete overrides.shape;
  const zone: Zone = { ...base, ...overrides, id };

  // Unzoned symbols of this page inside the new zone join it. A zoneId that
  // names no zone (its zone was deleted) counts as unzoned.
  const zoneIds = new Set(state.zones.map((z) => z.id));
  let symbols = state.symbols;
  let adopted = false;
  const mapped = state.symbols.map((s) => {
    const page = isPageNumber(s.page) ? s.page : 1;
    const unzoned = s.zoneId == null || !zoneIds.has(s.zoneId);
    if (page === zone.page && unzoned && pointInZone(s.x, s.y, zone)) {
      adopted = true;
      return { ...s, zoneId: id };
    }
    return s;
  });
  if (adopted) symbols = mapped;

  const next: ProjectState = {
    ...state,
    zones: [...state.zones, zone],
    symbols,
    nextColorIndex: zone.color === picked ? state.nextColorIndex + 1 : state.nextColorIndex,
    selectedId: id,
    activeZoneId: id,
    drawingPoints: [],
  };
  return pushHistory(state, next);
}

function addSymbol(state: ProjectState, a: Fields): ProjectState {
  const type = a.symbolType;
  if (!str(type) || type === "" || !isFiniteNumber(a.x) || !isFiniteNumber(a.y)) return state;
  const zoneId = idOrNull(a.zoneId);
  const id = freshId(state);
  const symbol: Symbol = {
    id,
    type,
    x: a.x,
    y: a.y,
    rotation: 0,
    scale: 1,
    page: state.currentPage,
    zoneId: zoneId && state.zones.some((z) => z.id === zoneId) ? zoneId : null,
    label: "",
  };
  if (type === "exit_sign" || type === "right_angle_arrow" || type === "door") symbol.direction = "left";
  if (remembersColour(type) && Object.hasOwn(state.lastColors, type)) symbol.color = state.lastColors[type];
  const final: Symbol = { ...symbol, ...overridesFor(a.overrides, symbol), id };
  if (final.zoneId !== null && !state.zones.some((z) => z.id === final.zoneId)) final.zoneId = null;
  return pushHistory(state, { ...state, symbols: [...state.symbols, final], selectedId: id });
}

function addText(state: ProjectState, a: Fields): ProjectState {
  if (!isFiniteNumber(a.x) || !isFiniteNumber(a.y)) return state;
  const style = state.lastTextStyle ?? {};
  const id = freshId(state);
  const text: TextAnnotation = {
    id,
    x: a.x,
    y: a.y,
    text: str(a.text) && a.text !== "" ? a.text : DEFAULT_TEXT,
    fontSize: isFiniteNumber(style.fontSize) && style.fontSize > 0 ? style.fontSize : DEFAULT_FONT_SIZE,
    fontStyle: str(style.fontStyle) ? style.fontStyle : DEFAULT_FONT_STYLE,
    fill: str(style.fill) ? style.fill : state.planType === "egress" ? TEXT_FILL_EVACUATION : TEXT_FILL_ZONE_PLAN,
    rotation: 0,
    page: state.currentPage,
  };
  const final: TextAnnotation = { ...text, ...overridesFor(a.overrides, text), id };
  // An empty label could be neither seen nor clicked on the plan.
  if (final.text === "") final.text = DEFAULT_TEXT;
  return pushHistory(state, { ...state, textAnnotations: [...state.textAnnotations, final], selectedId: id });
}

function setYouAreHere(state: ProjectState, a: Fields): ProjectState {
  const page = state.currentPage;
  const marker = a.marker;
  if (marker === undefined || marker === null) {
    const removed = state.youAreHereMarkers.filter((m) => m.page === page);
    if (removed.length === 0) return state;
    let next: ProjectState = { ...state, youAreHereMarkers: state.youAreHereMarkers.filter((m) => m.page !== page) };
    // A removed marker must not stay selected.
    for (const m of removed) next = clearSelectedIf(next, m.id);
    return pushHistory(state, next);
  }
  if (!isPoint(marker)) return state;
  const index = state.youAreHereMarkers.findIndex((m) => m.page === page);
  if (index >= 0) {
    const old = state.youAreHereMarkers[index];
    if (old.x === marker.x && old.y === marker.y) return state;
    const list = state.youAreHereMarkers.slice();
    list[index] = { ...old, x: marker.x, y: marker.y };
    return pushHistory(state, { ...state, youAreHereMarkers: list });
  }
  const created: YouAreHereMarker = {
    id: freshId(state),
    x: marker.x,
    y: marker.y,
    page,
    scale: YAH_DEFAULT_SCALE,
    labelOffsetX: YAH_DEFAULT_LABEL_OFFSET_X,
    labelOffsetY: YAH_DEFAULT_LABEL_OFFSET_Y,
    location: "",
  };
  return pushHistory(state, { ...state, youAreHereMarkers: [...state.youAreHereMarkers, created] });
}

function addPanel(state: ProjectState, a: Fields): ProjectState {
  if (!isFiniteNumber(a.x) || !isFiniteNumber(a.y)) return state;
  const id = freshId(state);
  const panel: FirePanel = {
    id,
    x: a.x,
    y: a.y,
    name: marketPanelLabel(state.market),
    rotation: 0,
    scale: 1,
    page: state.currentPage,
  };
  const final: FirePanel = { ...panel, ...overridesFor(a.overrides, panel), id };
  return pushHistory(state, { ...state, panels: [...state.panels, final], selectedId: id });
}

function addNorthArrow(state: ProjectState, a: Fields): ProjectState {
  if (!isFiniteNumber(a.x) || !isFiniteNumber(a.y)) return state;
  const id = freshId(state);
  const arrow: NorthArrow = { id, x: a.x, y: a.y, rotation: 0, scale: 1 };
  return pushHistory(state, { ...state, northArrows: [...state.northArrows, arrow], selectedId: id });
}

// ---------------------------------------------------------------- project-wide actions

const COMPANY_TEXT_FIELDS = [
  "companyName",
  "companyAddress",
  "companyPhone",
  "companyEmail",
  "companyWebsite",
] as const satisfies readonly (keyof ProjectMeta)[];

const META_TEXT_FIELDS = [
  "projectName",
  "siteName",
  "siteAddress",
  "drawnBy",
  "revision",
  "projectDate",
  ...COMPANY_TEXT_FIELDS,
] as const satisfies readonly (keyof ProjectMeta)[];

/** Copies only the project-detail and company fields; nothing else of a payload reaches the state. */
function applyMeta(state: ProjectState, source: unknown, fields: readonly (keyof ProjectMeta)[]): ProjectState {
  if (!isRecord(source)) return state;
  let next: ProjectState | null = null;
  for (const key of fields) {
    if (!Object.hasOwn(source, key)) continue;
    const v = source[key];
    if (!str(v) || state[key] === v) continue;
    next ??= { ...state };
    (next as unknown as Fields)[key] = v;
  }
  if (Object.hasOwn(source, "companyLogo")) {
    const logo = source.companyLogo;
    if ((logo === null || str(logo)) && state.companyLogo !== logo) {
      next ??= { ...state };
      next.companyLogo = logo;
    }
  }
  return next ? { ...next, isDirty: true } : state;
}

function setZonePlanLayout(state: ProjectState, a: Fields): ProjectState {
  if (!Array.isArray(a.items)) return state;
  const listOr = (v: unknown) => (Array.isArray(v) ? v : []);
  const scale = isFiniteNumber(a.zoneLabelScale) && a.zoneLabelScale >= 0 ? a.zoneLabelScale : 1;
  const next: ProjectState = {
    ...state,
    zonePlanItems: a.items,
    zpbLabels: listOr(a.labels),
    zpbLogoItem: isRecord(a.logoItem) ? (a.logoItem as unknown as ProjectState["zpbLogoItem"]) : null,
    zpbOrientation: a.orientation === "portrait" ? "portrait" : "landscape",
    zpbYahItems: listOr(a.yahItems),
    zpbZoneLabels: listOr(a.zoneLabels),
    zpbZoneLabelScale: scale,
    isDirty: true,
  };
  if (a.egbPlanTitle === null || str(a.egbPlanTitle)) next.egbPlanTitle = a.egbPlanTitle;
  if (a.egbPlanTitleColor === null || str(a.egbPlanTitleColor)) next.egbPlanTitleColor = a.egbPlanTitleColor;
  return next;
}

function loadProject(state: ProjectState, a: Fields): ProjectState {
  const payload = isRecord(a.payload) ? a.payload : {};
  const planType =
    payload.planType === "fire-alarm" || payload.planType === "egress" ? payload.planType : state.planType ?? "fire-alarm";
  const loaded = sanitizeLoadedState(defaultProjectFields(loadTimeDefaults()), payload);
  loaded.planType = planType;
  loaded.angleSnap = state.angleSnap;
  loaded.isDirty = a.markDirty === true;
  loaded.planRotation = rotationForPage(loaded.pageRotations, loaded.planRotation, loaded.currentPage || 1);
  return restartHistory(loaded);
}

// ---------------------------------------------------------------- page-source guard

const QUARTER_TURN = (v: unknown) => isFiniteNumber(v) && v % 90 === 0;
const PAGE_SOURCE_NUMBERS = ["page", "pageCount", "scale", "gridMinorM", "localPage", "opacity", "mm", "initialScale", "newRotation"];

/**
 * Page-source actions are checked here before they reach their reducer:
 * numbers that are not finite leave the state unchanged, and turns are
 * quarter turns only.
 */
function guardPageSourceAction(action: Fields): Fields | null {
  for (const key of PAGE_SOURCE_NUMBERS) {
    if (action[key] !== undefined && action[key] !== null && !isFiniteNumber(action[key])) return null;
  }
  if (action.dimensions !== undefined) {
    const d = action.dimensions;
    if (!isRecord(d) || !isFiniteNumber(d.width) || !isFiniteNumber(d.height)) return null;
  }
  if (action.type === "SET_PLAN_ROTATION") {
    if (!QUARTER_TURN(action.rotation)) return null;
    const r = (((action.rotation as number) % 360) + 360) % 360;
    return r === action.rotation ? action : { ...action, rotation: r };
  }
  if (action.type === "ROTATE_ALL_WITH_PLAN") {
    if (!QUARTER_TURN(action.delta)) return null;
    if (action.newRotation !== undefined && !QUARTER_TURN(action.newRotation)) return null;
  }
  return action;
}

const PAGE_SOURCE_TYPES = new Set([
  "SET_PDF",
  "APPEND_PDF",
  "ADD_BLANK_PAGE",
  "UPDATE_PAGE_SETUP",
  "SET_TRACE",
  "UPDATE_TRACE",
  "REMOVE_TRACE",
  "SET_PDF_DIMENSIONS",
  "SET_PAGE",
  "SET_PLAN_ROTATION",
  "ROTATE_ALL_WITH_PLAN",
  "SET_CROP_RECT",
  "SET_SHEET_GRID",
]);

// ---------------------------------------------------------------- item actions by table

type ItemAction = (state: ProjectState, a: Fields) => ProjectState;

// Update and delete actions of each item list, and the adds of records the
// canvas builds whole; the items with their own builders are in the switch.
const ITEM_LISTS: readonly { noun: string; key: ItemList; update: UpdateEffect | null; deletable: boolean }[] = [
  { noun: "ZONE", key: "zones", update: "plain", deletable: true },
  { noun: "MASK", key: "masks", update: null, deletable: true },
  { noun: "SYMBOL", key: "symbols", update: "remember-symbol-colour", deletable: true },
  { noun: "TEXT", key: "textAnnotations", update: "text-style", deletable: true },
  { noun: "YOU_ARE_HERE", key: "youAreHereMarkers", update: "plain", deletable: false },
  { noun: "PANEL", key: "panels", update: "plain", deletable: true },
  { noun: "NORTH_ARROW", key: "northArrows", update: "plain", deletable: true },
  { noun: "WALL", key: "walls", update: "wall", deletable: true },
  { noun: "ASPIRATING_PIPE", key: "aspiratingPipes", update: "plain", deletable: true },
  { noun: "BEAM_DETECTOR", key: "beamDetectors", update: "plain", deletable: true },
];

const DRAWN_ADDS: readonly { type: string; key: DrawnList; field: string; valid: (r: Fields) => boolean }[] = [
  { type: "ADD_MASK", key: "masks", field: "mask", valid: validMask },
  { type: "ADD_WALL", key: "walls", field: "wall", valid: validWall },
  { type: "ADD_ASPIRATING_PIPE", key: "aspiratingPipes", field: "pipe", valid: validPipe },
  { type: "ADD_BEAM_DETECTOR", key: "beamDetectors", field: "beam", valid: validBeam },
];

const ITEM_ACTIONS: ReadonlyMap<string, ItemAction> = new Map<string, ItemAction>([
  ...ITEM_LISTS.flatMap(({ noun, key, update }): [string, ItemAction][] =>
    update === null ? [] : [[`UPDATE_${noun}`, (state, a) => updateItem(state, key, a, update)]],
  ),
  ...ITEM_LISTS.flatMap(({ noun, key, deletable }): [string, ItemAction][] => (deletable ? [[`DELETE_${noun}`, (state, a) => deleteItem(state, key, a.id)]] : [])),
  ...DRAWN_ADDS.map(({ type, key, field, valid }): [string, ItemAction] => [type, (state, a) => addDrawn(state, key, a[field], valid)]),
]);

// ---------------------------------------------------------------- the reducer

export function projectReducer(state: ProjectState, action: AnyAction): ProjectState {
  if (!isRecord(action) || typeof action.type !== "string") return state;
  const a = action as Fields;

  if (PAGE_SOURCE_TYPES.has(action.type)) {
    const checked = guardPageSourceAction(a);
    if (!checked) return state;
    return pageSourceReducer(state, checked as ProjectAction) ?? state;
  }
  // Page-source actions added later reach their reducer without being listed here.
  const delegated = pageSourceReducer(state, action as ProjectAction);
  if (delegated !== undefined) return delegated;

  const itemAction = ITEM_ACTIONS.get(action.type);
  if (itemAction) return itemAction(state, a);

  switch (action.type) {
    case "SET_MARKET": {
      if (!str(a.market)) return state;
      const market = isMarketId(a.market) ? a.market : getMarket(a.market).id;
      return market === state.market ? state : { ...state, market, isDirty: true };
    }
    case "SET_PROJECT_META":
      return applyMeta(state, a.payload, META_TEXT_FIELDS);
    case "SET_COMPANY":
      return applyMeta(state, a, COMPANY_TEXT_FIELDS);
    case "SET_ZONE_PLAN_LAYOUT":
      return setZonePlanLayout(state, a);
    case "LOAD_PROJECT":
      return loadProject(state, a);
    case "MARK_SAVED": {
      // Edits made while the file was being written are not in it: they stay unsaved.
      const editedSince = isRecord(a.savedState) && documentChangedSince(a.savedState as Partial<ProjectState>, state);
      const next: ProjectState = { ...state, isDirty: editedSince };
      if (str(a.filePath) || a.filePath === null) next.savedFilePath = a.filePath;
      if (str(a.projectName) && a.projectName !== "") next.projectName = a.projectName;
      return next;
    }

    // ---------------------------------------------------------- view and settings
    case "TOGGLE_TRACE":
      return { ...state, showTrace: !state.showTrace };
    case "SET_WALL_THICKNESS_MM": {
      const mm = a.mm === undefined || a.mm === null ? 1 : toNumber(a.mm);
      if (mm === undefined) return state;
      const whole = Math.max(1, Math.round(mm));
      return whole === state.wallThicknessMM ? state : { ...state, wallThicknessMM: whole, isDirty: true };
    }
    case "TOGGLE_GRID_SNAP": {
      const gridSnap = !state.gridSnap;
      writeFlagSetting(SETTING_KEYS.gridSnap, gridSnap);
      return { ...state, gridSnap };
    }
    case "SET_STAGE_POS":
      if (!isPoint(a.pos) || (a.pos.x === state.stagePos.x && a.pos.y === state.stagePos.y)) return state;
      return { ...state, stagePos: { x: a.pos.x, y: a.pos.y } };
    case "SET_STAGE_SCALE":
      return isFiniteNumber(a.scale) && a.scale > 0 && a.scale !== state.stageScale ? { ...state, stageScale: a.scale } : state;
    case "SET_VIEWPORT":
      if (!isPoint(a.pos) || !isFiniteNumber(a.scale) || a.scale <= 0) return state;
      if (a.pos.x === state.stagePos.x && a.pos.y === state.stagePos.y && a.scale === state.stageScale) return state;
      return { ...state, stagePos: { x: a.pos.x, y: a.pos.y }, stageScale: a.scale };
    case "SET_SHOW_GRID":
      return typeof a.showGrid === "boolean" && a.showGrid !== state.showGrid ? { ...state, showGrid: a.showGrid } : state;
    case "SET_GRID_OPACITY": {
      const n = typeof a.opacity === "number" ? a.opacity : typeof a.opacity === "string" ? Number(a.opacity) : NaN;
      const gridOpacity = Number.isNaN(n) || n === 0 ? DEFAULT_GRID_OPACITY : Math.min(1, Math.max(0.01, n));
      writeSetting(SETTING_KEYS.gridOpacity, String(gridOpacity));
      return gridOpacity === state.gridOpacity ? state : { ...state, gridOpacity };
    }
    case "SET_ANGLE_SNAP":
      return typeof a.angleSnap === "boolean" && a.angleSnap !== state.angleSnap ? { ...state, angleSnap: a.angleSnap } : state;
    case "SET_MASKS_UNDER_STRUCTURE": {
      // A text such as "false" must not switch it on.
      if (typeof a.value !== "boolean") return state;
      const value = a.value;
      return value === state.masksUnderStructure ? state : { ...state, masksUnderStructure: value, isDirty: true };
    }

    // ---------------------------------------------------------- tools, selection, drawing
    case "SET_TOOL": {
      if (!isToolId(a.tool)) return state;
      const symbolType = str(a.symbolType) ? a.symbolType : null;
      const idle = state.drawingPoints.length === 0 && state.drawingRect === null;
      if (idle && a.tool === state.activeTool && symbolType === state.activeSymbolType) return state;
      return { ...state, activeTool: a.tool, activeSymbolType: symbolType, drawingPoints: [], drawingRect: null };
    }
    case "SET_SELECTED": {
      const id = itemIdOrNull(state, a.id);
      if (id === undefined) return state;
      return { ...state, selectedId: id, selectedIds: id === null ? [] : [id] };
    }
    case "TOGGLE_SELECTED": {
      const id = itemIdOrNull(state, a.id);
      return id === undefined ? state : toggleSelected(state, id);
    }
    case "PASTE_ITEMS": {
      const built = buildPastePatch(state, a.clip as never, {
        pasteIndex: isFiniteNumber(a.pasteIndex) ? a.pasteIndex : 1,
        zoneAt: topmostZoneAt(state.zones),
      });
      if (!built) return state;
      const next: ProjectState = {
        ...state,
        ...built.patch,
        selectedId: built.newIds[built.newIds.length - 1],
        selectedIds: built.newIds,
      };
      return pushHistory(state, next);
    }
    case "DELETE_SELECTED": {
      const next = deleteSelectedItems(state);
      return next ? pushHistory(state, next) : state;
    }
    case "SET_ACTIVE_ZONE": {
      const id = idOrNull(a.id);
      if (id === undefined || (id !== null && !state.zones.some((z) => z.id === id))) return state;
      return id === state.activeZoneId ? state : { ...state, activeZoneId: id };
    }
    case "ADD_POLYGON_POINT": {
      if (!isPoint(a.point)) return state;
      const point = { x: a.point.x, y: a.point.y };
      const last = state.drawingPoints[state.drawingPoints.length - 1];
      const p = state.angleSnap ? snapOrthogonal(last, point) : point;
      return { ...state, drawingPoints: [...state.drawingPoints, p] };
    }
    case "REMOVE_LAST_POLYGON_POINT":
      if (state.drawingPoints.length <= 1) return clearDrawing(state);
      return { ...state, drawingPoints: state.drawingPoints.slice(0, -1) };
    case "CLEAR_DRAWING":
      return clearDrawing(state);
    case "SET_DRAWING_RECT": {
      const r = a.rect;
      if (r === null || r === undefined) return state.drawingRect === null ? state : { ...state, drawingRect: null };
      if (!isRecord(r) || !["x", "y", "width", "height"].every((k) => isFiniteNumber(r[k]))) return state;
      return { ...state, drawingRect: { x: r.x as number, y: r.y as number, width: r.width as number, height: r.height as number } };
    }

    // ---------------------------------------------------------- items
    case "ADD_ZONE":
      return addZone(state, a);
    case "ADD_SYMBOL":
      return addSymbol(state, a);
    case "ADD_TEXT":
      return addText(state, a);
    case "SET_YOU_ARE_HERE":
      return setYouAreHere(state, a);
    case "ADD_PANEL":
      return addPanel(state, a);
    case "ADD_NORTH_ARROW":
      return addNorthArrow(state, a);

    // ---------------------------------------------------------- hotel floor under edit
    case "SET_HOTEL_ROOMS":
      return Array.isArray(a.rooms) ? { ...state, hotelRooms: a.rooms.filter(isRecord) as never } : state;
    case "SET_PENDING_ROOM_RECT":
      return setPending(state, "pendingRoomRect", a.payload);
    case "CLEAR_PENDING_ROOM_RECT":
      return setPending(state, "pendingRoomRect", null);
    case "SET_SELECTED_HOTEL_ROOM": {
      const id = idOrNull(a.roomId);
      if (id === undefined) return state;
      // The selection has moved on: a route selected before no longer takes Delete.
      const routeSelected = state.selectedHotelRouteId != null || state.selectedHotelRouteRoomId != null;
      if (id === state.selectedHotelRoomId && !routeSelected) return state;
      return { ...state, selectedHotelRoomId: id, selectedHotelRouteId: null, selectedHotelRouteRoomId: null };
    }
    case "SET_DOOR_PLACE_ROOM": {
      const id = idOrNull(a.roomId);
      return id === undefined ? state : { ...state, activeDoorRoomId: id, activeTool: "door_place" };
    }
    case "SET_SHOW_ROOM_OVERLAYS":
      return typeof a.show === "boolean" ? { ...state, showRoomOverlays: a.show } : state;
    case "SET_SHOW_CORRIDOR_NETWORK":
      return typeof a.show === "boolean" ? { ...state, showCorridorNetwork: a.show } : state;
    case "SET_SELECTED_HOTEL_ROUTE": {
      const routeId = idOrNull(a.routeId);
      const roomId = idOrNull(a.roomId);
      if (routeId === undefined || roomId === undefined) return state;
      return { ...state, selectedHotelRouteId: routeId, selectedHotelRouteRoomId: roomId };
    }
    case "REQUEST_RENAME_ROOM":
      return setPending(state, "pendingRenameRoom", a.payload);
    case "CLEAR_RENAME_ROOM":
      return setPending(state, "pendingRenameRoom", null);

    // ---------------------------------------------------------- history
    case "UNDO":
      return undo(state);
    case "REDO":
      return redo(state);

    default:
      return state;
  }
}

const SELECTION_OWN_ACTIONS = new Set(["TOGGLE_SELECTED", "PASTE_ITEMS", "DELETE_SELECTED"]);

/**
 * What a project store runs: the reducer, then the selection rule. A fault in
 * a handler must not take the editor down; it is logged and the state kept.
 */
export function projectStoreReducer(state: ProjectState, action: ProjectAction): ProjectState {
  let result: ProjectState;
  try {
    result = projectReducer(state, action);
  } catch (err) {
    console.error("projectReducer error:", err);
    return state;
  }
  if (result === state || SELECTION_OWN_ACTIONS.has((action as { type?: string })?.type ?? "")) return result;
  return normaliseSelection(state, result);
}
