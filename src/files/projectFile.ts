// The project file: the document part of a project store as one JSON object,
// PDF bytes as base64 text. Reading is defensive: a project file is outside
// input, and a damaged or hand-edited one must open as a consistent project
// (whatever cannot be read takes its default) or fail as a whole.
import { base64ToBytes, bytesToBase64 } from "./base64.ts";
import type { BlankPage, CompanyDetails, PageSource, PdfFile, ProjectDetails, ProjectState, Trace } from "../store/types.ts";
import { DEFAULT_TRACE_OPACITY, MAX_ZONE_NUMBER, PAPER_SIZE_KEYS, YAH_DEFAULT_SCALE, ZONE_TAG_SCALE_MAX, ZONE_TAG_SCALE_MIN } from "../store/constants.ts";
import { newId, newPdfFileId } from "../store/ids.ts";
import { resolvePdfPage } from "../store/pages.ts";
import { blankPageSize } from "../store/units.ts";
import { clampCropToPage } from "../plan/cropMath.ts";
import { beamLength, fontSize, ITEM_SCALE_MIN, stairsSide, stairsSteps, wallThickness } from "../store/itemValues.ts";
import { drawnDotInterval } from "../plan/pipes.ts";
import { clampCoord, jsonCopy, UNSAFE_KEYS } from "../store/sanitize.ts";

export const PROJECT_FILE_VERSION = "1.2";

// A page source names at most this many pages: larger counts can only come
// from a damaged file, and every per-page loop of the store runs over them.
export const MAX_PAGES_PER_SOURCE = 10_000;

// Item records deeper than this cannot come from the editor; they are dropped
// rather than carried into every save (where deep values would overflow the
// JSON writer's stack).
const MAX_RECORD_DEPTH = 40;

type Rec = Record<string, unknown>;

/** What serialising reads from a project state (every field may be missing). */
export interface SerializableProject {
  projectName?: unknown;
  siteName?: unknown;
  siteAddress?: unknown;
  drawnBy?: unknown;
  revision?: unknown;
  projectDate?: unknown;
  planType?: unknown;
  planRotation?: unknown;
  pageRotations?: unknown;
  gridPitchMM?: unknown;
  zones?: unknown;
  symbols?: unknown;
  textAnnotations?: unknown;
  lastTextStyle?: unknown;
  lastColors?: unknown;
  wallThicknessMM?: unknown;
  youAreHereMarkers?: unknown;
  panels?: unknown;
  northArrows?: unknown;
  nextColorIndex?: unknown;
  pdfFiles?: unknown;
  pdfPageCount?: unknown;
  pdfDimensions?: unknown;
  companyName?: unknown;
  companyAddress?: unknown;
  companyPhone?: unknown;
  companyEmail?: unknown;
  companyWebsite?: unknown;
  companyLogo?: unknown;
  cropRects?: unknown;
  zonePlanItems?: unknown;
  zpbLabels?: unknown;
  zpbLogoItem?: unknown;
  zpbOrientation?: unknown;
  zpbYahItems?: unknown;
  zpbZoneLabels?: unknown;
  zpbZoneLabelScale?: unknown;
  egbPlanTitle?: unknown;
  egbPlanTitleColor?: unknown;
  masks?: unknown;
  masksUnderStructure?: unknown;
  aspiratingPipes?: unknown;
  walls?: unknown;
  beamDetectors?: unknown;
}

interface PdfFileEntryJson {
  id: string;
  pdfData: string;
  pageCount: number;
  width: number;
  height: number;
}

interface TraceJson {
  pdfData: string;
  pageCount: number;
  localPage: number;
  opacity: number | null;
}

interface BlankPageEntryJson {
  id: string;
  blank: true;
  pdfData: null;
  pageCount: number;
  width: number;
  height: number;
  pageSize: string | null;
  orientation: string | null;
  scale: number | null;
  gridMinorM: number | null;
  trace: TraceJson | null;
}

