// Records of a project store, its state and every action it takes.
// All coordinates and sizes are plan units of the unturned page unless a
// field says otherwise; `page` is a global page number from 1.
// Records are never changed in place: a change replaces the record.

// ---------------------------------------------------------------- basics

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export type PaperSize = "A4" | "A3" | "A2" | "A1";
export type Orientation = "landscape" | "portrait";
export type SheetOrientation = Orientation;

type PlanType = "fire-alarm" | "egress";
export type PlanSubtype = "hotel" | null;

export type ToolId =
  | "select"
  | "pan"
  | "draw_polygon"
  | "draw_rect"
  | "place_symbol"
  | "place_text"
  | "place_you_are_here"
  | "place_panel"
  | "place_north_arrow"
  | "crop_region"
  | "mask_rect"
  | "mask_poly"
  | "draw_aspirating_pipe"
  | "draw_wall"
  | "draw_beam_detector"
  | "room_rect"
  | "room_poly"
  | "door_place"
  | "draw_corridor"
  | "draw_route";

/** Every key of the symbol registry: stored base keys and drawing variants. */
export type KnownSymbolType =
  | "door"
  | "stairs"
  | "smoke_detector"
  | "heat_detector"
  | "multi_sensor"
  | "call_point"
  | "sounder"
  | "sounder_beacon"
  | "beam_detector"
  | "aspirating_pipe"
  | "visual_alarm_device"
  | "interface_module"
  | "co_detector"
  | "smoke_detector_usa"
  | "heat_detector_usa"
  | "pull_station"
  | "smoke_detector_aus"
  | "heat_detector_aus"
  | "call_point_aus"
  | "exit_sign"
  | "escape_arrow"
  | "right_angle_arrow"
  | "fire_extinguisher"
  | "defibrillator"
  | "assembly_point"
  | "emergency_phone"
  | "first_aid_kit"
  | "disabled_refuge"
  | "evacuation_chair"
  | "fire_hose_reel"
  | "refuge_area"
  | "fire_blanket"
  | "fire_alarm_call_point"
  | "firefighting_equipment";

/**
 * A symbol's key. Files may hold keys this build does not know; they are kept,
 * named by their own key and not drawn, so the type stays open.
 */
export type SymbolType = KnownSymbolType | (string & {});

export type MarketId = "en54" | "nfpa72" | "can" | "as1603" | "iso7240";

/** Text of "#" and six lower-case hexadecimal digits. */
export type Colour = string;

// ---------------------------------------------------------------- plan items

export interface Zone {
  id: string;
  zoneNumber: number;
  zoneName: string;
  floor: string;
  page: number;
  color: Colour;
  opacity: number;
  /** Hatch pattern name, "diagonal" by default. */
  pattern: string;
  shape: "rect" | "polygon";
  /** Polygon corners as a flat list x0, y0, x1, y1, ... relative to x and y. */
  points: number[];
  x: number;
  y: number;
  width?: number;
  height?: number;
  labelOffsetX?: number;
  labelOffsetY?: number;
  labelRotation?: number;
}

export type SymbolDirection = "left" | "right" | "up" | "down";

export interface Symbol {
  id: string;
  /** Always a base key, never a drawing variant. */
  type: SymbolType;
  x: number;
  y: number;
  /** Degrees as seen on the shown page. */
  rotation: number;
  scale: number;
  page: number;
  zoneId: string | null;
  label: string;
  direction?: SymbolDirection;
  /** Doors, stairs and arrows only; absent means the drawing's default. */
  color?: Colour;
  hasSound?: boolean;
  hasLight?: boolean;
  /** Stairs. */
  width?: number;
  length?: number;
  steps?: number;
  showArrow?: boolean;
}

type FontStyle = "normal" | "bold" | "italic" | "bold italic" | (string & {});

export interface TextAnnotation {
  id: string;
  x: number;
  y: number;
  text: string;
  fontSize: number;
  fontStyle: FontStyle;
  fill: Colour;
  rotation: number;
  page: number;
}

export interface TextStyle {
  fill?: Colour;
  fontSize?: number;
  fontStyle?: FontStyle;
}

export interface YouAreHereMarker {
  id: string;
  x: number;
  y: number;
  page: number;
  scale: number;
  labelOffsetX: number;
  labelOffsetY: number;
  location: string;
  rotation?: number;
}

export interface FirePanel {
  id: string;
  x: number;
  y: number;
  name: string;
  rotation: number;
  scale: number;
  page: number;
}

/** Shown on every page; it has no page of its own. */
export interface NorthArrow {
  id: string;
  x: number;
  y: number;
  rotation: number;
  scale: number;
}

