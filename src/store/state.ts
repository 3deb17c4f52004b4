// Defaults of a project store and the routines that build, reset and count a state.
import {
  CONTENT_LISTS,
  DEFAULT_GRID_OPACITY,
  DEFAULT_WALL_THICKNESS_MM,
  SETTING_KEYS,
} from "./constants";
import { restartHistory } from "./history";
import { rotationForPage } from "./pages";
import { sanitizeLoadedState } from "./sanitize";
import type { CompanyDetails, ProjectDetails, ProjectState } from "./types";
import { readFlagSetting, readSetting } from "./settings";

/** The values read once when the page loads and reused by every later reset. */
export interface LoadTimeDefaults {
  projectDate: string;
  angleSnap: boolean;
  gridSnap: boolean;
  gridOpacity: number;
}

/** Day/month/year with two-digit day and month. */
export function formatProjectDate(d: Date): string {
  const dd = String(d.getDate()).padStart(2, "0");
  const mm = String(d.getMonth() + 1).padStart(2, "0");
  return `${dd}/${mm}/${d.getFullYear()}`;
}

/** Grid opacity as stored: taken only when it lies above 0 and at most 1. */
function parseStoredGridOpacity(text: string | null): number {
  if (text == null || text.trim() === "") return DEFAULT_GRID_OPACITY;
  const v = Number(text);
  return Number.isFinite(v) && v > 0 && v <= 1 ? v : DEFAULT_GRID_OPACITY;
}

export function readLoadTimeDefaults(now: Date = new Date()): LoadTimeDefaults {
  return {
    projectDate: formatProjectDate(now),
    angleSnap: readFlagSetting(SETTING_KEYS.angleSnap, true),
    gridSnap: readFlagSetting(SETTING_KEYS.gridSnap, true),
    gridOpacity: parseStoredGridOpacity(readSetting(SETTING_KEYS.gridOpacity)),
  };
}

let loadTime: LoadTimeDefaults | null = null;

export function loadTimeDefaults(): LoadTimeDefaults {
  if (!loadTime) loadTime = readLoadTimeDefaults();
  return loadTime;
}

/** Forget the values read at load, so the next store reads them again (tests). */
export function resetLoadTimeDefaults(values?: LoadTimeDefaults): void {
  loadTime = values ?? null;
}

/** A new project's details: only its name and date are filled in. */
export function newProjectDetails(projectName: string, projectDate: string): ProjectDetails {
  return { projectName, siteName: "", siteAddress: "", drawnBy: "", revision: "A", projectDate };
}

/** No company chosen yet. */
export const NO_COMPANY: Readonly<CompanyDetails> = Object.freeze({
  companyName: "",
  companyAddress: "",
  companyPhone: "",
  companyEmail: "",
  companyWebsite: "",
  companyLogo: null,
});

/** A fresh state of defaults, without history entries yet. */
export function defaultProjectFields(defaults: LoadTimeDefaults = loadTimeDefaults()): ProjectState {
  return {
    ...newProjectDetails("Untitled Project", defaults.projectDate),
    savedFilePath: null,
    isDirty: false,
    ...NO_COMPANY,
    cropRects: {},
    zonePlanItems: [],
    zpbLabels: [],
    zpbLogoItem: null,
    zpbOrientation: "landscape",
    zpbYahItems: [],
    zpbZoneLabels: [],
    zpbZoneLabelScale: 1,
    egbPlanTitle: null,
    egbPlanTitleColor: null,
    pdfFiles: [],
    pdfPageCount: 0,
    currentPage: 1,
    pdfDimensions: { width: 0, height: 0 },
    planRotation: 0,
    pageRotations: {},
    gridPitchMM: {},
    stagePos: { x: 0, y: 0 },
    stageScale: 1,
    showGrid: false,
    showTrace: true,
    angleSnap: defaults.angleSnap,
    gridSnap: defaults.gridSnap,
    gridOpacity: defaults.gridOpacity,
    wallThicknessMM: DEFAULT_WALL_THICKNESS_MM,
    zones: [],
    symbols: [],
    textAnnotations: [],
    lastTextStyle: null,
    lastColors: {},
    youAreHereMarkers: [],
    panels: [],
    northArrows: [],
    masks: [],
    masksUnderStructure: false,
    aspiratingPipes: [],
    walls: [],
    beamDetectors: [],
    activeTool: "select",
    activeSymbolType: null,
    selectedId: null,
    selectedIds: [],
    activeZoneId: null,
    nextColorIndex: 0,
    drawingPoints: [],
    drawingRect: null,
    market: "en54",
    planType: "fire-alarm",
    planSubtype: null,
    hotelRooms: [],
    pendingRoomRect: null,
    selectedHotelRoomId: null,
    activeDoorRoomId: null,
    showRoomOverlays: true,
    showCorridorNetwork: true,
    selectedHotelRouteId: null,
    selectedHotelRouteRoomId: null,
    pendingRenameRoom: null,
    history: [],
    historyIndex: 0,
  };
}