/** The saved project file; serializeProject writes its fields in file order. */
export interface ProjectFile extends ProjectDetails, CompanyDetails {
  _version: string;
  planType: string;
  planRotation: number;
  pageRotations: Record<string, number>;
  gridPitchMM: Record<string, number>;
  zones: unknown[];
  symbols: unknown[];
  textAnnotations: unknown[];
  lastTextStyle: unknown;
  lastColors: Record<string, string>;
  wallThicknessMM: number | null;
  youAreHereMarkers: unknown[];
  panels: unknown[];
  northArrows: unknown[];
  nextColorIndex: number;
  pdfFiles: Array<PdfFileEntryJson | BlankPageEntryJson>;
  pdfPageCount: number;
  pdfDimensions: { width: number; height: number };
  cropRects: Record<string, unknown>;
  zonePlanItems: unknown[];
  zpbLabels: unknown[];
  zpbLogoItem: unknown;
  zpbOrientation: string;
  zpbYahItems: unknown[];
  zpbZoneLabels: unknown[];
  zpbZoneLabelScale: number;
  egbPlanTitle: string | null;
  egbPlanTitleColor: string | null;
  masks: unknown[];
  masksUnderStructure: boolean;
  aspiratingPipes: unknown[];
  walls: unknown[];
  beamDetectors: unknown[];
}

// ---- writing ---------------------------------------------------------------

const orText = (v: unknown, empty = ""): string => (typeof v === "string" && v !== "" ? v : empty);
const asHeld = <T>(v: unknown, fallback: T): T => (v === undefined ? fallback : (v as T));
const orNull = <T>(v: unknown): T | null => (v === undefined || v === null || v === "" || v === 0 ? null : (v as T));

function serializePageSource(entry: unknown): PdfFileEntryJson | BlankPageEntryJson {
  const e = (entry ?? {}) as Rec;
  if (e.blank === true) {
    const t = e.trace as Rec | undefined | null;
    const trace: TraceJson | null =
      t && t.pdfData instanceof Uint8Array
        ? {
            pdfData: bytesToBase64(t.pdfData),
            pageCount: (t.pageCount as number) || 1,
            localPage: (t.localPage as number) || 1,
            opacity: t.opacity === undefined ? null : (t.opacity as number | null),
          }
        : null;
    return {
      id: e.id as string,
      blank: true,
      pdfData: null,
      pageCount: (e.pageCount as number) || 1,
      width: e.width as number,
      height: e.height as number,
      pageSize: orNull<string>(e.pageSize),
      orientation: orNull<string>(e.orientation),
      scale: orNull<number>(e.scale),
      gridMinorM: orNull<number>(e.gridMinorM),
      trace,
    };
  }
  const bytes = e.pdfData instanceof ArrayBuffer ? new Uint8Array(e.pdfData) : e.pdfData;
  if (!(bytes instanceof Uint8Array)) throw new Error("A PDF page source holds no PDF data");
  return {
    id: e.id as string,
    pdfData: bytesToBase64(bytes),
    pageCount: e.pageCount as number,
    width: e.width as number,
    height: e.height as number,
  };
}

