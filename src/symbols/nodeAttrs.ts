/*
 * Translates one shape description into Konva attribute names and fills in the defaults the
 * description leaves open. Optional values that are missing stay in the record as undefined;
 * `definedAttrs` in the stamp painter strips them before it sets a node's attributes directly.
 */
import type { Prim } from "./prims";

/** The attributes the canvas back-end gives a shape's Konva node (children of a group aside). */
export function primNodeAttrs(p: Prim): Record<string, unknown> {
  // `??` keeps an explicit false, so only a missing value makes the shape answer the pointer.
  const listening = p.listening ?? true;
  switch (p.kind) {
    case "group":
      return { x: p.x ?? 0, y: p.y ?? 0, scaleX: p.scaleX ?? 1, listening };
    case "circle":
      return { x: p.x, y: p.y, radius: p.radius, fill: p.fill, stroke: p.stroke, strokeWidth: p.strokeWidth, dash: p.dash, opacity: p.opacity, listening };
    case "rect":
      return { x: p.x, y: p.y, width: p.width, height: p.height, cornerRadius: p.cornerRadius, fill: p.fill, stroke: p.stroke, strokeWidth: p.strokeWidth, dash: p.dash, opacity: p.opacity, listening };
    case "line":
      return { points: p.points, closed: p.closed, fill: p.fill, stroke: p.stroke, strokeWidth: p.strokeWidth, dash: p.dash, lineCap: p.lineCap, lineJoin: p.lineJoin, opacity: p.opacity, listening };
    case "path":
      // No x or y: the path data carries the position itself.
      return { data: p.data, fill: p.fill, stroke: p.stroke, strokeWidth: p.strokeWidth, dash: p.dash, lineCap: p.lineCap, opacity: p.opacity, listening };
    case "image":
      return { image: p.image, x: p.x, y: p.y, width: p.width, height: p.height, opacity: p.opacity, listening };
    case "text":
      // `wrap` must be given, since Konva's own default wraps at words. With `strokeUnderFill` the
      // fill is drawn after the stroke, which keeps a halo from covering the letters.
      return {
        text: p.text,
        x: p.x,
        y: p.y,
        width: p.width,
        align: p.align ?? "left",
        fontSize: p.fontSize,
        fontStyle: p.fontStyle ?? "normal",
        fontFamily: p.fontFamily ?? "Arial",
        wrap: p.wrap ?? "none",
        fill: p.fill,
        stroke: p.stroke,
        strokeWidth: p.strokeWidth,
        fillAfterStrokeEnabled: p.strokeUnderFill ?? false,
        lineJoin: p.lineJoin,
        opacity: p.opacity,
        listening,
      };
  }
}