export interface Wall {
  id: string;
  page: number;
  /** Centre line, at least two points. */
  points: Point[];
  thickness: number;
  color: Colour;
}

interface RectMask {
  id: string;
  page: number;
  type: "rect";
  x: number;
  y: number;
  w: number;
  h: number;
}

interface PolygonMask {
  id: string;
  page: number;
  type: "polygon";
  /** At least three points. */
  points: Point[];
}

export type Mask = RectMask | PolygonMask;

export interface AspiratingPipe {
  id: string;
  page: number;
  /** At least two points. */
  points: Point[];
  /** Plan units between sampling holes. */
  dotInterval: number;
  scale?: number;
}

export interface BeamDetector {
  id: string;
  page: number;
  /** Transmitter. */
  x: number;
  y: number;
  /** Degrees on screen from transmitter to receiver. */
  rotation: number;
  /** At least 20. */
  length: number;
  scale: number;
}

/** The rectangle being dragged with the zone or room rectangle tool. */
export interface DrawingRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A finished zone outline waiting for the zone dialog (held by the canvas). */
export type PendingZoneShape = Pick<Zone, "shape" | "points" | "x" | "y" | "width" | "height">;

/** A finished hotel room outline waiting for its number. */
export type PendingRoomRect =
  | { shape: "rect"; rect: DrawingRect; screenX: number; screenY: number }
  | { shape: "polygon"; points: Point[]; screenX: number; screenY: number };

interface PendingRenameRoom {
  roomId: string;
  screenX: number;
  screenY: number;
}

/** Printed part of a page. */
export interface CropRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

// ---------------------------------------------------------------- page sources

export interface Trace {
  pdfData: Uint8Array;
  pageCount: number;
  /** Page of the trace PDF shown, 1..pageCount. */
  localPage: number;
  /** 0.05..1. */
  opacity: number;
}

export interface PdfFile {
  id: string;
  blank?: false;
  pdfData: Uint8Array;
  pageCount: number;
  width: number;
  height: number;
}

export interface BlankPage {
  id: string;
  blank: true;
  pdfData: null;
  pageCount: 1;
  width: number;
  height: number;
  /** Null only when read from a file that left it out. */
  pageSize: PaperSize | null;
  orientation: Orientation | null;
  scale: number | null;
  gridMinorM: number | null;
  trace?: Trace;
}

export type PageSource = PdfFile | BlankPage;

/** What resolving a global page number gives: the entry plus its 1-based page inside it. */
export type ResolvedPage = PageSource & { localPage: number };

// ---------------------------------------------------------------- sheet layout