/** The project file object of a state; the caller turns it into JSON text. */
export function serializeProject(state: SerializableProject): ProjectFile {
  const s = state;
  const pdfFiles = Array.isArray(s.pdfFiles) ? s.pdfFiles.map(serializePageSource) : [];
  return {
    _version: PROJECT_FILE_VERSION,
    projectName: asHeld(s.projectName, ""),
    siteName: asHeld(s.siteName, ""),
    siteAddress: orText(s.siteAddress),
    drawnBy: asHeld(s.drawnBy, ""),
    revision: asHeld(s.revision, ""),
    projectDate: asHeld(s.projectDate, ""),
    planType: orText(s.planType, "fire-alarm"),
    planRotation: asHeld(s.planRotation, 0),
    pageRotations: asHeld(s.pageRotations ?? undefined, {}),
    gridPitchMM: asHeld(s.gridPitchMM ?? undefined, {}),
    zones: asHeld(s.zones, []),
    symbols: asHeld(s.symbols, []),
    textAnnotations: asHeld(s.textAnnotations, []),
    lastTextStyle: s.lastTextStyle ?? null,
    lastColors: asHeld(s.lastColors ?? undefined, {}),
    wallThicknessMM: orNull<number>(s.wallThicknessMM),
    youAreHereMarkers: asHeld(s.youAreHereMarkers ?? undefined, []),
    panels: asHeld(s.panels, []),
    northArrows: asHeld(s.northArrows, []),
    nextColorIndex: asHeld(s.nextColorIndex, 0),
    pdfFiles,
    pdfPageCount: asHeld(s.pdfPageCount, 0),
    pdfDimensions: asHeld(s.pdfDimensions, { width: 0, height: 0 }),
    companyName: orText(s.companyName),
    companyAddress: orText(s.companyAddress),
    companyPhone: orText(s.companyPhone),
    companyEmail: orText(s.companyEmail),
    companyWebsite: orText(s.companyWebsite),
    companyLogo: orText(s.companyLogo) || null,
    cropRects: asHeld(s.cropRects ?? undefined, {}),
    zonePlanItems: asHeld(s.zonePlanItems ?? undefined, []),
    zpbLabels: asHeld(s.zpbLabels ?? undefined, []),
    zpbLogoItem: s.zpbLogoItem ?? null,
    zpbOrientation: orText(s.zpbOrientation, "landscape"),
    zpbYahItems: asHeld(s.zpbYahItems ?? undefined, []),
    zpbZoneLabels: asHeld(s.zpbZoneLabels ?? undefined, []),
    zpbZoneLabelScale: (s.zpbZoneLabelScale ?? 1) as number,
    egbPlanTitle: (s.egbPlanTitle ?? null) as string | null,
    egbPlanTitleColor: (s.egbPlanTitleColor ?? null) as string | null,
    masks: asHeld(s.masks ?? undefined, []),
    masksUnderStructure: !!s.masksUnderStructure,
    aspiratingPipes: asHeld(s.aspiratingPipes ?? undefined, []),
    walls: asHeld(s.walls ?? undefined, []),
    beamDetectors: asHeld(s.beamDetectors ?? undefined, []),
  };
}

// ---- reading ---------------------------------------------------------------

type PayloadField =
  | "planType" | "projectName" | "siteName" | "siteAddress" | "drawnBy" | "revision" | "projectDate"
  | "planRotation" | "pageRotations" | "gridPitchMM" | "zones" | "symbols" | "textAnnotations"
  | "lastTextStyle" | "lastColors" | "youAreHereMarkers" | "panels" | "northArrows" | "nextColorIndex"
  | "pdfFiles" | "pdfPageCount" | "pdfDimensions" | "companyName" | "companyAddress" | "companyPhone"
  | "companyEmail" | "companyWebsite" | "companyLogo" | "cropRects" | "zonePlanItems" | "zpbLabels"
  | "zpbLogoItem" | "zpbOrientation" | "zpbYahItems" | "zpbZoneLabels" | "zpbZoneLabelScale"
  | "egbPlanTitle" | "egbPlanTitleColor" | "masks" | "masksUnderStructure" | "aspiratingPipes"
  | "walls" | "beamDetectors";

/** The payload of LOAD_PROJECT read from a project file. */
export type ProjectPayload = Pick<ProjectState, PayloadField> & { wallThicknessMM?: number };

const isRecord = (v: unknown): v is Rec => typeof v === "object" && v !== null && !Array.isArray(v);
const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === "string";

function readText(v: unknown, fallback: string): string {
  return isText(v) && v !== "" ? v : fallback;
}

export function readRotation(v: unknown): number {
  if (!isNum(v) || v % 90 !== 0) return 0;
  return ((v % 360) + 360) % 360;
}

// Fields that, when present on an item, must be finite numbers; anything
// else is dropped from the item (treated as missing).
const NUMERIC_ITEM_FIELDS = [
  "x", "y", "width", "height", "w", "h", "rotation", "scale", "page", "opacity", "fontSize",
  "length", "thickness", "dotInterval", "zoneNumber", "labelOffsetX", "labelOffsetY",
  "labelRotation", "steps",
];

type ItemRule = { need?: string[]; points?: "flat" | "xy"; minPoints?: number };

const ITEM_RULES: Record<string, ItemRule> = {
  zones: { points: "flat" },
  symbols: { need: ["x", "y"] },
  textAnnotations: { need: ["x", "y"] },
  youAreHereMarkers: { need: ["x", "y"] },
  panels: { need: ["x", "y"] },
  northArrows: { need: ["x", "y"] },
  walls: { points: "xy", minPoints: 2 },
  aspiratingPipes: { points: "xy", minPoints: 2 },
  beamDetectors: { need: ["x", "y"] },
  masks: {},
  zonePlanItems: {},
  zpbLabels: {},
  zpbYahItems: {},
  zpbZoneLabels: {},
};

