// One grid level as one custom shape: all its lines in a single path, only
// those inside the visible part of the page, one screen pixel wide at any zoom.
import type Konva from "konva";
import { Shape } from "react-konva";
import type { Size } from "../../store/types";
import { gridLevelVisible } from "./grid";
import { containerToPlan } from "./view";

export interface GridShapeProps {
  spacing: number;
  colour: string;
  page: Size;
  planRotation: number;
}

/** The part of the page on screen, in plan units, as a box. */
export function visiblePlanBox(stage: Konva.Stage, page: Size, planRotation: number) {
  const view = { stagePos: stage.position(), stageScale: stage.scaleX(), planRotation, pdfDimensions: page };
  const w = stage.width();
  const h = stage.height();
  const corners = [
    containerToPlan({ x: 0, y: 0 }, view),
    containerToPlan({ x: w, y: 0 }, view),
    containerToPlan({ x: 0, y: h }, view),
    containerToPlan({ x: w, y: h }, view),
  ];
  return {
    x0: Math.min(...corners.map((c) => c.x)),
    y0: Math.min(...corners.map((c) => c.y)),
    x1: Math.max(...corners.map((c) => c.x)),
    y1: Math.max(...corners.map((c) => c.y)),
  };
}

/**
 * The part of the shape's own frame that the surface being drawn on shows:
 * the screen when drawn live, the bitmap's area when drawn into a layer cache.
 */
function drawnBox(ctx: Konva.Context) {
  const native = (ctx as unknown as { _context?: CanvasRenderingContext2D })._context;
  if (!native || typeof native.getTransform !== "function") return null;
  const m = native.getTransform();
  if (!m.is2D) return null;
  let inv: DOMMatrix;
  try {
    inv = m.inverse();
  } catch {
    return null;
  }
  const w = native.canvas.width;
  const h = native.canvas.height;
  const pts = [new DOMPoint(0, 0), new DOMPoint(w, 0), new DOMPoint(0, h), new DOMPoint(w, h)].map((p) => inv.transformPoint(p));
  if (pts.some((p) => !Number.isFinite(p.x) || !Number.isFinite(p.y))) return null;
  return {
    x0: Math.min(...pts.map((p) => p.x)),
    y0: Math.min(...pts.map((p) => p.y)),
    x1: Math.max(...pts.map((p) => p.x)),
    y1: Math.max(...pts.map((p) => p.y)),
  };
}

export function GridShape({ spacing, colour, page, planRotation }: GridShapeProps) {
  return (
    <Shape
      listening={false}
      perfectDrawEnabled={false}
      sceneFunc={(ctx, shape) => {
        // One screen pixel wide and only where seen, also when drawn into a bitmap.
        const stage = shape.getStage();
        if (!stage) return;
        const s = stage.scaleX();
        if (!gridLevelVisible(spacing, s)) return;
        const box = drawnBox(ctx) ?? visiblePlanBox(stage, page, planRotation);
        const x0 = Math.max(spacing, Math.ceil(box.x0 / spacing) * spacing);
        const y0 = Math.max(spacing, Math.ceil(box.y0 / spacing) * spacing);
        const xEnd = Math.min(page.width, box.x1);
        const yEnd = Math.min(page.height, box.y1);
        const top = Math.max(0, box.y0);
        const bottom = Math.min(page.height, box.y1);
        const left = Math.max(0, box.x0);
        const right = Math.min(page.width, box.x1);
        ctx.beginPath();
        for (let i = Math.round(x0 / spacing); i * spacing < page.width && i * spacing <= xEnd; i++) {
          ctx.moveTo(i * spacing, top);
          ctx.lineTo(i * spacing, bottom);
        }
        for (let j = Math.round(y0 / spacing); j * spacing < page.height && j * spacing <= yEnd; j++) {
          ctx.moveTo(left, j * spacing);
          ctx.lineTo(right, j * spacing);
        }
        ctx.setAttr("strokeStyle", colour);
        ctx.setAttr("lineWidth", 1 / s);
        ctx.stroke();
      }}
    />
  );
}
