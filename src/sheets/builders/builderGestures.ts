// The builder's pointer gestures as a small state machine over the working
// layout: a press on an element starts a move or a corner resize, each window
// pointer move reshapes the element, and any release ends the gesture. Beside
// it the middle-button pan, the zoom steps and what a page dropped on the
// frame adds. The builder only feeds events in and draws what comes out.
import { newId } from "../../store/ids";
import type { Point } from "../../store/types";
import {
  calloutForDrop,
  droppedItem,
  LEGEND_GAP,
  LEGEND_WIDTH,
  MAX_ZOOM,
  MIN_ZOOM,
  movedPosition,
  resizedBox,
  WHEEL_ZOOM_STEP,
  ZOOM_STEP,
  type Box,
  type Corner,
  type FrameSize,
  type LayoutSnapshot,
  type MoveKind,
} from "./layoutMath";

export type ResizeKind = "item" | "logo";

export type Gesture =
  | { type: "move"; kind: MoveKind; id: string; zoom: number; grab: Point; w: number; h: number }
  | { type: "resize"; kind: ResizeKind; id: string; corner: Corner; zoom: number; start: Point; box: Box };

/** A pointer on screen together with the frame's top-left corner on screen at that moment. */
export interface PointerAt {
  client: Point;
  frameOrigin: Point;
}

function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** The pointer in layout pixels. */
export function toLayoutPoint(at: PointerAt, zoom: number): Point {
  return { x: (at.client.x - at.frameOrigin.x) / zoom, y: (at.client.y - at.frameOrigin.y) / zoom };
}

/** The element of a kind and id as a position, with its size where it has one. */
function elementOf(s: LayoutSnapshot, kind: MoveKind, id: string): { x: number; y: number; w?: number; h?: number } | null {
  switch (kind) {
    case "item":
      return s.items.find((e) => e.id === id) ?? null;
    case "label":
      return s.labels.find((e) => e.id === id) ?? null;
    case "logo":
      return s.logoItem;
    case "yah":
      return s.yahItems.find((e) => e.id === id) ?? null;
    case "zonelabel":
      return s.zoneLabels.find((e) => e.id === id) ?? null;
  }
}

/** The layout with one element at a new place; a zone tag once moved stays where the user put it. */
function withPosition(s: LayoutSnapshot, kind: MoveKind, id: string, x: number, y: number): LayoutSnapshot {
  switch (kind) {
    case "item":
      return { ...s, items: s.items.map((e) => (e.id === id ? { ...e, x, y } : e)) };
    case "label":
      return { ...s, labels: s.labels.map((e) => (e.id === id ? { ...e, x, y } : e)) };
    case "logo":
      return s.logoItem ? { ...s, logoItem: { ...s.logoItem, x, y } } : s;
    case "yah":
      return { ...s, yahItems: s.yahItems.map((e) => (e.id === id ? { ...e, x, y } : e)) };
    case "zonelabel":
      return { ...s, zoneLabels: s.zoneLabels.map((e) => (e.id === id ? { ...e, x, y, pinned: true } : e)) };
  }
}

function withBox(s: LayoutSnapshot, kind: ResizeKind, id: string, b: Box): LayoutSnapshot {
  if (kind === "logo") return s.logoItem ? { ...s, logoItem: { ...b } } : s;
  return { ...s, items: s.items.map((e) => (e.id === id ? { ...e, ...b } : e)) };
}

/**
 * A move of the element under the pointer, or null when there is no such
 * element. `size` is the size as shown, for elements whose record has none
 * (a zone-plan call-out); without it the record's own size counts, 0 when it
 * has none, so that only the top-left corner (a tag's centre) stays inside.
 */
export function startMove(s: LayoutSnapshot, kind: MoveKind, id: string, at: PointerAt, zoom: number, size?: { w: number; h: number }): Gesture | null {
  const el = elementOf(s, kind, id);
  if (!el) return null;
  const p = toLayoutPoint(at, zoom);
  return {
    type: "move",
    kind,
    id,
    zoom,
    grab: { x: p.x - num(el.x), y: p.y - num(el.y) },
    w: size ? size.w : num(el.w),
    h: size ? size.h : num(el.h),
  };
}

