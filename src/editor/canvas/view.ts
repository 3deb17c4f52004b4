// View maths of the plan canvas: fit, wheel zoom, the turned plan frame and
// the mapping from a pointer's client position to plan units. Pure, so the
// tools, the status bar and the tests share one definition.
import type { Point, Size } from "../../store/types";

const FIT_MARGIN = 48;
const FIT_MAX_SCALE = 1.5;
const MIN_ZOOM = 0.02;
const MAX_ZOOM = 12;
const ZOOM_STEP = 1.1;

// The menu's and toolbar's zoom steps, within narrower bounds than the wheel's.
const ZOOM_MENU_STEP = 1.2;
export function menuZoomIn(scale: number): number {
  return Math.min(scale * ZOOM_MENU_STEP, 8);
}
export function menuZoomOut(scale: number): number {
  return Math.max(scale / ZOOM_MENU_STEP, 0.05);
}

export interface Viewport {
  pos: Point;
  scale: number;
}

/** A zoom level within the canvas's limits; anything that is not a number falls back to 1. */
export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return scale === Infinity ? MAX_ZOOM : scale === -Infinity ? MIN_ZOOM : 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** Rotation in degrees normalised to 0..359; anything not finite counts as 0. */
function normaliseRotation(deg: number): number {
  if (!Number.isFinite(deg)) return 0;
  const r = deg % 360;
  return r < 0 ? r + 360 : r;
}

/** Whether a rotation swaps the page's width and height on screen. */
function isQuarterTurn(rotation: number): boolean {
  return normaliseRotation(Math.round(rotation)) % 180 !== 0;
}

/**
 * Turns a point by `deg` degrees about a centre, in the y-down frame of the
 * scene (positive angles turn clockwise on screen, as the stage does).
 */
function rotateAbout(p: Point, deg: number, centre: Point): Point {
  if (!deg) return { x: p.x, y: p.y };
  const rad = (deg * Math.PI) / 180;
  // Exact values at quarter turns keep round trips free of drift.
  const q = normaliseRotation(deg);
  const cos = q === 90 || q === 270 ? 0 : q === 180 ? -1 : q === 0 ? 1 : Math.cos(rad);
  const sin = q === 0 || q === 180 ? 0 : q === 90 ? 1 : q === 270 ? -1 : Math.sin(rad);
  const dx = p.x - centre.x;
  const dy = p.y - centre.y;
  return { x: centre.x + dx * cos - dy * sin, y: centre.y + dx * sin + dy * cos };
}

/** Page centre in plan units. */
function pageCentre(page: Size): Point {
  return { x: (page.width || 0) / 2, y: (page.height || 0) / 2 };
}

/**
 * The viewport that fits a page of `page` plan units into a container of
 * `container` pixels, turned by `rotation`. The scene turns about the page
 * centre, so the position uses the unturned size.
 */
export function fitViewport(page: Size, container: Size, rotation: number): Viewport | null {
  const w = page.width;
  const h = page.height;
  if (!(w > 0) || !(container.width > 0) || !Number.isFinite(w)) return null;
  const swap = isQuarterTurn(rotation);
  const ws = swap ? h : w;
  const hs = swap ? w : h > 0 ? h : 0;
  let s = Math.min((container.width - 2 * FIT_MARGIN) / ws, (container.height - 2 * FIT_MARGIN) / hs, FIT_MAX_SCALE);
  // A container smaller than its margins would give a negative scale.
  s = Number.isFinite(s) && s > 0 ? Math.max(MIN_ZOOM, s) : MIN_ZOOM;
  const hh = Number.isFinite(h) && h > 0 ? h : 0;
  return { pos: { x: container.width / 2 - (w / 2) * s, y: container.height / 2 - (hh / 2) * s }, scale: s };
}

/**
 * One wheel step about the pointer position `pointer` (container pixels):
 * the plan point under the pointer stays under it.
 */
export function wheelZoom(stagePos: Point, scale: number, pointer: Point, deltaY: number): Viewport {
  const s0 = scale > 0 && Number.isFinite(scale) ? scale : 1;
  const s1 = clampZoom(deltaY < 0 ? s0 * ZOOM_STEP : s0 / ZOOM_STEP);
  return {
    scale: s1,
    pos: {
      x: pointer.x - ((pointer.x - stagePos.x) / s0) * s1,
      y: pointer.y - ((pointer.y - stagePos.y) / s0) * s1,
    },
  };
}

/** The viewport that centres plan point (x, y) in the container at `scale`. */
export function panToPointViewport(x: number, y: number, scale: number, container: Size, page: Size, rotation: number): Viewport {
  const s = clampZoom(scale);
  const p = rotateAbout({ x, y }, rotation, pageCentre(page));
  return { scale: s, pos: { x: container.width / 2 - p.x * s, y: container.height / 2 - p.y * s } };
}

/** The on-screen box of the drawing surface and its layout size. */
export interface SurfaceBox {
  left: number;
  top: number;
  /** On-screen size (getBoundingClientRect). */
  width: number;
  height: number;
  /** Layout size (offsetWidth/offsetHeight); 0 when unknown. */
  layoutWidth: number;
  layoutHeight: number;
}

export interface ViewState {
  stagePos: Point;
  stageScale: number;
  planRotation: number;
  pdfDimensions: Size;
}

/** Client position to container pixels, undoing any CSS scaling of the surface. */
function clientToContainer(client: Point, box: SurfaceBox): Point {
  const rx = box.layoutWidth > 0 && box.width > 0 ? box.width / box.layoutWidth : 1;
  const ry = box.layoutHeight > 0 && box.height > 0 ? box.height / box.layoutHeight : 1;
  return { x: (client.x - box.left) / rx, y: (client.y - box.top) / ry };
}

/** Container pixels to a plan point in the page's unturned frame. */
export function containerToPlan(q: Point, view: ViewState): Point {
  const s = view.stageScale > 0 && Number.isFinite(view.stageScale) ? view.stageScale : 1;
  const p = { x: (q.x - view.stagePos.x) / s, y: (q.y - view.stagePos.y) / s };
  if (!view.planRotation) return p;
  return rotateAbout(p, -view.planRotation, pageCentre(view.pdfDimensions));
}

/** Plan point to container pixels: the inverse of `containerToPlan`. */
export function planToContainer(p: Point, view: ViewState): Point {
  const t = view.planRotation ? rotateAbout(p, view.planRotation, pageCentre(view.pdfDimensions)) : p;
  return { x: view.stagePos.x + t.x * view.stageScale, y: view.stagePos.y + t.y * view.stageScale };
}

/** The plan point under a pointer at a client position. Not rounded. */
export function clientToPlan(client: Point, box: SurfaceBox, view: ViewState): Point {
  return containerToPlan(clientToContainer(client, box), view);
}