/**
 * Defaults overlaid with a payload, its page's rotation settled and a history
 * of one snapshot. Fields of the payload that do not fit their field are left
 * at the default.
 */
export function createProjectState(payload?: Partial<ProjectState> | null, defaults: LoadTimeDefaults = loadTimeDefaults()): ProjectState {
  const base = defaultProjectFields(defaults);
  const state = sanitizeLoadedState(base, payload);
  state.planRotation = rotationForPage(state.pageRotations, state.planRotation, state.currentPage || 1);
  return restartHistory(state);
}

/** What a new evacuation plan starts from: its own plan type and name. */
export const NEW_EVACUATION_PLAN_PAYLOAD: Readonly<Partial<ProjectState>> = Object.freeze({
  planType: "egress",
  projectName: "Untitled Evacuation Plan",
});

/** The LOAD_PROJECT payload of New: a new plan of the same kind as the one open. */
export function newPlanPayload(planType: ProjectState["planType"] | undefined): Partial<ProjectState> {
  return planType === "egress" ? { ...NEW_EVACUATION_PLAN_PAYLOAD } : {};
}

/** What starting a new drawing resets; details, company, market, snapping, view and plan type stay. */
export function emptyContent(): Partial<ProjectState> {
  const out: Record<string, unknown> = {};
  for (const key of CONTENT_LISTS) out[key] = [];
  return {
    ...(out as Partial<ProjectState>),
    zpbLogoItem: null,
    cropRects: {},
    pageRotations: {},
    gridPitchMM: {},
    planRotation: 0,
    selectedId: null,
    selectedIds: [],
    activeZoneId: null,
    drawingPoints: [],
    drawingRect: null,
    nextColorIndex: 0,
  };
}

/** Total length of the content lists; 0 for no state. */
export function countItems(state: Partial<ProjectState> | null | undefined): number {
  if (!state) return 0;
  let n = 0;
  for (const key of CONTENT_LISTS) {
    const list = state[key];
    if (Array.isArray(list)) n += list.length;
  }
  return n;
}

/**
 * Fields written to the project file whose changes mark the project dirty.
 * (The page size and the shown page's rotation are saved too, but they follow
 * page changes and measurements, which are not edits.)
 */
const DOCUMENT_FIELDS = [
  "projectName",
  "siteName",
  "siteAddress",
  "drawnBy",
  "revision",
  "projectDate",
  "planType",
  "pageRotations",
  "gridPitchMM",
  "zones",
  "symbols",
  "textAnnotations",
  "lastTextStyle",
  "lastColors",
  "wallThicknessMM",
  "youAreHereMarkers",
  "panels",
  "northArrows",
  "nextColorIndex",
  "pdfFiles",
  "pdfPageCount",
  "companyName",
  "companyAddress",
  "companyPhone",
  "companyEmail",
  "companyWebsite",
  "companyLogo",
  "cropRects",
  "zonePlanItems",
  "zpbLabels",
  "zpbLogoItem",
  "zpbOrientation",
  "zpbYahItems",
  "zpbZoneLabels",
  "zpbZoneLabelScale",
  "egbPlanTitle",
  "egbPlanTitleColor",
  "masks",
  "masksUnderStructure",
  "aspiratingPipes",
  "walls",
  "beamDetectors",
] as const satisfies readonly (keyof ProjectState)[];

/** True when a document field of `now` is not the very value it had in `then`. */
export function documentChangedSince(then: Partial<ProjectState>, now: ProjectState): boolean {
  return DOCUMENT_FIELDS.some((key) => !Object.is(then[key], now[key]));
}
