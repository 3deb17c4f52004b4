// A small, renderer-neutral description of the shapes a drawing is made of.
// The figure modules build these as plain data (tested without a browser);
// two back-ends draw them: `Prims` turns them into Konva nodes for the plan
// canvas, `paintPrims` paints them on a 2D surface for sheets, legends and
// door-back pages.

interface PrimCommon {
  /** Whether the shape answers pointer events; true when missing. */
  listening?: boolean;
  opacity?: number;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  dash?: number[];
}

interface CirclePrim extends PrimCommon {
  kind: "circle";
  x: number;
  y: number;
  radius: number;
}

export interface RectPrim extends PrimCommon {
  kind: "rect";
  x: number;
  y: number;
  width: number;
  height: number;
  cornerRadius?: number;
}

export interface LinePrim extends PrimCommon {
  kind: "line";
  /** Flat list x0, y0, x1, y1, ... */
  points: number[];
  closed?: boolean;
  lineCap?: "butt" | "round" | "square";
  lineJoin?: "miter" | "round" | "bevel";
}

interface PathPrim extends PrimCommon {
  kind: "path";
  /** SVG path data. */
  data: string;
  lineCap?: "butt" | "round" | "square";
}

export interface TextPrim extends PrimCommon {
  kind: "text";
  text: string;
  x: number;
  y: number;
  /** Box width; without one the text is not centred or wrapped. */
  width?: number;
  align?: "left" | "center";
  fontSize: number;
  fontStyle?: "bold" | "normal";
  fontFamily?: string;
  wrap?: "word" | "none";
  /** Draw the outline under the fill (a halo) instead of over it. */
  strokeUnderFill?: boolean;
  lineJoin?: "miter" | "round" | "bevel";
}

interface ImagePrim extends PrimCommon {
  kind: "image";
  image: HTMLImageElement;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface GroupPrim {
  kind: "group";
  x?: number;
  y?: number;
  scaleX?: number;
  listening?: boolean;
  children: Prim[];
}

export type Prim = CirclePrim | RectPrim | LinePrim | PathPrim | TextPrim | ImagePrim | GroupPrim;

/** Safe size factor: a missing, non-finite or non-positive scale counts as 1. */
export function sizeFactor(scale: number | undefined): number {
  return typeof scale === "number" && Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/** Safe angle: a missing or non-finite rotation counts as 0. */
export function safeRotation(rotation: number | undefined): number {
  return typeof rotation === "number" && Number.isFinite(rotation) ? rotation : 0;
}
