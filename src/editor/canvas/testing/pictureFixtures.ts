// The sheet and zones the plan-picture tests draw on (a blank A3 landscape
// page, hatched rectangle zones of a given colour), and the reads of the
// plan's cached picture they compare.
import type Konva from "konva";
import type { Canvas } from "konva/lib/Canvas";
import type { BlankPage, Zone } from "../../../store/types";

export const A3_SHEET: BlankPage = { id: "a3", blank: true, pdfData: null, pageCount: 1, width: 2381, height: 1684, pageSize: "A3", orientation: "landscape", scale: 100, gridMinorM: 1 };

export function hatchedZone(id: string, n: number, x: number, y: number, w: number, h: number, pattern: string, colour: string): Zone {
  return { id, zoneNumber: n, zoneName: "", floor: "Ground", page: 1, color: colour, opacity: 0.45, pattern, shape: "rect", points: [], x, y, width: w, height: h };
}

/** Konva's cached picture of a group, as the tests read it. */
export interface PictureCache {
  scene: Canvas;
  hit: Canvas | null;
  x: number;
  y: number;
  hitConfig: { pixelRatio: number; width: number; height: number };
  known?: number;
  hitsDue?: unknown;
}

/** The plan's content group of a mounted canvas. */
export function planContent(stage: Konva.Stage): Konva.Group {
  return stage.findOne(".plan-content") as Konva.Group;
}

/** The group's cached picture, or null when it is drawn live. */
export function pictureCache(g: Konva.Group): PictureCache | null {
  return (g as unknown as { _canvasCache: PictureCache | null })._canvasCache;
}

/** The select tool's hit canvas of the picture, made now if it was not yet. */
export function pictureHit(g: Konva.Group): Canvas {
  return (g as unknown as { _getCachedHitCanvas(): Canvas })._getCachedHitCanvas();
}

export function canvasPixels(canvas: Canvas): Uint8ClampedArray {
  return canvas.getContext()._context.getImageData(0, 0, canvas.width, canvas.height).data;
}
