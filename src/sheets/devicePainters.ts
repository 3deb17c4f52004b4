// Printed painters of fire-alarm devices, doors and stairs: immediate-mode
// drawings on a 2D surface, in plan units around the origin.
import { FURNITURE_DEFAULT_COLOUR, FURNITURE_DETAIL_OPACITY, SYMBOL_BASE_RADIUS } from "../store/constants";
import type { Symbol } from "../store/types";
import { arial, fillStrokeCircle, fillStrokePath, polygonPath, type Ctx2D } from "./canvasPrims";

/**
 * A painter draws around the origin, with `k` scaling the base radius and the line widths. It may
 * leave fonts, colours and line widths changed, so callers save and restore the context around it,
 * as `drawDeviceAt` does. Only the door and the stairs read `symbol`.
 */
export type DevicePainter = (ctx: Ctx2D, k: number, symbol?: Partial<Symbol>) => void;

/** A size factor: 1 unless a positive finite number. */
export function scaleOf(v: unknown): number {
  // Zero, negative numbers, NaN, infinity and numeric strings such as "2" all give 1.
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 1;
}

/**
 * (x, y) is the middle of the text in both directions. `arial` raises sizes below 1 to 1, so at
 * tiny scales the text stops shrinking with the figure.
 */
function boldText(ctx: Ctx2D, text: string, size: number, colour: string, x = 0, y = 0): void {
  ctx.font = arial(size, "bold");
  ctx.fillStyle = colour;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(text, x, y);
}

/**
 * Only lays out the path; the caller paints it with `fillStrokePath` afterwards. Points are given
 * already multiplied by the radius.
 */
function poly(ctx: Ctx2D, pts: readonly (readonly [number, number])[], close = true): void {
  polygonPath(ctx, pts, 1, close);
}

function square(ctx: Ctx2D, cx: number, cy: number, side: number, fill: string | null, stroke: string | null, width: number): void {
  ctx.beginPath();
  ctx.rect(cx - side / 2, cy - side / 2, side, side);
  fillStrokePath(ctx, fill, stroke, width);
}

/**
 * Sets colour and width but leaves dash and cap as they are, which is how the beam and the pipe
 * get dashed lines from it.
 */
function line(ctx: Ctx2D, x1: number, y1: number, x2: number, y2: number, colour: string, width: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.stroke();
}

// A round body with a bold letter code, the shape most detectors share.
function letteredCircle(fill: string, stroke: string, ink: string, code: string, size: number): DevicePainter {
  // `size` is a share of the body's radius, not a font size: 0.8 at radius 10 gives 8 px
  // lettering, so code and body grow together.
  return (ctx, k) => {
    const r = SYMBOL_BASE_RADIUS * k;
    fillStrokeCircle(ctx, 0, 0, r, fill, stroke, 1.5 * k);
    boldText(ctx, code, size * r, ink);
  };
}

/**
 * Shared by the lettered smoke detectors and by `drawSmokeDetectorUsa`, which shows this body
 * alone; a change here alters both.
 */
const drawSmokeBody = (ctx: Ctx2D, r: number, w: number) => {
  fillStrokeCircle(ctx, 0, 0, r, "#d8d8d8", "#222222", w);
};

// The smoke detector's grey body with a light inner disc round the code.
function smokeFamily(code: string, size: number): DevicePainter {
  return (ctx, k) => {
    const r = SYMBOL_BASE_RADIUS * k;
    const w = 1.5 * k;
    drawSmokeBody(ctx, r, w);
    // Painted after the body and before the code, since each covers what lies below it.
    fillStrokeCircle(ctx, 0, 0, 0.52 * r, "#f8f8f8", "#333333", 0.8 * w);
    boldText(ctx, code, size * r, "#333333");
  };
}

export const drawSmokeDetector: DevicePainter = smokeFamily("S", 0.72);
export const drawHeatDetector: DevicePainter = letteredCircle("#fff5f5", "#cc0000", "#cc0000", "H", 0.8);
export const drawMultiSensor: DevicePainter = smokeFamily("MD", 0.65);
export const drawCoDetector: DevicePainter = letteredCircle("#ffffff", "#222222", "#222222", "CO", 0.72);

export const drawCallPoint: DevicePainter = (ctx, k) => {
  const r = SYMBOL_BASE_RADIUS * k;
  square(ctx, 0, 0, 2 * r, "#ffeeea", "#cc2200", 1.5 * k);
  square(ctx, 0, 0, 0.96 * r, null, "#cc2200", k);
  // The frame's half side is 0.48 r, so this diagonal runs exactly from corner to corner; change
  // both together.
  line(ctx, -0.48 * r, -0.48 * r, 0.48 * r, 0.48 * r, "#cc2200", k);
};