function validPoints(v: unknown, kind: "flat" | "xy", min: number): boolean {
  if (!Array.isArray(v)) return false;
  if (kind === "flat") return v.length % 2 === 0 && v.length >= min * 2 && v.every(isNum);
  return v.length >= min && v.every((p) => isRecord(p) && isNum(p.x) && isNum(p.y));
}

// Panel ranges of the sizes that items carry: a file may hold values the
// editor never makes (a zone at 500 % opacity, a symbol at scale 0, a wall of
// no thickness), and these are brought into what the panels offer. The
// largest scale of each kind is that of the plan type offering the most, as
// the copy buffer carries items between plans.
const SCALE_RANGE: Readonly<Record<string, { max: number; unset: number }>> = {
  symbols: { max: 5, unset: 1 },
  panels: { max: 2, unset: 1 },
  northArrows: { max: 2, unset: 1 },
  beamDetectors: { max: 3, unset: 1 },
  aspiratingPipes: { max: 3, unset: 1 },
  youAreHereMarkers: { max: 10, unset: YAH_DEFAULT_SCALE },
};
const ZONE_OPACITY_MIN = 0.1;
const ZONE_OPACITY_MAX = 0.9;
const COORD_FIELDS = ["x", "y", "w", "h", "width", "height", "labelOffsetX", "labelOffsetY"];

/** An angle outside one turn either way is brought into [0, 360); angles within stay as they are. */
function boundAngle(v: number): number {
  return Math.abs(v) <= 360 ? v : ((v % 360) + 360) % 360;
}

function clampPoints(v: unknown): void {
  if (!Array.isArray(v)) return;
  for (let i = 0; i < v.length; i++) {
    const p = v[i];
    if (isNum(p)) v[i] = clampCoord(p);
    else if (isRecord(p)) {
      if (isNum(p.x)) p.x = clampCoord(p.x);
      if (isNum(p.y)) p.y = clampCoord(p.y);
    }
  }
}

/** A rectangle dragged up or left is stored with its corner at the top left; one of no size is no rectangle. */
function normaliseRect(item: Rec, w: "w" | "width", h: "h" | "height"): boolean {
  const width = item[w] as number;
  const height = item[h] as number;
  if (width === 0 || height === 0) return false;
  if (width < 0) {
    item.x = (item.x as number) + width;
    item[w] = -width;
  }
  if (height < 0) {
    item.y = (item.y as number) + height;
    item[h] = -height;
  }
  return true;
}

const clampedTo = (lo: number, hi: number, whole = false) => (v: unknown) => (isNum(v) ? Math.min(hi, Math.max(lo, whole ? Math.round(v) : v)) : undefined);

// Per list, the fields brought into range: each gives the bounded value, or
// undefined to leave the field out (the drawing's nominal size).
const FIELD_BOUNDS: Readonly<Record<string, Readonly<Record<string, (v: unknown) => number | undefined>>>> = {
  zones: { opacity: clampedTo(ZONE_OPACITY_MIN, ZONE_OPACITY_MAX), zoneNumber: clampedTo(1, MAX_ZONE_NUMBER, true) },
  symbols: { width: stairsSide, length: stairsSide, steps: stairsSteps },
  textAnnotations: { fontSize },
  walls: { thickness: wallThickness },
  beamDetectors: { length: beamLength },
  aspiratingPipes: { dotInterval: drawnDotInterval },
};

/** Brings the item's numbers into the ranges the editor works in; false when the item is no usable shape. */
function boundItem(list: string, item: Rec): boolean {
  for (const k of COORD_FIELDS) if (isNum(item[k])) item[k] = clampCoord(item[k] as number);
  clampPoints(item.points);
  for (const k of ["rotation", "labelRotation"]) if (isNum(item[k])) item[k] = boundAngle(item[k] as number);
  const scale = SCALE_RANGE[list];
  if (scale && isNum(item.scale)) item.scale = item.scale > 0 ? Math.min(scale.max, Math.max(ITEM_SCALE_MIN, item.scale)) : scale.unset;
  for (const [k, bound] of Object.entries(FIELD_BOUNDS[list] ?? {})) {
    if (!(k in item)) continue;
    const v = bound(item[k]);
    if (v === undefined) delete item[k];
    else item[k] = v;
  }
  if (list === "zones") return item.shape === "polygon" || normaliseRect(item, "width", "height");
  if (list === "masks") return item.type === "polygon" || normaliseRect(item, "w", "h");
  return true;
}

