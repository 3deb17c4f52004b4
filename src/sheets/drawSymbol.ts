// The printed drawing of one Symbol (device, sign, arrow, door or stairs)
// and the legend icons: the symbol's figure, the same data the plan canvas
// draws, painted on a 2D surface by the figures' 2D back-end.
import { SIGN_SYMBOL_KEYS, symbolVariant } from "../store/registry";
import type { Symbol } from "../store/types";
import { cornerArrowShapes, escapeArrowShapes } from "../symbols/arrowFigures";
import { accessoryShapes, deviceFigure } from "../symbols/deviceFigures";
import { ARROW_DEFAULT_COLOUR, SIGN_GREEN, SYMBOL_BASE_RADIUS } from "../symbols/drawingConstants";
import { paintPrims, type Ctx2D } from "../symbols/paintPrims";
import { sizeFactor } from "../symbols/prims";
import { firstAidShapes } from "../symbols/signFigures";
import { hasSymbolFigure, isDeviceFigureKey, symbolPicture, symbolShapes, type SymbolFigureProps } from "../symbols/symbolFigure";
import { cachedImage } from "./images";

/** The sign types: drawn with their picture, caption as a badge. */
export const SIGN_TYPES: readonly string[] = SIGN_SYMBOL_KEYS;

function isSignType(type: unknown): boolean {
  return typeof type === "string" && SIGN_TYPES.includes(type);
}

/** The drawing key of a stored type in a market, as on the canvas; "" for a type without a drawing. */
export function figureKeyFor(type: string, market: unknown): string {
  const variant = symbolVariant(type, market);
  if (hasSymbolFigure(variant)) return variant;
  return hasSymbolFigure(type) ? type : "";
}

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

function finite(v: unknown): number | undefined {
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

/** What the figure reads from a stored symbol; a sign's own caption comes before its label. */
function figureProps(symbol: Partial<Symbol> & { userLabel?: unknown }, sign: boolean): SymbolFigureProps {
  return {
    scale: finite(symbol.scale),
    userLabel: (sign && text(symbol.userLabel)) || text(symbol.label),
    hasSound: !!symbol.hasSound,
    hasLight: !!symbol.hasLight,
    direction: typeof symbol.direction === "string" ? symbol.direction : undefined,
    color: typeof symbol.color === "string" ? symbol.color : undefined,
    width: finite(symbol.width),
    length: finite(symbol.length),
    steps: finite(symbol.steps),
    showArrow: symbol.showArrow,
  };
}

/** A symbol at its position, turned by its rotation less the page's. */
export async function drawSymbol(ctx: Ctx2D, symbol: Partial<Symbol> & { userLabel?: unknown }, market: unknown, pageRotation = 0): Promise<void> {
  const type = String(symbol.type ?? "");
  const key = figureKeyFor(type, market);
  if (!key) return;
  const props = figureProps(symbol, isSignType(type));
  // Load before touching the surface, so that nothing else can paint between.
  const src = symbolPicture(key, props.direction);
  const picture = src ? await cachedImage(src) : null;
  ctx.save();
  ctx.translate(Number(symbol.x) || 0, Number(symbol.y) || 0);
  ctx.rotate((((Number(symbol.rotation) || 0) - pageRotation) * Math.PI) / 180);
  paintPrims(ctx, symbolShapes(key, props, { picture, printed: true }));
  ctx.restore();
}

/** A sign, exit sign or arrow: the same as drawSymbol, which has no market to pick for signs. */
export function drawSafetySign(ctx: Ctx2D, sign: Partial<Symbol> & { userLabel?: unknown }, pageRotation = 0): Promise<void> {
  return drawSymbol(ctx, sign, undefined, pageRotation);
}

/** The bare figure of a device, radius `size`, centred on (cx, cy): legend icons. */
export function drawDeviceAt(ctx: Ctx2D, type: string, cx: number, cy: number, size: number, market: unknown): void {
  const key = figureKeyFor(type, market);
  if (!isDeviceFigureKey(key) || !(size > 0)) return;
  ctx.save();
  ctx.translate(cx, cy);
  paintPrims(ctx, deviceFigure(key, size, size / SYMBOL_BASE_RADIUS, { legend: true }).shapes);
  ctx.restore();
}

/** Built-in sounder (right of the body) and visual alarm (left), for a body of `radius`. */
export function drawDetectorAddOns(ctx: Ctx2D, radius: number, k: number, hasSound?: boolean, hasLight?: boolean): void {
  paintPrims(ctx, accessoryShapes(radius, k, !!hasSound, !!hasLight));
}

/** Key icons of the evacuation legend, about the origin at scale k. */
function drawEscapeArrow(ctx: Ctx2D, k: number, colour: string = ARROW_DEFAULT_COLOUR): void {
  paintPrims(ctx, escapeArrowShapes(k, colour || ARROW_DEFAULT_COLOUR));
}

function drawCornerArrow(ctx: Ctx2D, k: number, direction: string | undefined = "left", colour: string = ARROW_DEFAULT_COLOUR): void {
  paintPrims(ctx, cornerArrowShapes(k, direction, colour || ARROW_DEFAULT_COLOUR));
}

function drawFirstAidSign(ctx: Ctx2D, k: number): void {
  paintPrims(ctx, firstAidShapes(sizeFactor(k)));
}

/**
 * A legend key icon that has no picture, fitted to the I × I square about
 * (cx, cy): the printed legend and the layout builders' key draw it alike.
 */
export function drawKeyFigure(ctx: Ctx2D, type: string, colour: string | undefined, cx: number, cy: number, I: number): void {
  ctx.save();
  ctx.translate(cx, cy);
  // Arrows are wider than a sign (56 and 36 units): they are fitted to the
  // icon square so they never run into the label or out of the legend.
  if (type === "escape_arrow") drawEscapeArrow(ctx, I / 56, colour);
  else if (type === "right_angle_arrow") {
    const ka = I / 36;
    ctx.translate(4 * ka, 12.5 * ka);
    drawCornerArrow(ctx, ka, "left", colour);
  } else if (type === "first_aid_kit") drawFirstAidSign(ctx, I / 30);
  else {
    ctx.fillStyle = SIGN_GREEN;
    ctx.fillRect(-I / 2, -I / 2, I, I);
  }
  ctx.restore();
}