export const drawSounder: DevicePainter = (ctx, k) => {
  const r = SYMBOL_BASE_RADIUS * k;
  const w = 1.5 * k;
  poly(ctx, [
    [-0.9 * r, -0.7 * r],
    [0.9 * r, -0.7 * r],
    [0.35 * r, 0.7 * r],
    [-0.35 * r, 0.7 * r],
  ]);
  fillStrokePath(ctx, "#fffde0", "#888800", w);
  // Goes over the bottom edge again at one and a half times the outline width, which makes the
  // narrow end stand out.
  line(ctx, -0.35 * r, 0.7 * r, 0.35 * r, 0.7 * r, "#888800", 1.5 * w);
};

export const drawSounderBeacon: DevicePainter = (ctx, k) => {
  const r = SYMBOL_BASE_RADIUS * k;
  const w = 1.5 * k;
  poly(ctx, [
    [-0.9 * r, -0.1 * r],
    [0.9 * r, -0.1 * r],
    [0.35 * r, 0.8 * r],
    [-0.35 * r, 0.8 * r],
  ]);
  fillStrokePath(ctx, "#fff3e0", "#cc6600", w);
  // Three strokes rise from the horn's top edge at −0.1 r, the outer two leaning outwards. The dot
  // afterwards sits on the tip of the middle one.
  line(ctx, -0.4 * r, -0.1 * r, -0.55 * r, -0.85 * r, "#cc6600", w);
  line(ctx, 0, -0.1 * r, 0, -0.95 * r, "#cc6600", w);
  line(ctx, 0.4 * r, -0.1 * r, 0.55 * r, -0.85 * r, "#cc6600", w);
  fillStrokeCircle(ctx, 0, -0.95 * r, 0.18 * r, "#cc6600", null, 0);
};

export const drawVisualAlarmDevice: DevicePainter = (ctx, k) => {
  const r = SYMBOL_BASE_RADIUS * k;
  const w = 1.5 * k;
  const n = 0.72 * r;
  square(ctx, 0, 0, 2 * n, "#fff3e0", "#cc6600", w);
  // A ray of 0.42 n measured along the diagonal.
  const ray = (0.42 * n) / Math.SQRT2;
  for (const [sx, sy] of [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ]) {
    // Each ray starts at a corner of the square and moves equally in x and y. With n = 10 that is
    // about 2.97 along each axis, which makes a length of 4.2.
    line(ctx, sx * n, sy * n, sx * (n + ray), sy * (n + ray), "#cc6600", w);
  }
  boldText(ctx, "VAD", 0.62 * n, "#cc6600");
};

export const drawInterfaceModule: DevicePainter = (ctx, k) => {
  const r = SYMBOL_BASE_RADIUS * k;
  square(ctx, 0, 0, 2 * r, "#e8eef8", "#445577", 1.5 * k);
  line(ctx, -r, 0, r, 0, "#445577", k);
  boldText(ctx, "IN", 0.52 * r, "#445577", 0, -0.38 * r);
  boldText(ctx, "OUT", 0.52 * r, "#445577", 0, 0.38 * r);
};

export const drawBeamDetectorSymbol: DevicePainter = (ctx, k) => {
  const r = SYMBOL_BASE_RADIUS * k;
  const w = 1.5 * k;
  const d = 1.7 * r;
  const c = "#003399";
  // The save and restore keep the dashes to the beam; the outlines drawn after it would otherwise
  // be dashed too.
  ctx.save();
  ctx.setLineDash([0.5 * r, 0.3 * r]);
  // The ends stop at the faces of the two heads: centres at 1.7 r less a half width of 0.6 r leave
  // a line from −1.1 r to 1.1 r.
  line(ctx, -d + 0.6 * r, 0, d - 0.6 * r, 0, c, k);
  ctx.restore();
  square(ctx, -d, 0, 1.2 * r, "#ddeeff", c, w);
  boldText(ctx, "T", 0.75 * r, c, -d, 0);
  fillStrokeCircle(ctx, d, 0, 0.6 * r, "#ddeeff", c, w);
  boldText(ctx, "R", 0.75 * r, c, d, 0);
  // Two open arrowheads, one from each side, whose tips meet in the centre. Left unclosed, they
  // have no upright edge at the back.
  for (const sx of [-1, 1]) {
    poly(
      ctx,
      [
        [sx * 0.6 * r, -0.3 * r],
        [0, 0],
        [sx * 0.6 * r, 0.3 * r],
      ],
      false,
    );
    fillStrokePath(ctx, null, c, k);
  }
};