function readItem(list: string, v: unknown): Rec | null {
  if (!isRecord(v)) return null;
  const item = jsonCopy(v, MAX_RECORD_DEPTH) as Rec | undefined;
  if (!item) return null;
  const rule = ITEM_RULES[list] ?? {};
  // A damaged page number puts the item on page 1: without any page it would
  // show on every page.
  if ("page" in item && !(Number.isInteger(item.page) && (item.page as number) >= 1)) item.page = 1;
  // A zone number typed as text in a hand-edited file keeps its digits.
  if (list === "zones" && isText(item.zoneNumber) && /^\s*\d+\s*$/.test(item.zoneNumber)) item.zoneNumber = Number(item.zoneNumber);
  for (const k of NUMERIC_ITEM_FIELDS) if (k in item && !isNum(item[k])) delete item[k];
  for (const k of rule.need ?? []) if (!(k in item)) return null;
  if (!isText(item.id) || item.id === "") item.id = newId();
  if (rule.points) {
    if (list === "zones") {
      if (item.shape === "polygon" ? !validPoints(item.points, "flat", 3) : item.points !== undefined && !validPoints(item.points, "flat", 0)) return null;
      if (item.shape !== "polygon" && !(isNum(item.width) && isNum(item.height))) return null;
    } else if (!validPoints(item.points, rule.points, rule.minPoints ?? 0)) {
      return null;
    }
  }
  if (list === "masks") {
    if (item.type === "polygon") {
      if (!validPoints(item.points, "xy", 3)) return null;
    } else if (!(isNum(item.x) && isNum(item.y) && isNum(item.w) && isNum(item.h))) {
      return null;
    }
  }
  if (list === "symbols" && !isText(item.type)) return null;
  if (list === "textAnnotations" && "text" in item && !isText(item.text)) {
    // A label must be text; a number keeps its digits, anything else the default.
    item.text = isNum(item.text) ? String(item.text) : "Label";
  }
  return boundItem(list, item) ? item : null;
}

/**
 * The usable items of one item list of a file, each checked and bounded, with
 * ids unique within the list, or within `ids` when lists share one.
 */
export function readItemList(list: string, v: unknown, ids: Set<string> = new Set()): Rec[] {
  if (!Array.isArray(v)) return [];
  const out: Rec[] = [];
  // Selection, deletion and updates find items by id: a copied entry of a
  // hand-edited file gets an id of its own rather than acting with its twin.
  // The store keeps at most one you-are-here marker per page.
  const markerPages = new Set<number>();
  for (const entry of v) {
    const item = readItem(list, entry);
    if (!item) continue;
    if (list === "youAreHereMarkers") {
      const page = (item.page as number | undefined) ?? 1;
      if (markerPages.has(page)) continue;
      markerPages.add(page);
    }
    while (ids.has(item.id as string)) item.id = newId();
    ids.add(item.id as string);
    out.push(item);
  }
  return out;
}

function readPageMap(v: unknown, valid: (x: unknown) => boolean, map: (x: number) => number = (x) => x): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isRecord(v)) return out;
  for (const [k, x] of Object.entries(v)) {
    if (/^[1-9]\d{0,8}$/.test(k) && valid(x)) out[k] = map(x as number);
  }
  return out;
}

/**
 * Size of a global page in plan units where the file alone tells it: a blank
 * page's own size, else its paper's. An imported page is measured only once its
 * PDF is drawn, so it has none here.
 */
function knownPageSize(pdfFiles: readonly PageSource[], page: number): { width: number; height: number } | null {
  const entry = resolvePdfPage(pdfFiles, page);
  if (!entry || entry.blank !== true) return null;
  if (entry.width > 0 && entry.height > 0) return { width: entry.width, height: entry.height };
  return entry.pageSize ? blankPageSize(entry.pageSize, entry.orientation) : null;
}

/**
 * Crops keyed by page. A crop without a positive size is no crop at all; one
 * reaching past a page of known size is cut back to the page, and dropped when
 * nothing of it is left.
 */
