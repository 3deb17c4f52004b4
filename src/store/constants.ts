// Units, limits, defaults, enumerations and the zone palette shared by the
// whole application. Plain values only; the routines that use them live in
// units.ts, colours.ts, geometry.ts and ids.ts.
import type { MultiSelectCollection, PaperSize, ToolId } from "./types";

// ---------------------------------------------------------------- plan units

/** A plan unit is half a PDF point: the page as rendered at scale 2. */
export const PLAN_UNITS_PER_MM = (72 / 25.4) * 2;

/** Imported PDF pages have no scale of their own and count as 1:100. */
export const IMPORTED_PAGE_SCALE = 100;
export const DEFAULT_BLANK_SCALE = 100;

/** Width by height in millimetres, landscape; portrait swaps them. */
export const PAPER_SIZES_MM: Readonly<Record<PaperSize, { width: number; height: number }>> = Object.freeze({
  A4: { width: 297, height: 210 },
  A3: { width: 420, height: 297 },
  A2: { width: 594, height: 420 },
  A1: { width: 841, height: 594 },
});
export const PAPER_SIZE_KEYS: readonly PaperSize[] = ["A4", "A3", "A2", "A1"];
export const DEFAULT_PAPER_SIZE: PaperSize = "A3";

// ---------------------------------------------------------------- grids

export const GRID_STEP_OPTIONS_M: readonly number[] = [0.1, 0.25, 0.5, 1, 2, 5];
export const DEFAULT_GRID_STEP_M = 1;
export const MAJOR_GRID_EVERY = 5;
export const SHEET_GRID_OPTIONS_MM: readonly number[] = [2, 5, 10, 20];
export const DEFAULT_GRID_OPACITY = 0.18;

// ---------------------------------------------------------------- walls and stairs

export const DEFAULT_WALL_THICKNESS_MM = 100;
export const WALL_MM_MIN = 25;
export const WALL_MM_MAX = 500;
export const WALL_MM_STEP = 25;
export const DEFAULT_WALL_STROKE = 8;
export const DEFAULT_WALL_COLOUR = "#1a1a1a";

export const STAIRS_MM_MIN = 300;
export const STAIRS_MM_MAX = 20000;
export const STAIRS_STEPS_MIN = 2;
export const STAIRS_STEPS_MAX = 40;
export const DEFAULT_STAIRS_WIDTH_MM = 1000;
export const DEFAULT_STAIRS_LENGTH_MM = 2600;
export const DEFAULT_STAIRS_STEPS = 12;

// ---------------------------------------------------------------- drawing constants

/** Base radius of a device symbol in plan units, at scale 1. */
export const SYMBOL_BASE_RADIUS = 12;
export const FURNITURE_DEFAULT_COLOUR = "#333333";
export const ARROW_DEFAULT_COLOUR = "#007a3d";
export const FURNITURE_DETAIL_OPACITY = 0.6;

// ---------------------------------------------------------------- other shared values

export const DEFAULT_TRACE_OPACITY = 0.35;
export const MIN_TRACE_OPACITY = 0.05;
export const HISTORY_LIMIT = 50;
export const PASTE_OFFSET = 20;
/** Degrees within which a drawn edge snaps to horizontal or vertical. */
export const ANGLE_SNAP_TOLERANCE_DEG = 12;

/** Layout-builder frame in layout pixels, per sheet orientation. */
export const LAYOUT_FRAME_SIZE = Object.freeze({
  landscape: Object.freeze({ width: 880, height: 634 }),
  portrait: Object.freeze({ width: 560, height: 916 }),
});

// ---------------------------------------------------------------- tools

const TOOLS = Object.freeze({
  SELECT: "select",
  PAN: "pan",
  DRAW_POLYGON: "draw_polygon",
  DRAW_RECT: "draw_rect",
  PLACE_SYMBOL: "place_symbol",
  PLACE_TEXT: "place_text",
  PLACE_YOU_ARE_HERE: "place_you_are_here",
  PLACE_PANEL: "place_panel",
  PLACE_NORTH_ARROW: "place_north_arrow",
  CROP_REGION: "crop_region",
  MASK_RECT: "mask_rect",
  MASK_POLY: "mask_poly",
  DRAW_ASPIRATING_PIPE: "draw_aspirating_pipe",
  DRAW_WALL: "draw_wall",
  DRAW_BEAM_DETECTOR: "draw_beam_detector",
  ROOM_RECT: "room_rect",
  ROOM_POLY: "room_poly",
  DOOR_PLACE: "door_place",
  DRAW_CORRIDOR: "draw_corridor",
  DRAW_ROUTE: "draw_route",
} as const satisfies Record<string, ToolId>);