export const drawAspiratingPipeSymbol: DevicePainter = (ctx, k) => {
  const r = SYMBOL_BASE_RADIUS * k;
  const w = 1.5 * k;
  const d = 2.5 * r;
  const c = "#007744";
  ctx.save();
  ctx.setLineDash([0.5 * r, 0.25 * r]);
  line(ctx, -d, 0, d, 0, c, w);
  ctx.restore();
  // The factors are shares of the half length 2.5 r, which puts the holes at ±0.5 r and ±1.5 r.
  for (const f of [-0.6, -0.2, 0.2, 0.6]) fillStrokeCircle(ctx, f * d, 0, 0.2 * r, c, null, 0);
  // The box comes after the pipe because its fill has to cover the dashes behind the lettering.
  square(ctx, 0, 0, 1.4 * r, "#e0fff0", c, w);
  boldText(ctx, "ASD", 0.55 * r, c);
};

export const drawSmokeDetectorUsa: DevicePainter = (ctx, k) => {
  drawSmokeBody(ctx, SYMBOL_BASE_RADIUS * k, 1.5 * k);
};

export const drawHeatDetectorUsa: DevicePainter = (ctx, k) => {
  const r = SYMBOL_BASE_RADIUS * k;
  poly(ctx, [
    [0, -r],
    [0.87 * r, 0.73 * r],
    [-0.87 * r, 0.73 * r],
  ]);
  fillStrokePath(ctx, "#fff5f5", "#cc0000", 1.5 * k);
  // The letter sits 0.18 r below the origin, near the triangle's centre of gravity at about 0.15
  // r, where there is room for it.
  boldText(ctx, "H", 0.7 * r, "#cc0000", 0, 0.18 * r);
};

export const drawPullStation: DevicePainter = (ctx, k) => {
  const r = SYMBOL_BASE_RADIUS * k;
  square(ctx, 0, 0, 2 * r, "#cc2200", "#880000", 1.5 * k);
  ctx.beginPath();
  ctx.rect(-0.62 * r, -0.72 * r, 1.24 * r, 0.28 * r);
  fillStrokePath(ctx, "#ffffff", "#880000", 0.7 * k);
  boldText(ctx, "PS", Math.round(0.62 * r), "#ffffff", 0, 0.18 * r);
};

export const drawSmokeDetectorAus: DevicePainter = letteredCircle("#d8d8d8", "#222222", "#333333", "SD", 0.62);
export const drawHeatDetectorAus: DevicePainter = letteredCircle("#fff5f5", "#cc0000", "#cc0000", "HD", 0.62);

export const drawCallPointAus: DevicePainter = (ctx, k) => {
  const r = SYMBOL_BASE_RADIUS * k;
  square(ctx, 0, 0, 2 * r, "#ffeeea", "#cc2200", 1.5 * k);
  boldText(ctx, "MCP", 0.52 * r, "#cc2200");
};

/** Built-in sounder (right of the body) and visual alarm (left), for a body of `radius`. */
export function drawDetectorAddOns(ctx: Ctx2D, radius: number, k: number, hasSound?: boolean, hasLight?: boolean): void {
  // `radius` sets the size and place of the add-ons while `k` sets only their line width, so the
  // two can be scaled apart. With neither flag the context is not touched.
  if (!hasSound && !hasLight) return;
  const w = 1.4 * k;
  const a = 0.72 * radius;
  ctx.save();
  if (hasSound) {
    // The horn's narrow side starts 0.02 a outside the body. For radius 10, a is 7.2 and the horn
    // reaches from about 10.1 to 17.3.
    const cx = radius + 0.52 * a;
    poly(ctx, [
      [cx - 0.5 * a, -0.3 * a],
      [cx + 0.5 * a, -0.6 * a],
      [cx + 0.5 * a, 0.6 * a],
      [cx - 0.5 * a, 0.3 * a],
    ]);
    fillStrokePath(ctx, "#fffde0", "#888800", w);
    line(ctx, cx + 0.5 * a, -0.6 * a, cx + 0.5 * a, 0.6 * a, "#888800", 1.4 * w);
  }
  if (hasLight) {
    const cx = -radius - 0.42 * a;
    fillStrokeCircle(ctx, cx, 0, 0.24 * a, "#cc6600", null, 0);
    // These angles all have a negative cosine, so the rays point left, away from the body. They
    // start at 0.27 a, just outside the dot of 0.24 a.
    for (const deg of [225, 180, 135]) {
      const t = (deg * Math.PI) / 180;
      const c = Math.cos(t);
      const s = Math.sin(t);
      line(ctx, cx + 0.27 * a * c, 0.27 * a * s, cx + 0.72 * a * c, 0.72 * a * s, "#cc6600", w);
    }
  }
  ctx.restore();
}