function readCropRects(v: unknown, pdfFiles: readonly PageSource[]): ProjectState["cropRects"] {
  const out: ProjectState["cropRects"] = {};
  if (!isRecord(v)) return out;
  for (const [k, r] of Object.entries(v)) {
    if (!/^[1-9]\d{0,8}$/.test(k) || !isRecord(r) || !isNum(r.x) || !isNum(r.y) || !isNum(r.w) || !isNum(r.h)) continue;
    if (!(r.w > 0) || !(r.h > 0)) continue;
    const crop = clampCropToPage({ x: clampCoord(r.x), y: clampCoord(r.y), w: clampCoord(r.w), h: clampCoord(r.h) }, knownPageSize(pdfFiles, Number(k)));
    if (crop) out[k] = crop;
  }
  return out;
}

function readTextMap(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRecord(v)) return out;
  for (const [k, x] of Object.entries(v)) if (!UNSAFE_KEYS.has(k) && isText(x)) out[k] = x;
  return out;
}

function readTextStyle(v: unknown): Rec | null {
  if (!isRecord(v)) return null;
  const out: Rec = {};
  if (isText(v.fill)) out.fill = v.fill;
  if (isNum(v.fontSize) && v.fontSize > 0) out.fontSize = fontSize(v.fontSize);
  if (isText(v.fontStyle)) out.fontStyle = v.fontStyle;
  return out;
}

export function readPageCount(v: unknown): number {
  if (!isNum(v) || v < 1) return 1;
  return Math.min(MAX_PAGES_PER_SOURCE, Math.floor(v));
}

function readBytes(v: unknown, what: string): Uint8Array {
  if (!isText(v)) throw new Error(`${what} holds no PDF data`);
  return base64ToBytes(v);
}

const PAPER = new Set<string>(PAPER_SIZE_KEYS);
const ORIENTATIONS = new Set(["landscape", "portrait"]);

export function readPageSource(v: unknown, index: number): PageSource | null {
  if (!isRecord(v)) return null;
  const id = isText(v.id) && v.id !== "" ? v.id : newPdfFileId();
  const width = isNum(v.width) && v.width >= 0 ? clampCoord(v.width) : 0;
  const height = isNum(v.height) && v.height >= 0 ? clampCoord(v.height) : 0;
  if (v.blank === true) {
    const page: BlankPage = {
      id,
      blank: true,
      pdfData: null,
      pageCount: 1,
      width,
      height,
      pageSize: isText(v.pageSize) && PAPER.has(v.pageSize) ? (v.pageSize as BlankPage["pageSize"]) : null,
      orientation: isText(v.orientation) && ORIENTATIONS.has(v.orientation) ? (v.orientation as BlankPage["orientation"]) : null,
      scale: isNum(v.scale) && v.scale > 0 ? v.scale : null,
      gridMinorM: isNum(v.gridMinorM) && v.gridMinorM > 0 ? v.gridMinorM : null,
    };
    const t = v.trace;
    if (isRecord(t) && isText(t.pdfData) && t.pdfData !== "") {
      const pageCount = readPageCount(t.pageCount);
      const localPage = isNum(t.localPage) ? Math.min(pageCount, Math.max(1, Math.floor(t.localPage))) : 1;
      const trace: Trace = {
        pdfData: readBytes(t.pdfData, `The trace of page source ${index + 1}`),
        pageCount,
        localPage,
        opacity: isNum(t.opacity) ? Math.min(1, Math.max(0, t.opacity)) : DEFAULT_TRACE_OPACITY,
      };
      page.trace = trace;
    }
    return page;
  }
  const pdf: PdfFile = {
    id,
    pdfData: readBytes(v.pdfData, `Page source ${index + 1}`),
    pageCount: readPageCount(v.pageCount),
    width,
    height,
  };
  return pdf;
}

function readDimensions(v: unknown): { width: number; height: number } | null {
  if (!isRecord(v) || !isNum(v.width) || !isNum(v.height) || v.width < 0 || v.height < 0) return null;
  return { width: clampCoord(v.width), height: clampCoord(v.height) };
}

/** What a read left out of a file because it could not be used: zones, hotel rooms, and every other item. */
export interface LoadLosses {
  zones: number;
  items: number;
  rooms?: number;
}

// Lists of plan items drawn on a page: an item of a page the file does not
// have would be listed and counted but never drawn.
const PAGE_ITEM_LISTS = ["zones", "symbols", "textAnnotations", "youAreHereMarkers", "panels", "northArrows", "masks", "aspiratingPipes", "walls", "beamDetectors"] as const;

