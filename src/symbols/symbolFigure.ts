import { cornerArrowLeft, cornerArrowShapes, escapeArrowShapes } from "./arrowFigures";
import { deviceFigure, accessoryShapes, DEVICE_FIGURE_KEYS, type DeviceFigureKey } from "./deviceFigures";
import { ARROW_DEFAULT_COLOUR, EXIT_SIGN_HEIGHT, EXIT_SIGN_WIDTH, FURNITURE_DEFAULT_COLOUR, FURNITURE_DETAIL_OPACITY, SIGN_GREEN, SIGN_SIZE, SYMBOL_BASE_RADIUS } from "./drawingConstants";
import { doorShapes, stairsGeometry, stairsShapes } from "./furnitureFigures";
import { badgeShapes, selectionRingShape, signSelectionShape, userLabelShapes } from "./partFigures";
import { sizeFactor, type Prim } from "./prims";
import { drawnExitSignShapes, drawnSignShapes, exitPlaceholderShapes, firstAidShapes, SQUARE_SIGN_STYLES } from "./signFigures";
import { exitSignImage, SIGN_IMAGES } from "./signImages";
import type { SymbolDrawingProps } from "./types";

// The whole drawing of one symbol (device, sign, arrow, door or stairs) as
// figure data, for either back-end: the canvas draws it with `Prims`, printed
// output with `paintPrims`. Keys are the drawing keys of the registry: a
// stored type or its market variant ("smoke_detector_usa", ...).

/** What a figure reads of a drawing's inputs (the canvas's props, or a stored symbol's fields). */
export type SymbolFigureProps = Pick<
  SymbolDrawingProps,
  "scale" | "selected" | "userLabel" | "hasSound" | "hasLight" | "direction" | "color" | "width" | "length" | "steps" | "showArrow"
>;

export interface FigureOptions {
  /** The sign's loaded picture (see `symbolPicture`); none while it is missing. */
  picture?: HTMLImageElement | null;
  /**
   * Printed output: a sign whose picture is missing shows its drawn
   * pictogram instead of the canvas's placeholder, since a printed sheet
   * cannot wait for the picture.
   */
  printed?: boolean;
}

const DEVICE_KEYS: ReadonlySet<string> = new Set(DEVICE_FIGURE_KEYS);

export function isDeviceFigureKey(key: string): key is DeviceFigureKey {
  return DEVICE_KEYS.has(key);
}

function colourOr(v: unknown, fallback: string): string {
  return typeof v === "string" && v.trim() ? v : fallback;
}

/** The picture a drawing shows, by its key and direction; null for drawn figures. */
export function symbolPicture(key: string, direction?: string): string | null {
  if (key === "exit_sign") return exitSignImage(direction);
  return Object.hasOwn(SIGN_IMAGES, key) ? SIGN_IMAGES[key] : null;
}

/** The figure of a device drawing: ring, body, built-in glyphs and label. */
function deviceShapes(key: DeviceFigureKey, p: SymbolFigureProps): Prim[] {
  const k = sizeFactor(p.scale);
  const r = SYMBOL_BASE_RADIUS * k;
  const fig = deviceFigure(key, r, k);
  return [
    ...(p.selected ? [selectionRingShape(fig.ring, k)] : []),
    ...fig.shapes,
    ...(fig.addOns ? accessoryShapes(r, k, !!p.hasSound, !!p.hasLight) : []),
    ...userLabelShapes(p.userLabel ?? "", fig.bottom + 3 * k, k),
  ];
}

function doorFigure(p: SymbolFigureProps): Prim[] {
  const k = sizeFactor(p.scale);
  const r = SYMBOL_BASE_RADIUS * k;
  return [
    ...(p.selected ? [selectionRingShape(1.15 * r, k)] : []),
    ...doorShapes(r, k, colourOr(p.color, FURNITURE_DEFAULT_COLOUR), FURNITURE_DETAIL_OPACITY, p.direction),
  ];
}

function stairsFigure(p: SymbolFigureProps): Prim[] {
  const k = sizeFactor(p.scale);
  const g = stairsGeometry(p.width, p.length, p.steps, SYMBOL_BASE_RADIUS * k);
  return [
    ...(p.selected ? [selectionRingShape(Math.max(g.W, g.L), k)] : []),
    ...stairsShapes(g, k, colourOr(p.color, FURNITURE_DEFAULT_COLOUR), FURNITURE_DETAIL_OPACITY, p.showArrow !== false),
  ];
}