/**
 * An empty or non-string colour counts as not set.
 */
function furnitureColour(symbol?: Partial<Symbol>): string {
  return typeof symbol?.color === "string" && symbol.color ? symbol.color : FURNITURE_DEFAULT_COLOUR;
}

export const drawDoor: DevicePainter = (ctx, k, symbol) => {
  const r = SYMBOL_BASE_RADIUS * k;
  const d = 1.6 * k;
  const c = furnitureColour(symbol);
  ctx.save();
  // The door is drawn with its hinge on the left; "right" mirrors the whole figure. Any other
  // value, or no symbol, keeps the left hinge.
  if (symbol?.direction === "right") ctx.scale(-1, 1);
  ctx.strokeStyle = c;
  ctx.save();
  // Multiplied rather than assigned, so that a fade already set by the caller still applies to the
  // swing. The inner restore then gives the leaf and frame back their full strength and solid
  // line.
  ctx.globalAlpha *= FURNITURE_DETAIL_OPACITY;
  ctx.setLineDash([3 * k, 2 * k]);
  ctx.lineWidth = 0.7 * d;
  ctx.beginPath();
  // A quarter circle about the hinge at (−r, 0), from the tip of the open leaf at (−r, −2 r) to
  // the opposite jamb at (r, 0). Its radius must equal the leaf's length below.
  ctx.arc(-r, 0, 2 * r, -Math.PI / 2, 0);
  ctx.stroke();
  ctx.restore();
  ctx.lineCap = "round";
  ctx.lineWidth = 1.6 * d;
  ctx.beginPath();
  // The leaf goes up from the hinge, then a short stub goes down at each jamb. All three form one
  // path and are stroked once.
  ctx.moveTo(-r, 0);
  ctx.lineTo(-r, -2 * r);
  ctx.moveTo(-r, 0);
  ctx.lineTo(-r, 0.28 * r);
  ctx.moveTo(r, 0);
  ctx.lineTo(r, 0.28 * r);
  ctx.stroke();
  ctx.restore();
};

/** Step counts from a file are bounded so that a bad value cannot stall a painting. */
export const MAX_STAIRS_STEPS = 200;

/**
 * A width or length given by the symbol is used as it is, in plan units; only the fallbacks, 3 r
 * and 4 r, grow with `k`.
 */
export function stairsGeometry(symbol: Partial<Symbol> | undefined, k: number) {
  const r = SYMBOL_BASE_RADIUS * k;
  const pos = (v: unknown) => typeof v === "number" && Number.isFinite(v) && v > 0;
  const halfW = (pos(symbol?.width) ? (symbol!.width as number) : 3 * r) / 2;
  const halfL = (pos(symbol?.length) ? (symbol!.length as number) : 4 * r) / 2;
  const raw = pos(symbol?.steps) ? (symbol!.steps as number) : 6;
  // Rounds to the nearest whole step, then keeps the count between 2 and 200: 7.5 gives 8, 0.4
  // gives 2 and 1000 gives 200. A missing or invalid count has already become 6.
  const steps = Math.min(MAX_STAIRS_STEPS, Math.max(2, Math.floor(raw + 0.5)));
  return { halfW, halfL, steps };
}

export const drawStairs: DevicePainter = (ctx, k, symbol) => {
  const s = 1.3 * k;
  const c = furnitureColour(symbol);
  const { halfW, halfL, steps } = stairsGeometry(symbol, k);
  ctx.save();
  ctx.beginPath();
  ctx.rect(-halfW, -halfL, 2 * halfW, 2 * halfL);
  fillStrokePath(ctx, "#ffffff", c, 1.3 * s);
  ctx.save();
  ctx.globalAlpha *= FURNITURE_DETAIL_OPACITY;
  ctx.beginPath();
  // Only the lines between steps are drawn, one fewer than the steps, since the rectangle supplies
  // both ends. With a half length of 20 and 4 steps they lie at −10, 0 and 10.
  for (let i = 1; i < steps; i++) {
    const y = -halfL + (2 * halfL * i) / steps;
    ctx.moveTo(-halfW, y);
    ctx.lineTo(halfW, y);
  }
  ctx.strokeStyle = c;
  ctx.lineWidth = s;
  ctx.stroke();
  ctx.restore();
  // The arrow is left out only for an explicit `false`; a symbol without the setting gets it.
  if (symbol?.showArrow !== false) {
    // The head is limited by the tighter direction. With half sides 15 and 20, h is 4: the tip
    // lies at −15.6 and the arms go back to −10.8, so narrow stairs do not get a head wider than
    // themselves.
    const h = Math.min(0.35 * halfW, 0.2 * halfL);
    ctx.strokeStyle = c;
    ctx.lineWidth = s;
    ctx.beginPath();
    ctx.moveTo(0, 0.75 * halfL);
    ctx.lineTo(0, -0.75 * halfL);
    ctx.moveTo(-h, -0.78 * halfL + 1.2 * h);
    ctx.lineTo(0, -0.78 * halfL);
    ctx.lineTo(h, -0.78 * halfL + 1.2 * h);
    ctx.stroke();
  }
  ctx.restore();
};