/** The smallest whole number from 1 upward that none of `taken` is. */
function firstFreeNumber(taken: ReadonlySet<number>): number {
  let n = 1;
  while (taken.has(n)) n++;
  return n;
}

/**
 * Brings the read lists into one consistent project: items of pages the file
 * does not have are left out, a zone without a usable number takes the first
 * free one, a device naming a zone the file does not have is in no zone, and
 * a sheet zone label without its zone or a number of its own is left out.
 * Gives how many were left out.
 */
function reconcile(lists: Record<string, Rec[]>, pageCount: number, losses: LoadLosses): void {
  for (const key of PAGE_ITEM_LISTS) {
    const kept = lists[key].filter((item) => (item.page === undefined ? pageCount > 0 : (item.page as number) <= pageCount));
    if (key === "zones") losses.zones += lists[key].length - kept.length;
    else losses.items += lists[key].length - kept.length;
    lists[key] = kept;
  }
  const taken = new Set<number>();
  for (const z of lists.zones) if (isNum(z.zoneNumber)) taken.add(z.zoneNumber);
  for (const z of lists.zones) {
    if (isNum(z.zoneNumber)) continue;
    z.zoneNumber = firstFreeNumber(taken);
    taken.add(z.zoneNumber as number);
  }
  const zoneIds = new Set(lists.zones.map((z) => z.id as string));
  for (const sym of lists.symbols) if (!(isText(sym.zoneId) && zoneIds.has(sym.zoneId))) sym.zoneId = null;
  const labels = lists.zpbZoneLabels.filter((l) => (isText(l.zoneId) && zoneIds.has(l.zoneId)) || isNum(l.zoneNumber));
  losses.items += lists.zpbZoneLabels.length - labels.length;
  lists.zpbZoneLabels = labels;
}

/** The one notice telling the user what a read left out, or null when nothing was. */
export function loadLossesNotice(losses: LoadLosses): string | null {
  const count = (n: number, one: string) => (n === 0 ? null : `${n} ${one}${n === 1 ? "" : "s"}`);
  const rooms = losses.rooms ?? 0;
  const parts = [count(losses.zones, "zone"), count(rooms, "room"), count(losses.items, "item")].filter((p): p is string => p !== null);
  if (parts.length === 0) return null;
  const one = losses.zones + rooms + losses.items === 1;
  const list = parts.length > 2 ? `${parts.slice(0, -1).join(", ")} and ${parts[parts.length - 1]}` : parts.join(" and ");
  return `${list} in this file could not be used and ${one ? "was" : "were"} left out.`;
}

/**
 * The LOAD_PROJECT payload of a parsed project file. Throws only for PDF
 * bytes that cannot be decoded (or for input that is no object at all).
 */
export function deserializeProject(file: unknown): ProjectPayload {
  return readProjectFile(file).payload;
}

