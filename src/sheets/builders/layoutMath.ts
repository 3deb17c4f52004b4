// Pure rules of the two layout builders: the frame, dropping a page, moving
// and resizing boxes, zone tags that follow their zones, the new-logo box and
// the builder's own layout history.
import { LAYOUT_FRAME_SIZE, ZONE_TAG_SCALE_MAX, ZONE_TAG_SCALE_MIN } from "../../store/constants";
import { newId } from "../../store/ids";
import { pageRotation, resolvePdfPage } from "../../store/pages";
import type {
  Point,
  ProjectState,
  Size,
  SheetOrientation,
  YouAreHereMarker,
  Zone,
  ZonePlanItem,
  ZpbLabel,
  ZpbLogoItem,
  ZpbYahItem,
  ZpbZoneLabel,
} from "../../store/types";
import { pagePointToSheetItem, zoneLabelAnchorInItem } from "../sheetLayout";
import { cropFor } from "../pageGeometry";

const MIN_ITEM_WIDTH = 80;
const MIN_ITEM_HEIGHT = 50;
export const ITEM_RENDER_SCALE = 3;
export const MIN_ZOOM = 0.25;
export const MAX_ZOOM = 4;
export const ZOOM_STEP = 0.25;
export const WHEEL_ZOOM_STEP = 0.15;
export const FOOTER_HEIGHT = 54;
export const LEGEND_GAP = 10;
export const LEGEND_WIDTH = 150;
export const ZPB_HEADER_HEIGHT = 50;
export const EGB_HEADER_HEIGHT = 46;
const LOGO_BOX = { w: 140, h: 80 } as const;
const LAYOUT_HISTORY_LIMIT = 50;
export const DEFAULT_EGB_PLAN_TITLE = "FIRE ESCAPE PLAN";
const DEFAULT_EGB_TITLE_COLOUR = "#007a3d";
export const EGB_YAH_COLOUR = "#1565c0";
export const ZPB_YAH_COLOUR = "#cc0000";

export interface FrameSize {
  width: number;
  height: number;
}

export function frameSize(orientation: unknown): FrameSize {
  return orientation === "portrait" ? LAYOUT_FRAME_SIZE.portrait : LAYOUT_FRAME_SIZE.landscape;
}

type MapState = Pick<ProjectState, "pdfDimensions" | "cropRects" | "pageRotations" | "planRotation"> &
  Partial<Pick<ProjectState, "pdfFiles">> & {
    /** Pages' own sizes as measured from their sources (see `usePageSizes`). */
    pageSizes?: Readonly<Record<number, Size>>;
  };

/**
 * A page's own size: as measured, else from its source when the source states
 * one. The size of the page open in the editor is right only for pages of
 * that size, so a project that mixes paper sizes or portrait and landscape
 * pages would otherwise place boxes, tags and call-outs off their pages.
 */
function pageSizeOf(state: Partial<Pick<MapState, "pdfFiles" | "pageSizes">>, page: number): Size | null {
  const measured = state.pageSizes?.[page];
  if (measured && Number(measured.width) > 0 && Number(measured.height) > 0) return { width: Number(measured.width), height: Number(measured.height) };
  const e = resolvePdfPage(state.pdfFiles, page);
  return e && Number(e.width) > 0 && Number(e.height) > 0 ? { width: Number(e.width), height: Number(e.height) } : null;
}

/** Where a page point (plan units) is drawn inside a placed page view, in layout pixels. */
export function pagePointToLayoutItem(x: number, y: number, item: Pick<ZonePlanItem, "page" | "x" | "y" | "w" | "h">, state: MapState): Point {
  return pagePointToSheetItem(x, y, item, state, pageSizeOf(state, item.page));
}

const clamp = (v: number, low: number, high: number): number => Math.max(low, Math.min(high, v));

// ---------------------------------------------------------------- the working layout

export interface LayoutSnapshot {
  items: ZonePlanItem[];
  labels: ZpbLabel[];
  logoItem: ZpbLogoItem | null;
  yahItems: ZpbYahItem[];
  zoneLabels: ZpbZoneLabel[];
}