export const DEVICE_DRAWERS: Readonly<Record<string, DevicePainter>> = Object.freeze({
  door: drawDoor,
  stairs: drawStairs,
  smoke_detector: drawSmokeDetector,
  heat_detector: drawHeatDetector,
  multi_sensor: drawMultiSensor,
  call_point: drawCallPoint,
  sounder: drawSounder,
  sounder_beacon: drawSounderBeacon,
  beam_detector: drawBeamDetectorSymbol,
  aspirating_pipe: drawAspiratingPipeSymbol,
  co_detector: drawCoDetector,
  visual_alarm_device: drawVisualAlarmDevice,
  interface_module: drawInterfaceModule,
});

const USA_DRAWERS = Object.freeze({
  smoke_detector: drawSmokeDetectorUsa,
  heat_detector: drawHeatDetectorUsa,
  call_point: drawPullStation,
});

/**
 * Holds only the types a market draws differently; for the others `devicePainterFor` goes on to
 * the common table.
 */
export const MARKET_DEVICE_DRAWERS: Readonly<Record<string, Readonly<Record<string, DevicePainter>>>> = Object.freeze({
  nfpa72: USA_DRAWERS,
  can: USA_DRAWERS,
  as1603: Object.freeze({
    smoke_detector: drawSmokeDetectorAus,
    heat_detector: drawHeatDetectorAus,
    call_point: drawCallPointAus,
  }),
});

/** The painter of a device type in a market; undefined for a type without one. */
export function devicePainterFor(type: string, market: unknown): DevicePainter | undefined {
  // `market` may be anything: a value that is not a string, or not a key of the table, simply
  // means no market painters. The own-property checks keep names such as "constructor" from
  // matching inherited members.
  const own = typeof market === "string" && Object.hasOwn(MARKET_DEVICE_DRAWERS, market) ? MARKET_DEVICE_DRAWERS[market] : undefined;
  // Under `as1603` a call point gets its own painter, while a sounder is not listed there and gets
  // the common one.
  if (own && Object.hasOwn(own, type)) return own[type];
  return Object.hasOwn(DEVICE_DRAWERS, type) ? DEVICE_DRAWERS[type] : undefined;
}

/** The bare figure of a device, radius `size`, centred on (cx, cy): legend icons. */
export function drawDeviceAt(ctx: Ctx2D, type: string, cx: number, cy: number, size: number, market: unknown): void {
  const painter = devicePainterFor(type, market);
  // Written as a negation so that NaN is turned away along with zero and negative sizes.
  if (!painter || !(size > 0)) return;
  ctx.save();
  ctx.translate(cx, cy);
  // Dividing by the base radius makes the body's radius come out as `size`. Only the type is
  // passed on, so a door or stairs appear in the default colour and proportions.
  painter(ctx, size / SYMBOL_BASE_RADIUS, { type });
  ctx.restore();
}

/** Caption under a device: white halo, then dark text. */
export function drawDeviceCaption(ctx: Ctx2D, label: string, k: number): void {
  // The font is rounded to whole units, and a caption that rounds to 0 is not drawn: k = 0.05
  // gives 0.45 and so nothing.
  const px = Math.round(9 * k);
  if (!label || px < 1) return;
  ctx.save();
  ctx.font = arial(px);
  ctx.textAlign = "center";
  ctx.textBaseline = "top";
  // The text hangs from this line, 3 k below the edge of a body of the base radius.
  const top = SYMBOL_BASE_RADIUS * k + 3 * k;
  ctx.lineJoin = "round";
  ctx.strokeStyle = "#ffffff";
  // The halo's width does not follow `k`. It is stroked first, so the dark fill covers its inner
  // half and about 1 unit shows around the letters.
  ctx.lineWidth = 2;
  ctx.strokeText(label, 0, top);
  ctx.fillStyle = "#111111";
  ctx.fillText(label, 0, top);
  ctx.restore();
}