/** As `deserializeProject`, with what the read left out, for the user to be told. */
export function readProjectFile(file: unknown): { payload: ProjectPayload; losses: LoadLosses } {
  if (!isRecord(file)) throw new Error("The project file holds no project");
  const f = file;

  let pdfFiles: PageSource[] = [];
  if (Array.isArray(f.pdfFiles)) {
    f.pdfFiles.forEach((entry, i) => {
      const page = readPageSource(entry, i);
      if (page) pdfFiles.push(page);
    });
  }
  if (pdfFiles.length === 0 && isText(f.pdfData) && f.pdfData !== "") {
    // Files from before several page sources: one PDF at the top level.
    const dims = readDimensions(f.pdfDimensions);
    pdfFiles = [
      {
        id: "legacy",
        pdfData: readBytes(f.pdfData, "The project"),
        pageCount: readPageCount(f.pdfPageCount),
        width: dims?.width ?? 0,
        height: dims?.height ?? 0,
      },
    ];
  }
  const pdfPageCount = pdfFiles.reduce((n, e) => n + e.pageCount, 0);
  const first = pdfFiles[0];
  const pdfDimensions = readDimensions(f.pdfDimensions) ?? (first ? { width: first.width, height: first.height } : { width: 0, height: 0 });

  const losses: LoadLosses = { zones: 0, items: 0 };
  const lists: Record<string, Rec[]> = {};
  for (const key of [...PAGE_ITEM_LISTS, "zonePlanItems", "zpbLabels", "zpbYahItems", "zpbZoneLabels"]) {
    lists[key] = readItemList(key, f[key]);
    const unusable = (Array.isArray(f[key]) ? f[key].length : 0) - lists[key].length;
    if (key === "zones") losses.zones += unusable;
    else losses.items += unusable;
  }
  reconcile(lists, pdfPageCount, losses);

  const payload = {
    planType: f.planType === "egress" ? "egress" : "fire-alarm",
    projectName: readText(f.projectName, "Untitled"),
    siteName: readText(f.siteName, ""),
    siteAddress: readText(f.siteAddress, ""),
    drawnBy: readText(f.drawnBy, ""),
    revision: readText(f.revision, "A"),
    projectDate: readText(f.projectDate, ""),
    planRotation: readRotation(f.planRotation),
    pageRotations: readPageMap(f.pageRotations, (x) => isNum(x) && x % 90 === 0, readRotation),
    gridPitchMM: readPageMap(f.gridPitchMM, (x) => isNum(x) && x > 0),
    zones: lists.zones,
    symbols: lists.symbols,
    textAnnotations: lists.textAnnotations,
    lastTextStyle: readTextStyle(f.lastTextStyle),
    lastColors: readTextMap(f.lastColors),
    youAreHereMarkers: lists.youAreHereMarkers,
    panels: lists.panels,
    northArrows: lists.northArrows,
    nextColorIndex: isNum(f.nextColorIndex) && f.nextColorIndex >= 0 ? Math.floor(f.nextColorIndex) : 0,
    pdfFiles,
    pdfPageCount,
    pdfDimensions,
    companyName: readText(f.companyName, ""),
    companyAddress: readText(f.companyAddress, ""),
    companyPhone: readText(f.companyPhone, ""),
    companyEmail: readText(f.companyEmail, ""),
    companyWebsite: readText(f.companyWebsite, ""),
    companyLogo: isText(f.companyLogo) && f.companyLogo.startsWith("data:image/") ? f.companyLogo : null,
    cropRects: readCropRects(f.cropRects, pdfFiles),
    zonePlanItems: lists.zonePlanItems,
    zpbLabels: lists.zpbLabels,
    zpbLogoItem: isRecord(f.zpbLogoItem) ? ((jsonCopy(f.zpbLogoItem, MAX_RECORD_DEPTH) as Rec | undefined) ?? null) : null,
    zpbOrientation: f.zpbOrientation === "portrait" ? "portrait" : "landscape",
    zpbYahItems: lists.zpbYahItems,
    zpbZoneLabels: lists.zpbZoneLabels,
    // A stored 0 stays 0; other sizes within the layout builder's range.
    zpbZoneLabelScale: isNum(f.zpbZoneLabelScale) && f.zpbZoneLabelScale >= 0 ? f.zpbZoneLabelScale && Math.min(ZONE_TAG_SCALE_MAX, Math.max(ZONE_TAG_SCALE_MIN, f.zpbZoneLabelScale)) : 1,
    egbPlanTitle: isText(f.egbPlanTitle) ? f.egbPlanTitle : null,
    egbPlanTitleColor: isText(f.egbPlanTitleColor) ? f.egbPlanTitleColor : null,
    masks: lists.masks,
    masksUnderStructure: f.masksUnderStructure === true,
    aspiratingPipes: lists.aspiratingPipes,
    walls: lists.walls,
    beamDetectors: lists.beamDetectors,
  } as unknown as ProjectPayload;
  if (isNum(f.wallThicknessMM) && f.wallThicknessMM > 0) {
    // Keep the documented field order: the thickness sits after lastColors.
    return { payload: insertAfter(payload, "lastColors", "wallThicknessMM", Math.max(1, Math.round(f.wallThicknessMM))), losses };
  }
  return { payload, losses };
}

function insertAfter(payload: ProjectPayload, after: keyof ProjectPayload, key: keyof ProjectPayload, value: unknown): ProjectPayload {
  const out: Rec = {};
  for (const [k, v] of Object.entries(payload)) {
    out[k] = v;
    if (k === after) out[key] = value;
  }
  return out as unknown as ProjectPayload;
}