function copyList<T extends object>(v: unknown): T[] {
  return Array.isArray(v) ? v.filter((e) => e && typeof e === "object").map((e) => ({ ...(e as T) })) : [];
}

function copySnapshot(s: LayoutSnapshot): LayoutSnapshot {
  return {
    items: copyList(s.items),
    labels: copyList(s.labels),
    logoItem: s.logoItem ? { ...s.logoItem } : null,
    yahItems: copyList(s.yahItems),
    zoneLabels: copyList(s.zoneLabels),
  };
}

export function openingSnapshot(state: Partial<ProjectState>): LayoutSnapshot {
  const logo = state.zpbLogoItem;
  return {
    items: copyList(state.zonePlanItems),
    labels: copyList(state.zpbLabels),
    logoItem: logo && typeof logo === "object" ? { ...logo } : null,
    yahItems: copyList(state.zpbYahItems),
    zoneLabels: copyList(state.zpbZoneLabels),
  };
}

export function emptySnapshot(): LayoutSnapshot {
  return { items: [], labels: [], logoItem: null, yahItems: [], zoneLabels: [] };
}

/** The stored zone-tag scale, 1 when missing or 0, kept within the slider's range. */
export function openingZoneTagScale(v: unknown): number {
  if (typeof v !== "number" || !Number.isFinite(v) || v === 0) return 1;
  return clamp(v, ZONE_TAG_SCALE_MIN, ZONE_TAG_SCALE_MAX);
}

export function zoneTagSize(scale: number): { w: number; h: number } {
  return { w: Math.round(54 * scale), h: Math.round(16 * scale) };
}

export function layoutIsEmpty(s: Pick<LayoutSnapshot, "items" | "labels" | "logoItem">): boolean {
  return s.items.length === 0 && s.labels.length === 0 && !s.logoItem;
}

// ---------------------------------------------------------------- dropping a page

/** The page's size as the builder sees it: measured page (or 1000 × 700), crop, rotation. */
function visiblePageSize(state: MapState, page: number): FrameSize {
  const d = pageSizeOf(state, page) ?? state.pdfDimensions;
  let width = d && Number(d.width) > 0 ? Number(d.width) : 1000;
  let height = d && Number(d.height) > 0 ? Number(d.height) : 700;
  const crop = cropFor(state, page);
  if (crop) {
    width = crop.w;
    height = crop.h;
  }
  const r = pageRotation(state, page);
  return r === 90 || r === 270 ? { width: height, height: width } : { width, height };
}

/** A new view of `page` centred on the drop point, scaled to fit (never enlarged) and kept inside the frame. */
export function droppedItem(
  state: MapState,
  page: number,
  drop: Point,
  frame: FrameSize,
  id: string = newId(),
): ZonePlanItem {
  const vis = visiblePageSize(state, page);
  const f = Math.min(Math.round(0.55 * frame.width) / vis.width, Math.round(0.62 * frame.height) / vis.height, 1);
  const w = Math.max(MIN_ITEM_WIDTH, Math.round(vis.width * f));
  const h = Math.max(MIN_ITEM_HEIGHT, Math.round(vis.height * f));
  const x = Math.max(0, Math.min(drop.x - w / 2, frame.width - w));
  const y = Math.max(0, Math.min(drop.y - h / 2, frame.height - h));
  return { id, page, x, y, w, h };
}

/** The call-out made with a page's first drop, when that page has a marker and no call-out yet. */
export function calloutForDrop(
  state: MapState & Pick<ProjectState, "youAreHereMarkers">,
  item: ZonePlanItem,
  existing: readonly ZpbYahItem[],
  frame: FrameSize,
  id: string = newId(),
): ZpbYahItem | null {
  const marker = firstMarkerOfPage(state.youAreHereMarkers, item.page);
  if (!marker || existing.some((y) => y.page === item.page)) return null;
  const p = pagePointToLayoutItem(Number(marker.x) || 0, Number(marker.y) || 0, item, state);
  return {
    id,
    markerId: marker.id,
    page: item.page,
    x: Math.max(0, Math.min(p.x + 80, frame.width - 160)),
    y: Math.max(0, Math.min(p.y - 50, frame.height - 40)),
    location: typeof marker.location === "string" ? marker.location : "",
  };
}