/** A resize from one corner of a placed page or the logo box, or null when there is no such box. */
export function startResize(s: LayoutSnapshot, kind: ResizeKind, id: string, corner: Corner, client: Point, zoom: number): Gesture | null {
  const el = elementOf(s, kind, id);
  if (!el) return null;
  return { type: "resize", kind, id, corner, zoom, start: { ...client }, box: { x: num(el.x), y: num(el.y), w: num(el.w), h: num(el.h) } };
}

export interface GestureFrame {
  frame: FrameSize;
  /** In the zone-plan builder a call-out may reach over the gap and the legend column. */
  calloutsReachLegend: boolean;
}

/**
 * The layout after the pointer moved to `at` during a gesture, and whether a
 * call-out now hangs over the legend column (the builder then says so).
 * Sizes are those at the press: a resize works from the box it started with.
 */
export function gestureStep(s: LayoutSnapshot, g: Gesture, at: PointerAt, { frame, calloutsReachLegend }: GestureFrame): { layout: LayoutSnapshot; overLegend: boolean } {
  if (g.type === "move") {
    const reach = calloutsReachLegend && g.kind === "yah";
    const limit = reach ? frame.width + LEGEND_GAP + LEGEND_WIDTH : frame.width;
    const np = movedPosition(toLayoutPoint(at, g.zoom), g.grab, { w: g.w, h: g.h }, limit, frame.height);
    return { layout: withPosition(s, g.kind, g.id, np.x, np.y), overLegend: reach && np.x + g.w > frame.width + 0.5 };
  }
  const dx = (at.client.x - g.start.x) / g.zoom;
  const dy = (at.client.y - g.start.y) / g.zoom;
  return { layout: withBox(s, g.kind, g.id, resizedBox(g.box, g.corner, dx, dy, frame)), overLegend: false };
}

// ---------------------------------------------------------------- pan

/** A middle-button pan: the pointer and the work area's scroll offsets at the press. */
export interface Pan {
  x: number;
  y: number;
  left: number;
  top: number;
}

export function startPan(client: Point, scroll: { left: number; top: number }): Pan {
  return { x: client.x, y: client.y, left: scroll.left, top: scroll.top };
}

/** The scroll offsets that keep the paper under the pointer. */
export function panScroll(pan: Pan, client: Point): { left: number; top: number } {
  return { left: pan.left - (client.x - pan.x), top: pan.top - (client.y - pan.y) };
}

// ---------------------------------------------------------------- zoom

export type ZoomCommand = "in" | "out" | "reset";

/** Kept within the builder's range, in whole percent so that steps add up without drift. */
export function clampZoom(z: number): number {
  return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.round(z * 100) / 100));
}

export function zoomAfter(zoom: number, cmd: ZoomCommand): number {
  if (cmd === "reset") return 1;
  return clampZoom(zoom + (cmd === "in" ? ZOOM_STEP : -ZOOM_STEP));
}

/** A wheel movement down zooms out, any other in. */
export function wheelZoom(zoom: number, deltaY: number): number {
  return clampZoom(zoom + (deltaY > 0 ? -WHEEL_ZOOM_STEP : WHEEL_ZOOM_STEP));
}

// ---------------------------------------------------------------- drop

export interface DropIds {
  item: string;
  callout: string;
}

export function newDropIds(): DropIds {
  return { item: newId(), callout: newId() };
}

/**
 * The layout after a page from the list was dropped at `at` (layout pixels):
 * a new view of the page and, on the page's first view, its call-out.
 */
export function layoutAfterDrop(
  s: LayoutSnapshot,
  sizes: Parameters<typeof calloutForDrop>[0],
  page: number,
  at: Point,
  frame: FrameSize,
  ids: DropIds,
): LayoutSnapshot {
  const item = droppedItem(sizes, page, at, frame, ids.item);
  const yah = calloutForDrop(sizes, item, s.yahItems, frame, ids.callout);
  return { ...s, items: [...s.items, item], yahItems: yah ? [...s.yahItems, yah] : s.yahItems };
}