export interface ZonePlanItem {
  id: string;
  page: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface ZpbLabel {
  id: string;
  text: string;
  x: number;
  y: number;
  fontSize?: number;
  color?: Colour;
}

export interface ZpbLogoItem {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface ZpbYahItem {
  id: string;
  markerId: string;
  page: number;
  x: number;
  y: number;
  location: string;
}

export interface ZpbZoneLabel {
  id: string;
  zoneId: string;
  zoneNumber: number;
  page: number;
  x: number;
  y: number;
  pinned?: boolean;
}

interface SheetLayout {
  zonePlanItems: ZonePlanItem[];
  zpbLabels: ZpbLabel[];
  zpbLogoItem: ZpbLogoItem | null;
  zpbOrientation: SheetOrientation;
  zpbYahItems: ZpbYahItem[];
  zpbZoneLabels: ZpbZoneLabel[];
  zpbZoneLabelScale: number;
  egbPlanTitle: string | null;
  egbPlanTitleColor: Colour | null;
}

// ---------------------------------------------------------------- hotel records

interface RectRoomRegion {
  type: "rect";
  x: number;
  y: number;
  width: number;
  height: number;
  page: number;
}

interface PolygonRoomRegion {
  type: "polygon";
  points: Point[];
  page: number;
}

export type RoomRegion = RectRoomRegion | PolygonRoomRegion;

export interface EscapeRoute {
  routeId: string;
  routeType: "primary" | "secondary";
  waypoints: Point[];
  targetExitId: string | null;
  isAutoGenerated: boolean;
  colour: Colour | (string & {});
  lineStyle: "arrowed" | (string & {});
}

export interface Room {
  roomId: string;
  roomNumber: string;
  roomRegion: RoomRegion[];
  doors: Point[];
  doorPosition: Point | null;
  youAreHerePosition: Point | null;
  escapeRoutes: EscapeRoute[];
  roomNotes: string;
  isIncluded: boolean;
}

export interface CorridorNode {
  nodeId: string;
  x: number;
  y: number;
  isExitNode: boolean;
  linkedExitId: string | null;
}

export interface CorridorEdge {
  fromNodeId: string;
  toNodeId: string;
  distance: number;
}

export interface CorridorNetwork {
  nodes: CorridorNode[];
  edges: CorridorEdge[];
}

export interface SharedAnnotations {
  symbols: Symbol[];
  textAnnotations: TextAnnotation[];
  northArrows: NorthArrow[];
  masks: Mask[];
}

export interface Floor {
  floorId: string;
  floorName: string;
  floorNumber: number;
  pdfBackgroundData: PdfFile | null;
  sharedAnnotations: SharedAnnotations;
  rooms: Room[];
  corridorNetwork: CorridorNetwork | null;
  templateSettings: Record<string, unknown>;
}

export interface HotelExportSettings {
  paperSize: PaperSize;
  orientation: Orientation;
  resolution: number;
  exportMode: "combined" | "individual";
}

export interface HotelProject {
  hotelId: string;
  hotelName: string;
  hotelAddress: string;
  companyId: string | null;
  floors: Floor[];
  createdAt: string;
  updatedAt: string;
  exportSettings: HotelExportSettings;
}

// Company profiles are kept by the host, which defines the record.
export type { CompanyProfile } from "../host/bridgeTypes";

// ---------------------------------------------------------------- history and clipboard

export interface HistorySnapshot {
  zones: Zone[];
  symbols: Symbol[];
  textAnnotations: TextAnnotation[];
  youAreHereMarkers: YouAreHereMarker[];
  panels: FirePanel[];
  northArrows: NorthArrow[];
  masks: Mask[];
  aspiratingPipes: AspiratingPipe[];
  walls: Wall[];
  beamDetectors: BeamDetector[];
  cropRects: Record<string, CropRect>;
  pageRotations: Record<string, number>;
  planRotation: number;
  /**
   * The page sources, on the two snapshots either side of an undoable
   * replacement of the pages only: a snapshot without them leaves the pages
   * as they are.
   */
  pages?: PagesSnapshot;
}

export interface PagesSnapshot {
  pdfFiles: PageSource[];
  pdfPageCount: number;
  pdfDimensions: Size;
  currentPage: number;
  gridPitchMM: PageMap<number>;
}

/** The lists whose items can be multi-selected, copied, pasted and deleted as a group. */
export type MultiSelectCollection =
  | "symbols"
  | "textAnnotations"
  | "panels"
  | "northArrows"
  | "youAreHereMarkers"
  | "beamDetectors"
  | "walls";

export type MultiSelectItem = Symbol | TextAnnotation | FirePanel | NorthArrow | YouAreHereMarker | BeamDetector | Wall;

export interface ClipboardEntry {
  key: MultiSelectCollection;
  item: MultiSelectItem;
}

export interface Clipboard {
  planType: PlanType | null;
  items: ClipboardEntry[];
}

// ---------------------------------------------------------------- the state

/** Map keyed by a global page number written as decimal text ("3"). */
export type PageMap<T> = Record<string, T>;

/** The project's own details for the title block, alike in every store and project file. */
export interface ProjectDetails {
  projectName: string;
  siteName: string;
  siteAddress: string;
  drawnBy: string;
  revision: string;
  projectDate: string;
}

/** The company printed on the sheets, alike in every store and project file. */
export interface CompanyDetails {
  companyName: string;
  companyAddress: string;
  companyPhone: string;
  companyEmail: string;
  companyWebsite: string;
  companyLogo: string | null;
}

export interface ProjectState extends SheetLayout, ProjectDetails, CompanyDetails {
  savedFilePath: string | null;
  isDirty: boolean;
  cropRects: PageMap<CropRect>;
  pdfFiles: PageSource[];
  pdfPageCount: number;
  currentPage: number;
  pdfDimensions: Size;
  planRotation: number;
  pageRotations: PageMap<number>;
  gridPitchMM: PageMap<number>;
  stagePos: Point;
  stageScale: number;
  showGrid: boolean;
  showTrace: boolean;
  angleSnap: boolean;
  gridSnap: boolean;
  gridOpacity: number;
  wallThicknessMM: number;
  zones: Zone[];
  symbols: Symbol[];
  textAnnotations: TextAnnotation[];
  lastTextStyle: TextStyle | null;
  /** Keyed by a colour-remembering symbol type or "wall". */
  lastColors: Record<string, Colour>;
  youAreHereMarkers: YouAreHereMarker[];
  panels: FirePanel[];
  northArrows: NorthArrow[];
  masks: Mask[];
  masksUnderStructure: boolean;
  aspiratingPipes: AspiratingPipe[];
  walls: Wall[];
  beamDetectors: BeamDetector[];
  activeTool: ToolId;
  activeSymbolType: SymbolType | null;
  selectedId: string | null;
  selectedIds: string[];
  activeZoneId: string | null;
  nextColorIndex: number;
  drawingPoints: Point[];
  drawingRect: DrawingRect | null;
  market: MarketId;
  planType: PlanType;
  planSubtype: PlanSubtype;
  hotelRooms: Room[];
  pendingRoomRect: PendingRoomRect | null;
  selectedHotelRoomId: string | null;
  activeDoorRoomId: string | null;
  showRoomOverlays: boolean;
  showCorridorNetwork: boolean;
  selectedHotelRouteId: string | null;
  selectedHotelRouteRoomId: string | null;
  pendingRenameRoom: PendingRenameRoom | null;
  history: HistorySnapshot[];
  historyIndex: number;
}

/** The project-detail and company fields that SET_PROJECT_META may write. */
export type ProjectMeta = ProjectDetails & CompanyDetails;

// ---------------------------------------------------------------- actions
// Payload fields are optional where callers may leave them out; the reducer
// checks every value at run time, since payloads also come from files.

export type ProjectAction =
  | { type: "SET_MARKET"; market: MarketId | string }
  | { type: "SET_PROJECT_META"; payload: Partial<ProjectMeta> }
  | { type: "SET_CROP_RECT"; page: number; rect?: CropRect | null }
  | {
      type: "SET_ZONE_PLAN_LAYOUT";
      items: ZonePlanItem[];
      labels?: ZpbLabel[];
      logoItem?: ZpbLogoItem | null;
      orientation?: SheetOrientation;
      yahItems?: ZpbYahItem[];
      zoneLabels?: ZpbZoneLabel[];
      zoneLabelScale?: number;
      egbPlanTitle?: string | null;
      egbPlanTitleColor?: Colour | null;
    }
  | { type: "LOAD_PROJECT"; payload?: Partial<ProjectState>; markDirty?: boolean }
  | {
      type: "MARK_SAVED";
      filePath?: string | null;
      projectName?: string;
      /** The state that was written; edits made since keep the project dirty. */
      savedState?: ProjectState;
    }
  | ({ type: "SET_COMPANY" } & Partial<CompanyDetails>)
  // Page sources (handled by the page-source reducer)
  /** `undoable`: one undo step that brings back the pages and items replaced, instead of a fresh history. */
  | { type: "SET_PDF"; pdfData: Uint8Array; pageCount: number; dimensions: Size; initialScale?: number; undoable?: boolean }
  | { type: "APPEND_PDF"; pdfData: Uint8Array; pageCount: number; dimensions: Size }
  | {
      type: "ADD_BLANK_PAGE";
      size?: PaperSize;
      orientation?: Orientation;
      scale?: number;
      gridMinorM?: number;
      replace?: boolean;
    }
  | {
      type: "UPDATE_PAGE_SETUP";
      page: number;
      size?: PaperSize;
      orientation?: Orientation;
      scale?: number;
      gridMinorM?: number;
    }
  | { type: "SET_TRACE"; page?: number; pdfData: Uint8Array; pageCount?: number; localPage?: number; opacity?: number }
  | { type: "UPDATE_TRACE"; page?: number; opacity?: number; localPage?: number }
  | { type: "REMOVE_TRACE"; page?: number }
  | { type: "SET_PDF_DIMENSIONS"; dimensions: Size }
  | { type: "SET_PAGE"; page: number }
  | { type: "SET_PLAN_ROTATION"; rotation: number }
  | { type: "ROTATE_ALL_WITH_PLAN"; delta: number; newRotation?: number }
  | { type: "SET_SHEET_GRID"; page: number; mm: number }
  // View and settings
  | { type: "TOGGLE_TRACE" }
  | { type: "SET_WALL_THICKNESS_MM"; mm?: number }
  | { type: "TOGGLE_GRID_SNAP" }
  | { type: "SET_STAGE_POS"; pos: Point }
  | { type: "SET_STAGE_SCALE"; scale: number }
  | { type: "SET_VIEWPORT"; pos: Point; scale: number }
  | { type: "SET_SHOW_GRID"; showGrid: boolean }
  | { type: "SET_GRID_OPACITY"; opacity: number | string }
  | { type: "SET_ANGLE_SNAP"; angleSnap: boolean }
  | { type: "SET_MASKS_UNDER_STRUCTURE"; value: boolean }
  // Tools, selection and drawing
  | { type: "SET_TOOL"; tool: ToolId; symbolType?: SymbolType | null }
  | { type: "SET_SELECTED"; id: string | null }
  | { type: "TOGGLE_SELECTED"; id: string | null }
  | { type: "PASTE_ITEMS"; clip: Clipboard; pasteIndex?: number }
  | { type: "DELETE_SELECTED" }
  | { type: "SET_ACTIVE_ZONE"; id: string | null }
  | { type: "ADD_POLYGON_POINT"; point: Point }
  | { type: "REMOVE_LAST_POLYGON_POINT" }
  | { type: "CLEAR_DRAWING" }
  | { type: "SET_DRAWING_RECT"; rect: DrawingRect | null }
  // Items
  | {
      type: "ADD_ZONE";
      shape: "rect" | "polygon";
      points?: number[];
      x?: number;
      y?: number;
      width?: number;
      height?: number;
      overrides?: Partial<Zone>;
    }
  | { type: "UPDATE_ZONE"; id: string; updates: Partial<Zone>; noHistory?: boolean }
  | { type: "DELETE_ZONE"; id: string }
  | { type: "ADD_MASK"; mask: Mask }
  | { type: "DELETE_MASK"; id: string }
  | {
      type: "ADD_SYMBOL";
      symbolType: SymbolType;
      x: number;
      y: number;
      zoneId?: string | null;
      overrides?: Partial<Symbol>;
    }
  | { type: "UPDATE_SYMBOL"; id: string; updates: Partial<Symbol>; noHistory?: boolean }
  | { type: "DELETE_SYMBOL"; id: string }
  | { type: "ADD_TEXT"; x: number; y: number; text?: string; overrides?: Partial<TextAnnotation> }
  | { type: "UPDATE_TEXT"; id: string; updates: Partial<TextAnnotation>; noHistory?: boolean }
  | { type: "DELETE_TEXT"; id: string }
  | { type: "SET_YOU_ARE_HERE"; marker?: Point | null }
  | { type: "UPDATE_YOU_ARE_HERE"; id: string; updates: Partial<YouAreHereMarker>; noHistory?: boolean }
  | { type: "ADD_PANEL"; x: number; y: number; overrides?: Partial<FirePanel> }
  | { type: "UPDATE_PANEL"; id: string; updates: Partial<FirePanel>; noHistory?: boolean }
  | { type: "DELETE_PANEL"; id: string }
  | { type: "ADD_NORTH_ARROW"; x: number; y: number }
  | { type: "UPDATE_NORTH_ARROW"; id: string; updates: Partial<NorthArrow>; noHistory?: boolean }
  | { type: "DELETE_NORTH_ARROW"; id: string }
  | { type: "ADD_WALL"; wall: Wall }
  | { type: "UPDATE_WALL"; id: string; updates?: Partial<Wall>; thicknessMM?: number; noHistory?: boolean }
  | { type: "DELETE_WALL"; id: string }
  | { type: "ADD_ASPIRATING_PIPE"; pipe: AspiratingPipe }
  | { type: "UPDATE_ASPIRATING_PIPE"; id: string; updates: Partial<AspiratingPipe>; noHistory?: boolean }
  | { type: "DELETE_ASPIRATING_PIPE"; id: string }
  | { type: "ADD_BEAM_DETECTOR"; beam: BeamDetector }
  | { type: "UPDATE_BEAM_DETECTOR"; id: string; updates: Partial<BeamDetector>; noHistory?: boolean }
  | { type: "DELETE_BEAM_DETECTOR"; id: string }
  // Hotel floor under edit
  | { type: "SET_HOTEL_ROOMS"; rooms: Room[] }
  | { type: "SET_PENDING_ROOM_RECT"; payload: PendingRoomRect | null }
  | { type: "CLEAR_PENDING_ROOM_RECT" }
  | { type: "SET_SELECTED_HOTEL_ROOM"; roomId: string | null }
  | { type: "SET_DOOR_PLACE_ROOM"; roomId: string | null }
  | { type: "SET_SHOW_ROOM_OVERLAYS"; show: boolean }
  | { type: "SET_SHOW_CORRIDOR_NETWORK"; show: boolean }
  | { type: "SET_SELECTED_HOTEL_ROUTE"; routeId?: string | null; roomId?: string | null }
  | { type: "REQUEST_RENAME_ROOM"; payload: PendingRenameRoom | null }
  | { type: "CLEAR_RENAME_ROOM" }
  // History
  | { type: "UNDO" }
  | { type: "REDO" };

export type ProjectDispatch = (action: ProjectAction) => void;