export function firstMarkerOfPage(markers: readonly YouAreHereMarker[] | undefined, page: number): YouAreHereMarker | undefined {
  return (markers ?? []).find((m) => m && m.page === page);
}

/** Removing a view of a page also removes that page's call-outs once no other view shows it. */
export function removeItem(s: LayoutSnapshot, id: string): LayoutSnapshot {
  const gone = s.items.find((i) => i.id === id);
  if (!gone) return s;
  const items = s.items.filter((i) => i.id !== id);
  const stillShown = items.some((i) => i.page === gone.page);
  return { ...s, items, yahItems: stillShown ? s.yahItems : s.yahItems.filter((y) => y.page !== gone.page) };
}

// ---------------------------------------------------------------- gestures

export type MoveKind = "item" | "label" | "logo" | "yah" | "zonelabel";
export type Corner = "TL" | "TR" | "BL" | "BR";

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The new top-left corner of a moved element; `limitWidth` is the frame width, or more for a zone-plan call-out. */
export function movedPosition(pointer: Point, grab: Point, size: { w: number; h: number }, limitWidth: number, frameHeight: number): Point {
  return {
    x: Math.max(0, Math.min(pointer.x - grab.x, limitWidth - size.w)),
    y: Math.max(0, Math.min(pointer.y - grab.y, frameHeight - size.h)),
  };
}

/** A box resized from one corner by (dx, dy) layout pixels; the opposite corner stays put. */
export function resizedBox(box: Box, corner: Corner, dx: number, dy: number, frame: FrameSize): Box {
  const { x, y, w, h } = box;
  const W = frame.width;
  const H = frame.height;
  const minW = MIN_ITEM_WIDTH;
  const minH = MIN_ITEM_HEIGHT;
  switch (corner) {
    case "TL": {
      const nx = clamp(x + dx, 0, x + w - minW);
      const ny = clamp(y + dy, 0, y + h - minH);
      return { x: nx, y: ny, w: x + w - nx, h: y + h - ny };
    }
    case "TR": {
      const ny = clamp(y + dy, 0, y + h - minH);
      return { x, y: ny, w: clamp(w + dx, minW, W - x), h: y + h - ny };
    }
    case "BL": {
      const nx = clamp(x + dx, 0, x + w - minW);
      return { x: nx, y, w: x + w - nx, h: clamp(h + dy, minH, H - y) };
    }
    case "BR":
      return { x, y, w: clamp(w + dx, minW, W - x), h: clamp(h + dy, minH, H - y) };
  }
}

/** The box of a new logo: 140 × 80 at the middle of the work area's visible part, inside the frame. */
export function logoRectAtViewportCentre(
  workArea: { left: number; width: number; top: number; height: number } | null,
  frameOnScreen: { left: number; top: number; width: number } | null,
  frame: FrameSize,
): Box {
  if (!workArea || !frameOnScreen) return { x: frame.width - 160, y: 10, w: LOGO_BOX.w, h: LOGO_BOX.h };
  const s = frameOnScreen.width / frame.width || 1;
  const cx = workArea.left + workArea.width / 2;
  const cy = workArea.top + workArea.height / 2;
  const x = Math.round((cx - frameOnScreen.left) / s - LOGO_BOX.w / 2);
  const y = Math.round((cy - frameOnScreen.top) / s - LOGO_BOX.h / 2);
  return {
    x: clamp(x, 0, frame.width - LOGO_BOX.w),
    y: clamp(y, 0, frame.height - LOGO_BOX.h),
    w: LOGO_BOX.w,
    h: LOGO_BOX.h,
  };
}

// ---------------------------------------------------------------- labels

export function newLabel(frame: FrameSize, id: string = newId()): ZpbLabel {
  return { id, text: "Label", x: Math.round(frame.width / 2 - 40), y: Math.round(frame.height / 2 - 12), fontSize: 18, color: "#111111" };
}

export function labelFontSize(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 16;
}

export function resizedFont(current: unknown, delta: number): number {
  return clamp(labelFontSize(current) + delta, 1, 96);
}