function squareSignFigure(key: string, p: SymbolFigureProps, o: FigureOptions): Prim[] {
  const k = sizeFactor(p.scale);
  const s = SIGN_SIZE * k;
  const style = SQUARE_SIGN_STYLES[key];
  let face: Prim[];
  if (key === "first_aid_kit") face = firstAidShapes(k);
  else if (o.picture) face = [{ kind: "image", image: o.picture, x: -s / 2, y: -s / 2, width: s, height: s }];
  else if (o.printed) face = drawnSignShapes(key, k);
  else face = [{ kind: "rect", x: -s / 2, y: -s / 2, width: s, height: s, fill: style.placeholder, cornerRadius: 2 * k }];
  return [...(p.selected ? [signSelectionShape(s, s)] : []), ...face, ...badgeShapes(p.userLabel ?? "", -s / 2, s / 2 + 3 * k, s, k, style.badge)];
}

function exitSignFigure(p: SymbolFigureProps, o: FigureOptions): Prim[] {
  const k = sizeFactor(p.scale);
  const e = EXIT_SIGN_WIDTH * k;
  const h = EXIT_SIGN_HEIGHT * k;
  const vertical = p.direction === "up" || p.direction === "down";
  let face: Prim[];
  if (!o.picture && o.printed) face = drawnExitSignShapes(k, p.direction);
  else {
    const inner: Prim[] = o.picture
      ? [{ kind: "image", image: o.picture, x: -e / 2, y: -h / 2, width: e, height: h }]
      : exitPlaceholderShapes(k, vertical ? (p.direction as "up" | "down") : "right");
    // The picture's arrow points right: "left" (and a sign without a
    // direction) mirrors it; up and down have pictures of their own.
    const mirrored = p.direction === "left" || p.direction === undefined;
    face = vertical ? inner : [{ kind: "group", scaleX: mirrored ? -1 : 1, children: inner }];
  }
  return [...(p.selected ? [signSelectionShape(e, h)] : []), ...face, ...badgeShapes(p.userLabel ?? "", -e / 2, h / 2 + 3 * k, e, k, SIGN_GREEN)];
}

function escapeArrowFigure(p: SymbolFigureProps): Prim[] {
  const k = sizeFactor(p.scale);
  const c = colourOr(p.color, ARROW_DEFAULT_COLOUR);
  return [...(p.selected ? [signSelectionShape(56 * k, 30 * k)] : []), ...escapeArrowShapes(k, c), ...badgeShapes(p.userLabel ?? "", -28 * k, 18 * k, 56 * k, k, c)];
}

function cornerArrowFigure(p: SymbolFigureProps): Prim[] {
  const k = sizeFactor(p.scale);
  const c = colourOr(p.color, ARROW_DEFAULT_COLOUR);
  const left = cornerArrowLeft(k, p.direction);
  return [
    ...(p.selected ? [signSelectionShape(36 * k, 35 * k, left, -30 * k)] : []),
    ...cornerArrowShapes(k, p.direction, c),
    ...badgeShapes(p.userLabel ?? "", left, 8 * k, 36 * k, k, c),
  ];
}

/** The figure of a drawing key; empty for a key without a drawing. */
export function symbolShapes(key: string, p: SymbolFigureProps, o: FigureOptions = {}): Prim[] {
  if (isDeviceFigureKey(key)) return deviceShapes(key, p);
  switch (key) {
    case "door":
      return doorFigure(p);
    case "stairs":
      return stairsFigure(p);
    case "exit_sign":
      return exitSignFigure(p, o);
    case "escape_arrow":
      return escapeArrowFigure(p);
    case "right_angle_arrow":
      return cornerArrowFigure(p);
  }
  if (Object.hasOwn(SQUARE_SIGN_STYLES, key)) return squareSignFigure(key, p, o);
  return [];
}

/** Whether a key has a drawing. */
export function hasSymbolFigure(key: string): boolean {
  return isDeviceFigureKey(key) || ["door", "stairs", "exit_sign", "escape_arrow", "right_angle_arrow"].includes(key) || Object.hasOwn(SQUARE_SIGN_STYLES, key);
}
