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

export function GridShape({ spacing, colour, page, planRotation }: GridShapeProps) {
  return (
    <Shape
      listening={false}
      perfectDrawEnabled={false}
      sceneFunc={(ctx, shape) => {
        const stage = shape.getStage();
        if (!stage) return;
        const s = stage.scaleX();
        if (!gridLevelVisible(spacing, s)) return;
        const box = visiblePlanBox(stage, page, planRotation);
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