export function labelTextOnLeave(text: string): string {
  const t = text.trim();
  return t === "" ? "Label" : t;
}

// ---------------------------------------------------------------- zone tags

type TagState = MapState & Pick<ProjectState, "zones">;

/**
 * Zone tags brought up to date with the placed views: one tag per zone, in the
 * last view that shows its page; pinned tags keep their place. A tag that moves
 * into another view takes that view's page, so it stays while that view does.
 */
export function updatedZoneTags(items: readonly ZonePlanItem[], tags: readonly ZpbZoneLabel[], state: TagState, makeId: () => string = newId): ZpbZoneLabel[] {
  let out = tags.map((t) => ({ ...t }));
  const zones = (state.zones ?? []).filter(Boolean) as Zone[];
  // Zones that stand in some view; null while the views cannot be measured.
  let shown: Set<string> | null = null;
  if (items.length > 0 && (Number(state.pdfDimensions?.width) > 0 || items.some((i) => pageSizeOf(state, i.page)))) {
    shown = new Set();
    for (const item of items) {
      for (const zone of zones) {
        const zp = zone.page as unknown;
        if (!(zp === undefined || zp === null || zp === 0 || zp === item.page)) continue;
        if (out.some((t) => t.zoneId === zone.id && t.pinned === true)) continue;
        const a = zoneLabelAnchorInItem(zone, item, state, pageSizeOf(state, item.page));
        if (!a) continue;
        shown.add(zone.id);
        const i = out.findIndex((t) => t.zoneId === zone.id);
        if (i >= 0) out[i] = { ...out[i], page: item.page, x: a.x, y: a.y };
        else out.push({ id: makeId(), zoneId: zone.id, zoneNumber: zone.zoneNumber, page: item.page, x: a.x, y: a.y });
      }
    }
  }
  const placed = new Set(items.map((i) => i.page));
  const live = new Set(zones.map((z) => z.id));
  // A tag the user has not moved goes with its zone when no view shows the zone (a crop cut it away).
  out = out.filter((t) => placed.has(t.page) && live.has(t.zoneId) && (!shown || t.pinned === true || shown.has(t.zoneId)));
  return out;
}

/**
 * The stored zone tags where a sheet shows them: a tag the user has not moved
 * stands at its zone's label point in the page's own size and rotation, as
 * the builder places it; a pinned tag, or one whose zone or view is gone,
 * where it was stored.
 */
export function zoneTagsForSheet(items: readonly ZonePlanItem[], tags: readonly ZpbZoneLabel[], state: TagState): ZpbZoneLabel[] {
  const stored = tags.filter((t): t is ZpbZoneLabel => !!t && typeof t === "object");
  const fresh = new Map(updatedZoneTags(items, stored, state).map((t) => [t.id, t]));
  const placed = new Set(items.map((i) => i.page));
  const live = new Set((state.zones ?? []).filter(Boolean).map((z) => z.id));
  // Of the tags the builder would drop, only those whose zone is cut away by a crop are left off:
  // the others stand where the layout holds them.
  const cutAway = (t: ZpbZoneLabel) => t.pinned !== true && !fresh.has(t.id) && placed.has(t.page) && live.has(t.zoneId);
  return stored
    .filter((t) => !cutAway(t))
    .map((t) => {
      const f = t.pinned === true ? undefined : fresh.get(t.id);
      return f ? { ...t, x: f.x, y: f.y } : t;
    });
}

export function sameZoneTags(a: readonly ZpbZoneLabel[], b: readonly ZpbZoneLabel[]): boolean {
  return a.length === b.length && a.every((t, i) => {
    const u = b[i];
    return t.id === u.id && t.zoneId === u.zoneId && t.page === u.page && t.x === u.x && t.y === u.y && t.pinned === u.pinned && t.zoneNumber === u.zoneNumber;
  });
}

// ---------------------------------------------------------------- layout history

export interface LayoutHistory {
  entries: LayoutSnapshot[];
  index: number;
}

export function startHistory(s: LayoutSnapshot): LayoutHistory {
  return { entries: [copySnapshot(s)], index: 0 };
}