export const TOOL_IDS: readonly ToolId[] = Object.values(TOOLS);

const PLACEMENT_TOOLS: ReadonlySet<string> = new Set<ToolId>(["place_symbol", "place_text", "place_you_are_here", "place_panel", "place_north_arrow"]);

/** The tools whose one click puts an item where it lands, whatever is drawn there. */
export function isPlacementTool(tool: string): boolean {
  return PLACEMENT_TOOLS.has(tool);
}

// ---------------------------------------------------------------- symbol keys

// ---------------------------------------------------------------- zones

export const ZONE_PALETTE: readonly string[] = [
  "#e03030",
  "#e07820",
  "#e0d020",
  "#30a030",
  "#2060c0",
  "#8020c0",
  "#c02080",
  "#20a0a0",
  "#a06020",
  "#607080",
];
/** Tints tried, in order, once every palette colour is in use. */
export const ZONE_TINTS: readonly number[] = [0.45, 0.65, 0.8];

export const DEFAULT_ZONE_OPACITY = 0.45;
export const DEFAULT_ZONE_PATTERN = "diagonal";
export const DEFAULT_ZONE_FLOOR = "Ground Floor";

// ---------------------------------------------------------------- texts and markers

export const DEFAULT_TEXT = "Label";
export const DEFAULT_FONT_SIZE = 14;
export const DEFAULT_FONT_STYLE = "normal";
export const TEXT_FILL_ZONE_PLAN = "#cc0000";
export const TEXT_FILL_EVACUATION = "#007a3d";

export const YAH_DEFAULT_SCALE = 6;
export const YAH_DEFAULT_LABEL_OFFSET_X = -900;
export const YAH_DEFAULT_LABEL_OFFSET_Y = -40;

// ---------------------------------------------------------------- item lists

/** The list fields that hold a drawing's content. */
export const CONTENT_LISTS = [
  "zones",
  "symbols",
  "textAnnotations",
  "masks",
  "walls",
  "panels",
  "northArrows",
  "youAreHereMarkers",
  "aspiratingPipes",
  "beamDetectors",
  "zonePlanItems",
  "zpbLabels",
  "zpbYahItems",
  "zpbZoneLabels",
] as const;

/** The plan-item lists: what an undo entry holds and what ids are unique across. */
export const ITEM_LISTS = [
  "zones",
  "symbols",
  "textAnnotations",
  "youAreHereMarkers",
  "panels",
  "northArrows",
  "masks",
  "aspiratingPipes",
  "walls",
  "beamDetectors",
] as const;
export type ItemList = (typeof ITEM_LISTS)[number];

export const MULTI_SELECT_COLLECTIONS: readonly MultiSelectCollection[] = [
  "symbols",
  "textAnnotations",
  "panels",
  "northArrows",
  "youAreHereMarkers",
  "beamDetectors",
  "walls",
];

// ---------------------------------------------------------------- settings keys

export const SETTING_KEYS = Object.freeze({
  angleSnap: "vnh.angleSnap",
  gridSnap: "vnh.gridSnap",
  gridOpacity: "vnh.gridOpacity",
  toolbarScrollHintDismissed: "vnh.toolbarScrollHintDismissed",
  updateSkippedVersion: "vnh.updateSkippedVersion",
  lastSeenVersion: "vnh.lastSeenVersion",
});

/** Highest zone number the dialog and the zone panel offer, and the loader keeps. */
export const MAX_ZONE_NUMBER = 9999;

/** Range of the zone tags' size on a printed sheet. */
export const ZONE_TAG_SCALE_MIN = 0.1;
export const ZONE_TAG_SCALE_MAX = 2.5;

/** Door-back papers: long × short side in millimetres. */
export const DOOR_BACK_PAPER_SIZES_MM = Object.freeze({
  A4: { long: 297, short: 210 },
  A3: { long: 420, short: 297 },
  Letter: { long: 279, short: 216 },
  Legal: { long: 356, short: 216 },
} as const);

export type DoorBackPaperSize = keyof typeof DOOR_BACK_PAPER_SIZES_MM;

export function isDoorBackPaperSize(v: unknown): v is DoorBackPaperSize {
  // Own keys only: "toString" and friends are no paper.
  return typeof v === "string" && Object.prototype.hasOwnProperty.call(DOOR_BACK_PAPER_SIZES_MM, v);
}