/** The same layout, element for element (a text form of it). */
export function sameSnapshot(a: LayoutSnapshot, b: LayoutSnapshot): boolean {
  return snapshotText(a) === snapshotText(b);
}

function snapshotText(s: LayoutSnapshot): string {
  return JSON.stringify([s.items, s.labels, s.logoItem, s.yahItems, s.zoneLabels]);
}

/**
 * Whether the zone-plan builder holds work that Cancel would lose: its layout,
 * orientation or zone-tag scale differ from what it opened with. Compared with
 * the opening layout itself, not with a position in the history, which the
 * cap and undo move.
 */
export function zonePlanLayoutChanged(
  opening: { layout: LayoutSnapshot; orientation: SheetOrientation; zoneScale: number },
  now: { layout: LayoutSnapshot; orientation: SheetOrientation; zoneScale: number },
): boolean {
  return opening.orientation !== now.orientation || opening.zoneScale !== now.zoneScale || !sameSnapshot(opening.layout, now.layout);
}

/**
 * Records a change: the entry it starts from stays as it was (edits made
 * since that are not changes of their own, such as a call-out's location,
 * become a step of their own, so no entry, least of all the opening layout,
 * is ever rewritten), then the change's own entry follows; anything undone is
 * dropped and at most fifty layouts are kept.
 */
export function recordChange(h: LayoutHistory, current: LayoutSnapshot, after: LayoutSnapshot): LayoutHistory {
  const kept = h.entries.slice(0, h.index + 1);
  if (kept.length === 0 || !sameSnapshot(kept[kept.length - 1], current)) kept.push(copySnapshot(current));
  let entries = [...kept, copySnapshot(after)];
  if (entries.length > LAYOUT_HISTORY_LIMIT) entries = entries.slice(entries.length - LAYOUT_HISTORY_LIMIT);
  return { entries, index: entries.length - 1 };
}

/** The newest entry follows the working layout, so a gesture stays one change and redo gives its end. */
export function replaceCurrent(h: LayoutHistory, current: LayoutSnapshot): LayoutHistory {
  const entries = h.entries.slice(0, h.index + 1);
  entries[h.index] = copySnapshot(current);
  return { entries, index: h.index };
}

/**
 * A call-out's location is not an undo step: every layout of the history takes
 * it, so undoing or redoing other changes never wipes what was typed.
 */
export function withCalloutLocation(h: LayoutHistory, id: string, location: string): LayoutHistory {
  const entries = h.entries.map((e) =>
    e.yahItems.some((y) => y.id === id) ? { ...e, yahItems: e.yahItems.map((y) => (y.id === id ? { ...y, location } : y)) } : e,
  );
  return { entries, index: h.index };
}

export function undoLayout(h: LayoutHistory): { history: LayoutHistory; layout: LayoutSnapshot } | null {
  if (h.index <= 0) return null;
  const index = h.index - 1;
  return { history: { ...h, index }, layout: copySnapshot(h.entries[index]) };
}

export function redoLayout(h: LayoutHistory): { history: LayoutHistory; layout: LayoutSnapshot } | null {
  if (h.index >= h.entries.length - 1) return null;
  const index = h.index + 1;
  return { history: { ...h, index }, layout: copySnapshot(h.entries[index]) };
}

// ---------------------------------------------------------------- evacuation builder

export function openingPlanTitle(v: unknown): string {
  return typeof v === "string" && v !== "" ? v : DEFAULT_EGB_PLAN_TITLE;
}

export function openingTitleColour(v: unknown): string {
  return typeof v === "string" && v !== "" ? v : DEFAULT_EGB_TITLE_COLOUR;
}

/** The heading text once its field is left: blank becomes the default, anything else is kept as typed. */
export function planTitleOnLeave(text: string): string {
  return text.trim() === "" ? DEFAULT_EGB_PLAN_TITLE : text;
}

export function layoutFingerprint(s: Omit<LayoutSnapshot, "zoneLabels">, orientation: SheetOrientation, title: string, colour: string): string {
  return JSON.stringify([s.items, s.labels, s.logoItem, s.yahItems, orientation, title, colour]);
}
